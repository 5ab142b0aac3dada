// Sums the app computes itself over whole histories. The contract keeps no such totals, so they
// are added up here from the history records: each amount text parsed as a double and added in
// record order, the result printed with 18 fractional digits like every client-side sum.
import { EarningType } from './earningType';
import { toFixed18 } from './units';

export interface WithdrawalStats {
  totalAmountWithdrawn: string;
  totalFeePaid: string;
  withdrawalCount: number;
}

export interface P2PTransferStats {
  totalSent: string;
  totalReceived: string;
  sentCount: number;
  receivedCount: number;
}

export interface ComprehensiveTotalEarned {
  totalEarned: string;
}

/** Earnings are read in pages of this size, all pages of a history at once. */
export const EARNINGS_PAGE_SIZE = 100;

export const EMPTY_WITHDRAWAL_STATS: WithdrawalStats = {
  totalAmountWithdrawn: '0',
  totalFeePaid: '0',
  withdrawalCount: 0,
};

export const EMPTY_P2P_TRANSFER_STATS: P2PTransferStats = {
  totalSent: '0',
  totalReceived: '0',
  sentCount: 0,
  receivedCount: 0,
};

/** The earning types that make up what a user has earned; P2P receipts are moved money, not earnings. */
const EARNED_TYPES = [
  EarningType.DailyClaim,
  EarningType.DirectReferralBonus,
  EarningType.ProfitSharing,
  EarningType.FeeReceived,
  EarningType.RankReward,
] as const;

/** The (offset, limit) pages that cover `count` records. */
export function earningPages(
  count: number,
  pageSize: number = EARNINGS_PAGE_SIZE,
): { offset: number; limit: number }[] {
  const pages: { offset: number; limit: number }[] = [];
  for (let offset = 0; offset < count; offset += pageSize) {
    pages.push({ offset, limit: Math.min(pageSize, count - offset) });
  }
  return pages;
}

/**
 * `withdrawalCount` is the count the contract reported, kept even when the history read gave
 * fewer records.
 */
export function summarizeWithdrawals(
  records: readonly { amountReceived: string; fee: string }[],
  withdrawalCount: number,
): WithdrawalStats {
  let received = 0;
  let fees = 0;
  for (const record of records) {
    received += parseFloat(record.amountReceived);
    fees += parseFloat(record.fee);
  }
  return {
    totalAmountWithdrawn: toFixed18(received),
    totalFeePaid: toFixed18(fees),
    withdrawalCount,
  };
}

export function summarizeTransfers(
  records: readonly { amount: string; isSent: boolean }[],
): P2PTransferStats {
  let sent = 0;
  let received = 0;
  let sentCount = 0;
  let receivedCount = 0;
  for (const record of records) {
    if (record.isSent === true) {
      sent += parseFloat(record.amount);
      sentCount += 1;
    } else {
      received += parseFloat(record.amount);
      receivedCount += 1;
    }
  }
  return {
    totalSent: toFixed18(sent),
    totalReceived: toFixed18(received),
    sentCount,
    receivedCount,
  };
}

/**
 * One running sum per earned type, each in record order, then the type sums in type order and
 * the pending returns last. Records of any other type are left out.
 */
export function totalEarned(
  records: readonly { earningType: number; amount: string }[],
  pendingReturns: number,
): ComprehensiveTotalEarned {
  const sums = new Map<number, number>(EARNED_TYPES.map((type) => [type, 0]));
  for (const record of records) {
    const sum = sums.get(record.earningType);
    if (sum !== undefined) sums.set(record.earningType, sum + parseFloat(record.amount));
  }
  let total = 0;
  for (const type of EARNED_TYPES) total += sums.get(type)!;
  return { totalEarned: toFixed18(total + pendingReturns) };
}
