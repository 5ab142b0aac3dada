// The Invest screen's checks, texts and failure texts, as plain functions of what it holds.
import { ZERO_ADDRESS } from '#/lib/common';

import { type CheckFailure, isValidAddress, readAmount } from '../amount';
import { sharedRunFailureText } from '../runFailures';

export const MIN_INVESTMENT = 5;
export const QUICK_AMOUNTS = [10, 50, 100, 500] as const;

export interface InvestInput {
  amount: string;
  referrer: string;
  /** The USDT balance as read, a decimal text. */
  balance: string;
}

/** The first check that fails, in the screen's order, or null when all pass. */
export function checkInvestment({ amount, referrer, balance }: InvestInput): CheckFailure | null {
  const value = readAmount(amount);
  if (value === null || value < MIN_INVESTMENT) {
    return { title: 'Invalid Amount', message: 'Minimum investment is $5 USDT' };
  }
  if (value > parseFloat(balance)) {
    return { title: 'Insufficient Balance', message: "You don't have enough USDT" };
  }
  if (referrer !== '' && !isValidAddress(referrer)) {
    return { title: 'Invalid Address', message: 'Please enter a valid wallet address' };
  }
  return null;
}

/** The referrer the field starts with: the link's parameter, then a pending one, then the user's own. */
export function prefillReferrer({
  param,
  pendingReferrer,
  userReferrer,
}: {
  param?: string;
  pendingReferrer?: string;
  userReferrer?: string;
}): string | undefined {
  if (param) return param;
  if (pendingReferrer) return pendingReferrer;
  if (userReferrer && userReferrer !== ZERO_ADDRESS) return userReferrer;
  return undefined;
}

export function investConfirmText(amount: string, shortReferrer: string): string {
  const referrerLine = shortReferrer ? `Referrer: ${shortReferrer}` : 'No referrer';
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
  const text = message || 'Transaction failed';
  const shared = sharedRunFailureText(text, 'Investment');
  if (shared !== null) return shared;
  if (text.includes('Insufficient USDT')) {
    return `You don't have enough USDT. Required: ${amount} USDT, Available: ${balance} USDT`;
  }
  return text;
}
