// The Withdraw screen's checks, figures and failure texts.
import { isTimeoutText, TIMEOUT_MESSAGE } from '#/contract/errorCatalogue';
import { isFeeShortageText } from '#/contract/networkFee';

import { type CheckFailure, type DecimalSeparator, readAmount, separatorFailure } from '../amount';

/**
 * In USDT and inclusive: 5 passes, 4.99 is refused.
 */
export const MIN_WITHDRAWAL = 5;
/**
 * A fraction of the amount, taken out of it and not added on top: withdrawing 100 costs the
 * balance 100 and pays out 90.
 */
export const FEE_RATE = 0.1;

/**
 * Unrounded numbers; rounding to two decimals happens only where they are shown.
 */
export interface Breakdown {
  amount: number;
  fee: number;
  net: number;
}

/** The fee and what the wallet receives; an empty or unreadable field counts as 0. */
export function withdrawalBreakdown(amountText: string): Breakdown {
  const amount = readAmount(amountText) ?? 0;
  const fee = amount * FEE_RATE;
  return { amount, fee, net: amount - fee };
}

export function checkWithdrawal({
  amount,
  withdrawable,
  decimalSeparator,
}: {
  amount: string;
  withdrawable: number;
  /** The locale's decimal separator; the device's when absent. */
  decimalSeparator?: DecimalSeparator;
}): CheckFailure | null {
  const separator = separatorFailure(amount, decimalSeparator);
  if (separator) return separator;
  const value = readAmount(amount, decimalSeparator);
  if (value === null || value <= 0) {
    return { title: 'Invalid Amount', message: 'Please enter a valid amount' };
  }
  if (value < MIN_WITHDRAWAL) {
    return {
      title: 'Amount Too Low',
      message: `Minimum withdrawal amount is $${MIN_WITHDRAWAL} USDT`,
    };
  }
  if (value > withdrawable) {
    return { title: 'Insufficient Balance', message: "You don't have enough withdrawable balance" };
  }
  return null;
}

/**
 * The amount is printed as passed in, so callers should normalise it first; only fee and net are
 * formatted.
 */
export function withdrawConfirmText(amount: string): string {
  const { fee, net } = withdrawalBreakdown(amount);
  return `Withdraw ${amount} USDT?\n\nFee: ${fee.toFixed(2)} USDT\nYou will receive: ${net.toFixed(2)} USDT\n\nNote: You'll need BNB in your wallet for gas fees.`;
}

/**
 * Fee and net are worked out again from the text, not read from the receipt.
 */
export function withdrawSuccessText(amount: string): string {
  const { fee, net } = withdrawalBreakdown(amount);
  return `Your withdrawal of ${amount} USDT has been processed!\n\nFee: ${fee.toFixed(2)} USDT\nYou received: ${net.toFixed(2)} USDT\n\nThe funds have been sent to your wallet.`;
}

export const WITHDRAW_FAILED_TEXT = 'Failed to process withdrawal. Please try again.';

/**
 * The error step's text; the first matching rule wins (case-sensitive). Only the table's own
 * sentences are shown: the last one stands for every other failure, a library's text included.
 */
export function withdrawErrorText(message: string): string {
  if (message.includes('user rejected')) return 'Transaction was rejected in your wallet.';
  if (message.includes('insufficient funds')) {
    return 'Insufficient BNB for gas fees. Please add BNB to your wallet.';
  }
  if (isFeeShortageText(message)) return message;
  if (message.includes('Insufficient Balance') || message.includes('InsufficientBalance')) {
    return 'Insufficient withdrawable balance.';
  }
  if (isTimeoutText(message)) return TIMEOUT_MESSAGE;
  return WITHDRAW_FAILED_TEXT;
}
