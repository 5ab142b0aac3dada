// The Investments list's rules: the claim-window box of a card, the progress towards the cap, the
// checks and texts of "Claim All", and the failure texts of a claim.
import type { Investment } from '#/contract/accountReads';
import { isTimeoutText, TIMEOUT_MESSAGE } from '#/contract/errorCatalogue';
import { isFeeShortageText } from '#/contract/networkFee';
import { formatUsd } from '#/ui/format';

import type { CheckFailure } from '../amount';

const DAY_MS = 86_400_000;

export type ClaimWindow =
  { kind: 'delay'; claimStart: number } | { kind: 'expired' } | { kind: 'open'; days: number };

/** The box of an active card at `now` (ms): the 24-hour delay, an expired window, or days left. */
export function claimWindow(
  investment: Pick<Investment, 'startTime' | 'daysRemainingInWindow' | 'claimBlocked'>,
  now: number,
): ClaimWindow {
  const claimStart = investment.startTime * 1000 + DAY_MS;
  if (now <= claimStart) return { kind: 'delay', claimStart };
  const days = investment.daysRemainingInWindow ?? 0;
  if (days === 0 || investment.claimBlocked) return { kind: 'expired' };
  return { kind: 'open', days };
}

/** Returns, bonus and pending against the cap, in whole per cent, at most 100; 0 without a cap. */
export function progressOf(
  investment: Pick<Investment, 'totalReturns' | 'bonusEarnings' | 'maxReturn'>,
  pending: string,
): number {
  const max = parseFloat(investment.maxReturn);
  if (!(max > 0)) return 0;
  const earned =
    (parseFloat(investment.totalReturns) || 0) +
    (parseFloat(investment.bonusEarnings) || 0) +
    (parseFloat(pending) || 0);
  return Math.min(100, Math.round((earned / max) * 100));
}

/** The index of the oldest active investment (the first active one), or -1. */
export function oldestActiveIndex(investments: Pick<Investment, 'isActive'>[]): number {
  return investments.findIndex((investment) => investment.isActive);
}

/** Active investments whose claim window has run out; the initial delay does not count here. */
export function expiredWindowCount(
  investments: Pick<Investment, 'isActive' | 'daysRemainingInWindow' | 'claimBlocked'>[],
): number {
  return investments.filter(
    (i) => i.isActive && ((i.daysRemainingInWindow ?? 0) === 0 || i.claimBlocked),
  ).length;
}

export interface ClaimConfirmation {
  title: string;
  message: string;
  confirmLabel: string;
}

/** "Claim All": a refusal, or the confirmation to ask. */
export function checkClaimAll({
  address,
  totalPending,
  investments,
}: {
  address: string | null;
  totalPending: string;
  investments: Pick<Investment, 'isActive' | 'daysRemainingInWindow' | 'claimBlocked'>[];
}): { failure: CheckFailure } | { confirm: ClaimConfirmation } {
  if (!address) return { failure: { title: 'Error', message: 'Wallet not connected' } };
  const pending = parseFloat(totalPending) || 0;
  if (pending === 0) {
    return {
      failure: { title: 'No Returns', message: "You don't have any pending returns to claim" },
    };
  }
  const shown = formatUsd(pending);
  const expired = expiredWindowCount(investments);
  if (expired > 0) {
    return {
      confirm: {
        title: 'Claim & Restart ROI',
        message: `${expired} investment(s) have expired claim windows.\n\n✅ You can still claim ${shown}\n✅ Claiming will restart your daily ROI cycle\n\nProceed?`,
        confirmLabel: 'Claim Now',
      },
    };
  }
  return {
    confirm: {
      title: 'Claim All Returns',
      message: `You're about to claim ${shown} from all active investments. Make sure you have enough BNB for gas fees.`,
      confirmLabel: 'Claim',
    },
  };
}

export const CLAIM_FAILED_TEXT = 'Failed to claim returns. Please try again.';

/**
 * The "Error" alert's text for a failed claim; the first matching rule wins. Only the table's own
 * sentences are shown: the last one stands for every other failure, a library's text included.
 */
export function claimErrorText(message: string): string {
  if (!message) return CLAIM_FAILED_TEXT;
  if (message.includes('NoReturnsAvailable')) return 'No returns available to claim right now.';
  if (message.includes('ClaimWindowExpired')) {
    return 'All your claim windows have expired. You cannot claim at this time.';
  }
  if (message.includes('rejected by user') || message.includes('User rejected')) {
    return 'Transaction was cancelled.';
  }
  if (message.includes('insufficient funds')) return 'Insufficient BNB for gas fees.';
  if (isFeeShortageText(message)) return message;
  if (message.includes('Failed to send transaction') || message.includes('Failed to publish')) {
    return 'Connection issue. Please check your internet and wallet connection, then try again.';
  }
  if (isTimeoutText(message)) return TIMEOUT_MESSAGE;
  return CLAIM_FAILED_TEXT;
}
