// The chain reads of WalletServiceV5, mixed into the service's prototype (see WalletServiceV5.ts).
// Screens show zeros or empty lists rather than an error when the endpoint fails, so nearly every
// read answers a failed call with a fixed default and logs it; only the user info and the
// investments pass a failure on, because the wallet store and the investments list must tell a
// failed load from an account that has nothing.
import { formatUnits, ZeroAddress } from 'ethers';

import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import {
  type ClaimWindowConfig,
  DEFAULT_CLAIM_WINDOW_CONFIG,
  DEFAULT_RANK_PROGRESS,
  type EarningRecord,
  type Investment,
  type LegVolumes,
  type LevelStats,
  type PlatformStats,
  PROFIT_SHARING_LEVELS,
  type ProfitSharingLevels,
  type RankProgress,
  type TransferRecord,
  type UserInfo,
  type WithdrawalRecord,
} from './accountRecords';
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
import { formatAmount, formatAmountSafe, toFixed18 } from './units';

export type { ComprehensiveTotalEarned, P2PTransferStats, WithdrawalStats };
export * from './accountRecords';

/** Profit-sharing percentages travel in hundredths of a percent. */
const PERCENT_DECIMALS = 2;

const NO_ADDRESS = 'No address provided';

/** The given address, or the connected one when none is given. */
function resolveAddress(service: WalletServiceV5, address: string | undefined, message: string) {
  const resolved = address || service.currentAddress;
  if (!resolved) throw new Error(message);
  return resolved;
}

/**
 * Far above any real account's history. A record count beyond it comes from a faulty or hostile
 * endpoint, and reading that many records (or sizing anything by it) would exhaust the app.
 */
export const MAX_HISTORY_RECORDS = 100_000;

/** A record count off the chain, checked before anything is sized by it; throws when implausible. */
function toRecordCount(value: unknown): number {
  const count = typeof value === 'bigint' || typeof value === 'number' ? value : NaN;
  if (
    typeof count === 'number'
      ? !Number.isSafeInteger(count) || count < 0 || count > MAX_HISTORY_RECORDS
      : count < 0n || count > BigInt(MAX_HISTORY_RECORDS)
  ) {
    throw new Error(`The endpoint answered an implausible record count: ${String(value)}`);
  }
  return Number(count);
}

/** A count or index off the chain as a plain number; anything unconvertible counts as 0. */
function toNumberOrZero(value: unknown): number {
  try {
    const number = Number(value);
    return Number.isNaN(number) ? 0 : number;
  } catch {
    return 0;
  }
}

function formatPercentSafe(value: unknown): string {
  try {
    return typeof value === 'bigint' ? formatUnits(value, PERCENT_DECIMALS) : '0';
  } catch {
    return '0';
  }
}

/** A decoded output by its name, or by its position when the name gives nothing. */
function output(result: any, name: string, position: number): unknown {
  return result[name] ?? result[position];
}

/** A fixed-18 text of a base-unit amount, as the pending-returns reads print it. */
function amountToFixed18(value: bigint): string {
  return toFixed18(parseFloat(formatAmount(value)));
}

/**
 * The template of nearly every read below: the call and its conversion, or on any failure the
 * read's default, logged with its text (null for the reads that fail quietly).
 */
async function readOr<T>(fallback: T, logText: string | null, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (logText !== null) console.error(logText, error);
    return fallback;
  }
}

export const accountReads = {
  async getUserInfo(this: WalletServiceV5, address?: string): Promise<UserInfo> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    const result = await contract.getUser(user);
    const withdrawals = await this.getWithdrawalStats(user);
    const earnings = await this.getComprehensiveTotalEarned(user);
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

  async getUserInvestments(this: WalletServiceV5, address?: string): Promise<Investment[]> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    const result = await contract.getAllInvestments(user);
    return result.amounts.map((value: unknown, i: number): Investment => {
      const amount = formatAmountSafe(value);
      return {
        amount,
        startTime: Number(result.startTimes[i]),
        totalReturns: formatAmountSafe(result.totalReturnsArr[i]),
        bonusEarnings: formatAmountSafe(result.bonusEarningsArr[i]),
        maxReturn: String(parseFloat(amount) * 2),
        isActive: result.activeStatuses[i],
        claimBlocked: result.claimBlockedStatuses[i],
        progressPercent: Number(result.progressPercents[i]),
        investmentIndex: i,
        daysRemainingInWindow: toNumberOrZero(result.daysRemainingInWindows[i]),
      };
    });
  },

  async getTotalPendingReturns(this: WalletServiceV5, address?: string): Promise<string> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    return readOr('0', 'Error getting total pending returns:', async () =>
      amountToFixed18(await contract.getTotalPendingReturns(user)),
    );
  },

  async getPendingReturns(
    this: WalletServiceV5,
    address: string,
    investmentIndex: number,
  ): Promise<string> {
    const { contract } = await this.ensureReadHandles();
    return readOr('0', 'Error getting pending returns:', async () =>
      amountToFixed18(await contract.getPendingReturns(address, investmentIndex)),
    );
  },

  async isClaimWindowExpired(
    this: WalletServiceV5,
    address: string,
    investmentIndex: number,
  ): Promise<boolean> {
    const { contract } = await this.ensureReadHandles();
    return readOr(false, null, async () =>
      Boolean(await contract.isClaimWindowExpired(address, investmentIndex)),
    );
  },

  async getDaysRemainingInWindow(
    this: WalletServiceV5,
    address: string,
    investmentIndex: number,
  ): Promise<number> {
    const { contract } = await this.ensureReadHandles();
    return readOr(0, null, async () =>
      Number(await contract.getDaysRemainingInWindow(address, investmentIndex)),
    );
  },

  async getClaimWindowConfig(this: WalletServiceV5): Promise<ClaimWindowConfig> {
    const { contract } = await this.ensureReadHandles();
    return readOr(
      { ...DEFAULT_CLAIM_WINDOW_CONFIG },
      'Error getting claim window config:',
      async () => {
        const initialClaimDelay = Number(await contract.initialClaimDelay());
        const claimWindowDays = Number(await contract.claimWindowDays());
        return { initialClaimDelay, claimWindowDays };
      },
    );
  },

  async getLegVolumes(this: WalletServiceV5, address?: string): Promise<LegVolumes> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    return readOr({ powerTeam: '0', weakerTeam: '0' }, 'Error getting leg volumes:', async () => {
      const result = await contract.getLegVolumes(user);
      return {
        powerTeam: formatAmount(output(result, 'powerTeam', 0) as bigint),
        weakerTeam: formatAmount(output(result, 'weakerTeam', 1) as bigint),
      };
    });
  },

  async getRankProgress(this: WalletServiceV5, address?: string): Promise<RankProgress> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    return readOr({ ...DEFAULT_RANK_PROGRESS }, 'Error getting rank progress:', async () => {
      const r = await contract.getRankProgress(user);
      return {
        currentRank: Number(output(r, 'currentRank', 0)),
        nextRank: Number(output(r, 'nextRank', 1)),
        currentSelfDeposit: formatAmountSafe(output(r, 'currentSelfDeposit', 2)),
        currentPowerTeam: formatAmountSafe(output(r, 'currentPowerTeam', 3)),
        currentWeakerTeam: formatAmountSafe(output(r, 'currentWeakerTeam', 4)),
        currentDirectTeam: Number(output(r, 'currentDirectTeam', 5)),
        currentTotalTeam: Number(output(r, 'currentTotalTeam', 6)),
        requiredSelfDeposit: formatAmountSafe(output(r, 'requiredSelfDeposit', 7)),
        requiredPowerTeam: formatAmountSafe(output(r, 'requiredPowerTeam', 8)),
        requiredWeakerTeam: formatAmountSafe(output(r, 'requiredWeakerTeam', 9)),
        requiredDirectTeam: Number(output(r, 'requiredDirectTeam', 10)),
        requiredTotalTeam: Number(output(r, 'requiredTotalTeam', 11)),
        rewardAmount: formatAmountSafe(output(r, 'rewardAmount', 12)),
        canClaimCurrentRank: Boolean(output(r, 'canClaimCurrentRank', 13)),
        qualifiedForNextRank: Boolean(output(r, 'qualifiedForNextRank', 14)),
      };
    });
  },

  async getEarningsCount(this: WalletServiceV5, address: string): Promise<number> {
    const { contract } = await this.ensureReadHandles();
    return readOr(0, 'Error getting earnings count:', async () =>
      toRecordCount(await contract.getEarningsCount(address)),
    );
  },

  async getEarningHistory(
    this: WalletServiceV5,
    address: string,
    offset = 0,
    limit = 50,
  ): Promise<EarningRecord[]> {
    const { contract } = await this.ensureReadHandles();
    return readOr([], null, async () => {
      const records = await contract.getEarningHistory(address, offset, limit);
      return records.map((r: any): EarningRecord => ({
        timestamp: Number(r.timestamp),
        earningType: Number(r.earningType),
        amount: formatAmountSafe(r.amount),
        from: r.from,
        level: Number(r.level),
        investmentIndex: Number(r.investmentIndex),
      }));
    });
  },

  async getPlatformStats(this: WalletServiceV5): Promise<PlatformStats> {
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

  async getDirectReferrals(this: WalletServiceV5, address?: string): Promise<string[]> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    return readOr([], null, async () => {
      const referrals = await contract.getReferrals(user);
      return referrals.map((referral: unknown) => String(referral));
    });
  },

  async getProfitSharingLevelsUnlocked(
    this: WalletServiceV5,
    address?: string,
  ): Promise<ProfitSharingLevels> {
    const { contract } = await this.ensureReadHandles();
    const user = resolveAddress(this, address, 'No wallet address available');
    return readOr(
      { unlockedLevels: 0, totalLevels: PROFIT_SHARING_LEVELS, directReferrals: 0 },
      'Error getting profit sharing levels:',
      async () => {
        const result = await contract.getUser(user);
        const directReferrals = Number(result.referralsCount_);
        return {
          unlockedLevels: Math.min(directReferrals, PROFIT_SHARING_LEVELS),
          totalLevels: PROFIT_SHARING_LEVELS,
          directReferrals,
        };
      },
    );
  },

  async getWithdrawalHistory(
    this: WalletServiceV5,
    address: string,
    offset = 0,
    limit = 50,
  ): Promise<WithdrawalRecord[]> {
    const { contract } = await this.ensureReadHandles();
    return readOr([], 'Error getting withdrawal history:', async () => {
      const records = await contract.getWithdrawalHistory(address, offset, limit);
      return records.map((r: any): WithdrawalRecord => ({
        timestamp: Number(r.timestamp),
        amountRequested: formatAmountSafe(r.amountRequested),
        amountReceived: formatAmountSafe(r.amountReceived),
        fee: formatAmountSafe(r.fee),
      }));
    });
  },

  async getWithdrawalCount(this: WalletServiceV5, address: string): Promise<number> {
    const { contract } = await this.ensureReadHandles();
    return readOr(0, 'Error getting withdrawal count:', async () =>
      toRecordCount(await contract.getWithdrawalCount(address)),
    );
  },

  async getP2PTransferHistory(
    this: WalletServiceV5,
    address: string,
    offset = 0,
    limit = 50,
  ): Promise<TransferRecord[]> {
    const { contract } = await this.ensureReadHandles();
    return readOr([], 'Error getting P2P transfer history:', async () => {
      const records = await contract.getP2PTransferHistory(address, offset, limit);
      return records.map((r: any): TransferRecord => ({
        timestamp: Number(r.timestamp),
        from: r.from,
        to: r.to,
        amount: formatAmountSafe(r.amount),
        isSent: r.isSent,
      }));
    });
  },

  async getP2PTransferCount(this: WalletServiceV5, address: string): Promise<number> {
    const { contract } = await this.ensureReadHandles();
    return readOr(0, 'Error getting P2P transfer count:', async () =>
      toRecordCount(await contract.getP2PTransferCount(address)),
    );
  },

  async getLevelWiseStats(this: WalletServiceV5, address?: string): Promise<LevelStats[]> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    return readOr([], 'Error getting level-wise stats:', async () => {
      const r = await contract.getLevelWiseStats(user);
      return r.levels.map((level: unknown, i: number): LevelStats => ({
        level: Number(level),
        referralCount: Number(r.referralCounts[i]),
        totalInvested: formatAmountSafe(r.totalInvestedPerLevel[i]),
        totalEarned: formatAmountSafe(r.totalEarnedPerLevel[i]),
        dailyRoiPotential: formatAmountSafe(r.dailyRoiPerLevel[i]),
        isUnlocked: r.unlockedLevels[i],
        profitSharingPercentage: formatPercentSafe(r.profitSharingPercentages[i]),
        // Level n needs n direct referrals, whatever the contract holds for it.
        requiredDirectReferrals: i + 1,
      }));
    });
  },

  /** One level of the network, numbered as the contract's single-level read numbers it. */
  async getLevelStats(
    this: WalletServiceV5,
    address: string,
    level: number,
  ): Promise<LevelStats | null> {
    const { contract } = await this.ensureReadHandles();
    return readOr(null, 'Error getting level stats:', async () => {
      const r = await contract.getLevelStats(address, level);
      return {
        level,
        referralCount: Number(r.referralCount),
        totalInvested: formatAmountSafe(r.totalInvestedAtLevel),
        totalEarned: formatAmountSafe(r.totalEarned),
        dailyRoiPotential: formatAmountSafe(r.dailyRoiPotential),
        isUnlocked: r.isUnlocked,
        // The same unit as the level-wise read, so both print 15 % as 15.0.
        profitSharingPercentage: formatPercentSafe(r.profitSharingPercentage),
        requiredDirectReferrals: Number(r.requiredDirectReferrals),
      };
    });
  },

  async getWithdrawalStats(this: WalletServiceV5, address: string): Promise<WithdrawalStats> {
    return readOr(
      { ...EMPTY_WITHDRAWAL_STATS },
      'Error calculating withdrawal stats:',
      async () => {
        const count = await this.getWithdrawalCount(address);
        if (count === 0) return { ...EMPTY_WITHDRAWAL_STATS };
        // The whole history in one read: a user's withdrawals are few enough.
        const records = await this.getWithdrawalHistory(address, 0, count);
        return summarizeWithdrawals(records, count);
      },
    );
  },

  async getP2PTransferStats(this: WalletServiceV5, address: string): Promise<P2PTransferStats> {
    return readOr({ ...EMPTY_P2P_TRANSFER_STATS }, 'Error calculating P2P stats:', async () => {
      const count = await this.getP2PTransferCount(address);
      if (count === 0) return { ...EMPTY_P2P_TRANSFER_STATS };
      const records = await this.getP2PTransferHistory(address, 0, count);
      return summarizeTransfers(records);
    });
  },

  async getComprehensiveTotalEarned(
    this: WalletServiceV5,
    address: string,
  ): Promise<ComprehensiveTotalEarned> {
    return readOr(
      { totalEarned: '0' },
      'Error calculating comprehensive total earned:',
      async () => {
        const count = await this.getEarningsCount(address);
        const records: EarningRecord[] = [];
        // Earnings grow without bound, so they come in pages; one at a time keeps the endpoint's
        // load flat.
        for (const { offset, limit } of earningPages(count)) {
          records.push(...(await this.getEarningHistory(address, offset, limit)));
        }
        const pending = parseFloat(await this.getTotalPendingReturns(address));
        return totalEarned(records, pending);
      },
    );
  },
} satisfies Record<string, (this: WalletServiceV5, ...args: never[]) => unknown>;

export type AccountReads = typeof accountReads;
