// The Invest screen's checks, texts and failure texts, as plain functions of what it holds.
import { ZERO_ADDRESS } from '#/lib/common';

import {
  type CheckFailure,
  type DecimalSeparator,
  isValidAddress,
  readAmount,
  separatorFailure,
} from '../amount';
import { runFallbackText, sharedRunFailureText } from '../runFailures';

export const MIN_INVESTMENT = 5;
export const QUICK_AMOUNTS = [10, 50, 100, 500] as const;

export interface InvestInput {
  amount: string;
  referrer: string;
  /** The USDT balance as read, a decimal text. */
  balance: string;
  /** The connected account, which cannot refer itself; unchecked when absent. */
  account?: string | null;
  /** The locale's decimal separator; the device's when absent. */
  decimalSeparator?: DecimalSeparator;
}

/** The first check that fails, in the screen's order, or null when all pass. */
export function checkInvestment({
  amount,
  referrer,
  balance,
  account,
  decimalSeparator,
}: InvestInput): CheckFailure | null {
  const separator = separatorFailure(amount, decimalSeparator);
  if (separator) return separator;
  const value = readAmount(amount, decimalSeparator);
  if (value === null || value < MIN_INVESTMENT) {
    return { title: 'Invalid Amount', message: 'Minimum investment is $5 USDT' };
  }
  if (value > parseFloat(balance)) {
    return { title: 'Insufficient Balance', message: "You don't have enough USDT" };
  }
  if (referrer === '') return null;
  if (!isValidAddress(referrer)) {
    return { title: 'Invalid Address', message: 'Please enter a valid wallet address' };
  }
  // Either would take the direct bonus away from a real referrer, or the contract would refuse
  // the investment after the approval had already been paid for.
  if (referrer.toLowerCase() === ZERO_ADDRESS) {
    return {
      title: 'Invalid Referrer',
      message: 'The zero address cannot be a referrer; leave the field empty if you have none.',
    };
  }
  if (account && referrer.toLowerCase() === account.toLowerCase()) {
    return {
      title: 'Invalid Referrer',
      message: 'You cannot use your own address as your referrer.',
    };
  }
  return null;
}

/**
 * The referrer the field starts with: the link's parameter, then a pending one, then the user's
 * own. The connected account itself is never offered (a link to one's own address): the check
 * above would refuse it.
 */
export function prefillReferrer({
  param,
  pendingReferrer,
  userReferrer,
  account,
}: {
  param?: string;
  pendingReferrer?: string;
  userReferrer?: string;
  account?: string | null;
}): string | undefined {
  const own = account?.toLowerCase();
  const usable = (candidate?: string) =>
    !!candidate && candidate !== ZERO_ADDRESS && candidate.toLowerCase() !== own;
  return [param, pendingReferrer, userReferrer].find(usable);
}

/**
 * The question before the investment. The referrer stands in full: a shortened address hides
 * every digit a lookalike would differ in, and the referrer is set once for good.
 */
export function investConfirmText(amount: string, referrer: string): string {
  const referrerLine = referrer ? `Referrer: ${referrer}` : 'No referrer';
  return `Create a new investment of ${amount} USDT?\n\n${referrerLine}\n\nYou'll need to approve 2 transactions:\n1. USDT Approval\n2. Investment Creation`;
}

export function approvalMessage(amount: string): string {
  return `Please open your wallet app and approve ${amount} USDT to be spent by the investment contract.\n\nThis is transaction 1 of 2.\n\nIf you're using a wallet on another device, make sure it's connected and check for the approval request.`;
}

export function investMessage(amount: string, approved: boolean, shortReferrer: string): string {
  const count = approved ? '2 of 2' : '1 of 1';
  const referrerLine = shortReferrer ? `\nReferrer: ${shortReferrer}` : '';
  return `Please open your wallet app and approve the investment transaction.\n\nThis is transaction ${count}.\n\nAmount: ${amount} USDT${referrerLine}`;
}

export function investSuccessMessage(amount: string): string {
  return `Your investment of ${amount} USDT has been successfully created!\n\nYou can now start earning daily returns.`;
}

/** What the error step says for a failed run; the first matching rule wins. */
export function investErrorText(
  message: string,
  { amount, balance }: { amount: string; balance: string },
): string {
  const shared = sharedRunFailureText(message, 'Investment');
  if (shared !== null) return shared;
  if (message.includes('Insufficient USDT')) {
    return `You don't have enough USDT. Required: ${amount} USDT, Available: ${balance} USDT`;
  }
  return runFallbackText(message);
}
