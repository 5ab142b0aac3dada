// The history reads: the record counts, pages of the earning, withdrawal and P2P histories, and
// the statistics the app adds up over whole histories. A history can only be read once its count
// is known; everything else is asked for together, so a statistic costs two round trips however
// many pages it reads.
import type { EarningRecord, TransferRecord, WithdrawalRecord } from './accountRecords';
import {
  type ComprehensiveTotalEarned,
  earningPages,
  EMPTY_P2P_TRANSFER_STATS,
  EMPTY_WITHDRAWAL_STATS,
  type P2PTransferStats,
  summarizeTransfers,
  summarizeWithdrawals,
  totalEarned,
  type WithdrawalStats,
} from './accountStatistics';
import { totalPendingReturns } from './investmentReads';
import {
  attempt,
  type Failure,
  inOrder,
  type Outcome,
  type ReadContext,
  report,
  take,
  toRecordCount,
} from './readContext';
import { formatAmountSafe } from './units';

/** One of the contract's histories: its count, its pages, and how a failed read of each is logged. */
interface History<T> {
  countMethod: string;
  countLogText: string;
  pageMethod: string;
  /** Null: a failed page is an empty page, without a word. */
  pageLogText: string | null;
  record: (raw: any) => T;
}

const EARNINGS: History<EarningRecord> = {
  countMethod: 'getEarningsCount',
  countLogText: 'Error getting earnings count:',
  pageMethod: 'getEarningHistory',
  pageLogText: null,
  record: (r) => ({
    timestamp: Number(r.timestamp),
    earningType: Number(r.earningType),
    amount: formatAmountSafe(r.amount),
    from: r.from,
    level: Number(r.level),
    investmentIndex: Number(r.investmentIndex),
  }),
};

const WITHDRAWALS: History<WithdrawalRecord> = {
  countMethod: 'getWithdrawalCount',
  countLogText: 'Error getting withdrawal count:',
  pageMethod: 'getWithdrawalHistory',
  pageLogText: 'Error getting withdrawal history:',
  record: (r) => ({
    timestamp: Number(r.timestamp),
    amountRequested: formatAmountSafe(r.amountRequested),
    amountReceived: formatAmountSafe(r.amountReceived),
    fee: formatAmountSafe(r.fee),
  }),
};

const TRANSFERS: History<TransferRecord> = {
  countMethod: 'getP2PTransferCount',
  countLogText: 'Error getting P2P transfer count:',
  pageMethod: 'getP2PTransferHistory',
  pageLogText: 'Error getting P2P transfer history:',
  record: (r) => ({
    timestamp: Number(r.timestamp),
    from: r.from,
    to: r.to,
    amount: formatAmountSafe(r.amount),
    isSent: r.isSent,
  }),
};

/** The history's record count, 0 on failure or when the endpoint's count is implausible. */
async function recordCount(
  context: ReadContext,
  history: History<unknown>,
  address: string,
): Promise<Outcome<number>> {
  const { contract } = await context.ensureReadHandles();
  return attempt(0, history.countLogText, async () =>
    toRecordCount(await contract.getFunction(history.countMethod)(address)),
  );
}

async function historyPage<T>(
  context: ReadContext,
  history: History<T>,
  address: string,
  offset: number,
  limit: number,
): Promise<Outcome<T[]>> {
  const { contract } = await context.ensureReadHandles();
  return attempt([], history.pageLogText, async () => {
    const records = await contract.getFunction(history.pageMethod)(address, offset, limit);
    return records.map(history.record);
  });
}

/** Every earning record: the count, then all its pages at once, in record order. */
async function allEarnings(
  context: ReadContext,
  address: string,
): Promise<Outcome<EarningRecord[]>> {
  const failures: Failure[] = [];
  const count = take(await recordCount(context, EARNINGS, address), failures);
  // Earnings grow without bound, so they come in pages of a bounded size; the pages go out
  // together (the provider batches them), so their number costs no extra round trip.
  const pages = await Promise.all(
    earningPages(count).map(({ offset, limit }) =>
      historyPage(context, EARNINGS, address, offset, limit),
    ),
  );
  return { value: pages.flatMap((page) => take(page, failures)), failures };
}

export function withdrawalStats(
  context: ReadContext,
  address: string,
): Promise<Outcome<WithdrawalStats>> {
  return attempt(
    { ...EMPTY_WITHDRAWAL_STATS },
    'Error calculating withdrawal stats:',
    async (failures) => {
      const count = take(await recordCount(context, WITHDRAWALS, address), failures);
      if (count === 0) return { ...EMPTY_WITHDRAWAL_STATS };
      // The whole history in one read: a user's withdrawals are few enough.
      const records = take(await historyPage(context, WITHDRAWALS, address, 0, count), failures);
      return summarizeWithdrawals(records, count);
    },
  );
}

export function comprehensiveTotalEarned(
  context: ReadContext,
  address: string,
): Promise<Outcome<ComprehensiveTotalEarned>> {
  return attempt(
    { totalEarned: '0' },
    'Error calculating comprehensive total earned:',
    async (failures) => {
      const [records, pending] = await inOrder<[EarningRecord[], string]>(failures, [
        allEarnings(context, address),
        totalPendingReturns(context, address),
      ]);
      return totalEarned(records, parseFloat(pending));
    },
  );
}

export const historyReads = {
  async getEarningsCount(this: ReadContext, address: string): Promise<number> {
    return report(await recordCount(this, EARNINGS, address));
  },

  async getEarningHistory(
    this: ReadContext,
    address: string,
    offset = 0,
    limit = 50,
  ): Promise<EarningRecord[]> {
    return report(await historyPage(this, EARNINGS, address, offset, limit));
  },

  async getWithdrawalCount(this: ReadContext, address: string): Promise<number> {
    return report(await recordCount(this, WITHDRAWALS, address));
  },

  async getWithdrawalHistory(
    this: ReadContext,
    address: string,
    offset = 0,
    limit = 50,
  ): Promise<WithdrawalRecord[]> {
    return report(await historyPage(this, WITHDRAWALS, address, offset, limit));
  },

  async getP2PTransferCount(this: ReadContext, address: string): Promise<number> {
    return report(await recordCount(this, TRANSFERS, address));
  },

  async getP2PTransferHistory(
    this: ReadContext,
    address: string,
    offset = 0,
    limit = 50,
  ): Promise<TransferRecord[]> {
    return report(await historyPage(this, TRANSFERS, address, offset, limit));
  },

  async getWithdrawalStats(this: ReadContext, address: string): Promise<WithdrawalStats> {
    return report(await withdrawalStats(this, address));
  },

  async getP2PTransferStats(this: ReadContext, address: string): Promise<P2PTransferStats> {
    return report(
      await attempt(
        { ...EMPTY_P2P_TRANSFER_STATS },
        'Error calculating P2P stats:',
        async (failures) => {
          const count = take(await recordCount(this, TRANSFERS, address), failures);
          if (count === 0) return { ...EMPTY_P2P_TRANSFER_STATS };
          const records = take(await historyPage(this, TRANSFERS, address, 0, count), failures);
          return summarizeTransfers(records);
        },
      ),
    );
  },

  async getComprehensiveTotalEarned(
    this: ReadContext,
    address: string,
  ): Promise<ComprehensiveTotalEarned> {
    return report(await comprehensiveTotalEarned(this, address));
  },
} satisfies Record<string, (this: ReadContext, ...args: never[]) => unknown>;
