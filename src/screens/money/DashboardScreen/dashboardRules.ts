// The Dashboard's rules: the claim's checks and question, and an investment card's status line.
import type { Investment } from '#/contract/accountReads';
import { RANK_NAMES } from '#/contract/ranks';

import type { CheckFailure } from '../amount';

const DAY_MS = 86_400_000;

/** "Claim": a refusal, or the question to ask. */
export function checkClaim({
  claiming,
  pendingReturns,
}: {
  claiming: boolean;
  pendingReturns: string;
}): { failure: CheckFailure } | { confirm: CheckFailure } {
  if (claiming)
    return { failure: { title: 'Please Wait', message: 'Claim already in progress...' } };
  const pending = parseFloat(pendingReturns);
  if (!pending) {
    return { failure: { title: 'No Returns', message: 'You have no pending returns to claim.' } };
  }
  if (pending < 0.01) {
    return {
      failure: {
        title: 'Amount Too Small',
        message: 'Please wait until you have at least 0.01 USDT to claim.',
      },
    };
  }
  return {
    confirm: {
      title: 'Claim Returns',
      message: `Claim ${pending.toFixed(2)} USDT?\n\n⚠️ After claiming, please wait a few seconds for the blockchain to update before claiming again.`,
    },
  };
}

export type StatusTone = 'warning' | 'error' | 'success';

/** The status line of an active investment's card at `now` (ms), or none. */
export function investmentStatus(
  investment: Pick<Investment, 'startTime' | 'daysRemainingInWindow' | 'claimBlocked'>,
  now: number,
): { text: string; tone: StatusTone } | null {
  const days = investment.daysRemainingInWindow ?? 0;
  if (now - investment.startTime * 1000 < DAY_MS)
    return { text: '⏳ Wait 24h to claim', tone: 'warning' };
  if (days === 0 || investment.claimBlocked) {
    return { text: '⚠️ Window Expired - Claim to restart', tone: 'error' };
  }
  if (days > 0) return { text: `✅ ${days} days left`, tone: 'success' };
  return null;
}

/** Whether the pending card warns that a window has run out. */
export function anyWindowExpired(
  investments: Pick<Investment, 'isActive' | 'daysRemainingInWindow' | 'claimBlocked'>[],
): boolean {
  return investments.some((i) => i.isActive && (i.daysRemainingInWindow === 0 || i.claimBlocked));
}

/** The rank's title; "None" for rank 0 and for a number outside the table. */
export function rankTitle(rank: number): string {
  return (Number.isInteger(rank) && rank > 0 && RANK_NAMES[rank]) || 'None';
}

/** What the account has in its active investments together: the headline's "Invested" figure. */
export function activeInvested(investments: Pick<Investment, 'isActive' | 'amount'>[]): number {
  return investments.reduce((sum, i) => (i.isActive ? sum + (parseFloat(i.amount) || 0) : sum), 0);
}
