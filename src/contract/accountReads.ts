// The chain reads of WalletServiceV5, mixed into the service's prototype (see WalletServiceV5.ts).
// Each read takes only a ReadContext (the connected address and the read handles), so anything
// that has those two can run it. Screens show zeros or empty lists rather than an error when the
// endpoint fails, so nearly every read answers a failed call with a fixed default and logs it;
// only the user info and the investments pass a failure on, because the wallet store and the
// investments list must tell a failed load from an account that has nothing. The reads live by
// kind in investmentReads.ts, historyReads.ts and networkReads.ts; the user record is here.
import { ZeroAddress } from 'ethers';

import type { PlatformStats, UserInfo } from './accountRecords';
import type {
  ComprehensiveTotalEarned,
  P2PTransferStats,
  WithdrawalStats,
} from './accountStatistics';
import { comprehensiveTotalEarned, historyReads, withdrawalStats } from './historyReads';
import { investmentReads } from './investmentReads';
import { networkReads } from './networkReads';
import {
  NO_ADDRESS,
  output,
  type ReadContext,
  readOr,
  report,
  resolveAddress,
  toNumberOrZero,
} from './readContext';
import { formatAmountSafe } from './units';

export type { ComprehensiveTotalEarned, P2PTransferStats, WithdrawalStats };
export * from './accountRecords';
export { MAX_HISTORY_RECORDS, type ReadContext, resolveAddress } from './readContext';

const userReads = {
  async getUserInfo(this: ReadContext, address?: string): Promise<UserInfo> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    // The record and both totals go out together; only the histories behind the totals wait,
    // for their counts. A failed record fails the whole read without a word from the totals,
    // whose failures are logged only once the record is in.
    const record = contract.getUser(user);
    const withdrawalsRead = withdrawalStats(this, user);
    const earningsRead = comprehensiveTotalEarned(this, user);
    const [result, withdrawalOutcome, earningsOutcome] = await Promise.all([
      record,
      withdrawalsRead,
      earningsRead,
    ]);
    const withdrawals = report(withdrawalOutcome);
    const earnings = report(earningsOutcome);
    return {
      exists: true,
      referrer: result.referrer_ || ZeroAddress,
      totalInvested: formatAmountSafe(result.totalInvested_),
      totalEarned: earnings.totalEarned,
      withdrawableBalance: formatAmountSafe(result.withdrawableBalance_),
      p2pBalance: formatAmountSafe(result.p2pBalance_),
      totalWithdrawn: withdrawals.totalAmountWithdrawn || '0',
      directReferrals: toNumberOrZero(result.referralsCount_),
      totalTeamSize: toNumberOrZero(result.totalTeamMembersUnlimited_),
    };
  },

  async getPlatformStats(this: ReadContext): Promise<PlatformStats> {
    const { contract } = await this.ensureReadHandles();
    return readOr(
      { totalUsers: 0, totalInvested: '0', totalWithdrawn: '0', totalCommissionsPaid: '0' },
      'Error getting platform stats:',
      async () => {
        const r = await contract.getPlatformStats();
        return {
          totalUsers: Number(output(r, '_totalUsers', 0)),
          totalInvested: formatAmountSafe(output(r, '_totalInvested', 1)),
          totalWithdrawn: formatAmountSafe(output(r, '_totalWithdrawn', 3)),
          totalCommissionsPaid: formatAmountSafe(output(r, '_totalFeesCollected', 2)),
        };
      },
    );
  },
} satisfies Record<string, (this: ReadContext, ...args: never[]) => unknown>;

export const accountReads = {
  ...userReads,
  ...investmentReads,
  ...historyReads,
  ...networkReads,
};

export type AccountReads = typeof accountReads;
