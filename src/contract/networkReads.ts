// The network reads: the user's referrals, team legs, levels and rank progress.
import {
  DEFAULT_RANK_PROGRESS,
  type LegVolumes,
  type LevelStats,
  PROFIT_SHARING_LEVELS,
  type ProfitSharingLevels,
  type RankProgress,
} from './accountRecords';
import {
  formatPercentSafe,
  NO_ADDRESS,
  output,
  type ReadContext,
  readOr,
  resolveAddress,
} from './readContext';
import { formatAmount, formatAmountSafe } from './units';

/**
 * In each read the handles are obtained before `readOr`, so a failure to build them reaches the
 * caller as a rejection. The defaults cover only the contract call and the conversion of its
 * answer.
 */
export const networkReads = {
  async getLegVolumes(this: ReadContext, address?: string): Promise<LegVolumes> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    // These are the contract's own leg volumes, unlike the 60/40 estimate in
    // `computeRankProgress`, so the two can differ for the same user. After a failure both legs
    // read '0', and only the log tells that from a user without volume.
    return readOr({ powerTeam: '0', weakerTeam: '0' }, 'Error getting leg volumes:', async () => {
      const result = await contract.getLegVolumes(user);
      return {
        powerTeam: formatAmount(output(result, 'powerTeam', 0) as bigint),
        weakerTeam: formatAmount(output(result, 'weakerTeam', 1) as bigint),
      };
    });
  },

  async getRankProgress(this: ReadContext, address?: string): Promise<RankProgress> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    // The default is spread into a new object, so callers do not share one record.
    return readOr({ ...DEFAULT_RANK_PROGRESS }, 'Error getting rank progress:', async () => {
      const r = await contract.getRankProgress(user);
      // The positions 0 to 14 must follow the order of the contract's outputs. They count only
      // when a name gives null or undefined; a real zero found by name is kept. A wrong position
      // would go unnoticed as long as the names resolve.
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

  async getDirectReferrals(this: ReadContext, address?: string): Promise<string[]> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    // Nothing is logged on failure, so an empty list means either no referrals or a failed read. A
    // caller that must tell them apart cannot do so from this result.
    return readOr([], null, async () => {
      const referrals = await contract.getReferrals(user);
      return referrals.map((referral: unknown) => String(referral));
    });
  },

  async getProfitSharingLevelsUnlocked(
    this: ReadContext,
    address?: string,
  ): Promise<ProfitSharingLevels> {
    // The handles come before the address here, the reverse of the neighbouring reads. When both
    // are missing, the caller therefore sees the handle failure and not the address message.
    const { contract } = await this.ensureReadHandles();
    const user = resolveAddress(this, address, 'No wallet address available');
    return readOr(
      { unlockedLevels: 0, totalLevels: PROFIT_SHARING_LEVELS, directReferrals: 0 },
      'Error getting profit sharing levels:',
      async () => {
        const result = await contract.getUser(user);
        const directReferrals = Number(result.referralsCount_);
        // Each direct referral unlocks one level until `PROFIT_SHARING_LEVELS` is reached.
        // `directReferrals` is returned uncapped, so it may exceed `unlockedLevels`.
        return {
          unlockedLevels: Math.min(directReferrals, PROFIT_SHARING_LEVELS),
          totalLevels: PROFIT_SHARING_LEVELS,
          directReferrals,
        };
      },
    );
  },

  async getLevelWiseStats(this: ReadContext, address?: string): Promise<LevelStats[]> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    return readOr([], 'Error getting level-wise stats:', async () => {
      const r = await contract.getLevelWiseStats(user);
      // Entry i of every array describes the same level, and `levels` sets how many rows come out.
      // `level` is the contract's number while the requirement is counted from the position, so
      // the two agree only while the rows start at level 1 and run without gaps. The percentages
      // arrive in hundredths: 1550n prints as '15.5', and a value that is not a bigint prints as
      // '0'.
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
    this: ReadContext,
    address: string,
    level: number,
  ): Promise<LevelStats | null> {
    // The address is required and passed on as given; the connected account is not used in its
    // place.
    const { contract } = await this.ensureReadHandles();
    // A failure gives null and not a zeroed record, so callers must check for it before using any
    // field.
    return readOr(null, 'Error getting level stats:', async () => {
      const r = await contract.getLevelStats(address, level);
      // `level` repeats the argument and is not read back from the answer. The referral
      // requirement is the contract's own figure here, whereas `getLevelWiseStats` counts it from
      // the row position, so the two reads can disagree on it.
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
} satisfies Record<string, (this: ReadContext, ...args: never[]) => unknown>;
