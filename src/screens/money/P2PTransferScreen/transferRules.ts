// The P2P transfer screen's checks.
import { ZERO_ADDRESS } from '#/lib/common';

import {
  type CheckFailure,
  type DecimalSeparator,
  isValidAddress,
  readAmount,
  separatorFailure,
} from '../amount';

export function checkTransfer({
  recipient,
  amount,
  p2pBalance,
  account,
  decimalSeparator,
}: {
  recipient: string;
  amount: string;
  p2pBalance: number;
  /** The connected account, which cannot be the recipient; unchecked when absent. */
  account?: string | null;
  /** The locale's decimal separator; the device's when absent. */
  decimalSeparator?: DecimalSeparator;
}): CheckFailure | null {
  if (!isValidAddress(recipient)) {
    return { title: 'Invalid Address', message: 'Please enter a valid wallet address' };
  }
  if (recipient.toLowerCase() === ZERO_ADDRESS) {
    return { title: 'Invalid Recipient', message: 'The zero address cannot receive a transfer.' };
  }
  if (account && recipient.toLowerCase() === account.toLowerCase()) {
    return {
      title: 'Invalid Recipient',
      message: 'You cannot send a transfer to your own address.',
    };
  }
  const separator = separatorFailure(amount, decimalSeparator);
  if (separator) return separator;
  const value = readAmount(amount, decimalSeparator);
  if (value === null || value <= 0) {
    return { title: 'Invalid Amount', message: 'Please enter a valid amount' };
  }
  if (value > p2pBalance) {
    return { title: 'Insufficient Balance', message: 'You dont have enough P2P balance' };
  }
  return null;
}

/**
 * The question before the transfer, with the recipient in full: a shortened address hides the
 * digits a lookalike address would differ in, and a transfer cannot be called back.
 */
export function transferConfirmText(amount: string, recipient: string): string {
  return `Transfer ${amount} USDT to ${recipient}?`;
}
