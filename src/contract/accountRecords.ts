// What the account reads return: the records as the screens use them, and the defaults a read
// answers when the chain cannot be read.

export interface UserInfo {
  exists: boolean;
  /**
   * Holds ethers' ZeroAddress when the contract's record gives no referrer, so the field is never
   * empty text.
   */
  referrer: string;
  totalInvested: string;
  /**
   * Not part of the contract's user record: it is summed from the earning history plus the pending
   * returns.
   */
  totalEarned: string;
  withdrawableBalance: string;
  p2pBalance: string;
  /**
   * The sum of the amounts received in the withdrawal history, so fees are not in it; '0' when
   * that sum comes back empty.
   */
  totalWithdrawn: string;
  directReferrals: number;
  totalTeamSize: number;
}

export interface Investment {
  amount: string;
  startTime: number;
  totalReturns: string;
  bonusEarnings: string;
  maxReturn: string;
  isActive: boolean;
  claimBlocked: boolean;
  progressPercent: number;
  investmentIndex: number;
  daysRemainingInWindow: number;
}

export interface EarningRecord {
  timestamp: number;
  /**
   * Decides whether a record counts as earned: totalEarned adds the five types in EARNED_TYPES and
   * passes over the others, P2P receipts included.
   */
  earningType: number;
  amount: string;
  from: string;
  level: number;
  investmentIndex: number;
  /** The contract's records carry no description; the field stays for screens that show one. */
  description?: string;
}

export interface WithdrawalRecord {
  timestamp: number;
  amountRequested: string;
  amountReceived: string;
  fee: string;
}

export interface TransferRecord {
  timestamp: number;
  from: string;
  to: string;
  amount: string;
  /**
   * Picks the side in summarizeTransfers: true adds the amount to the sent sum and count, anything
   * else to the received ones.
   */
  isSent: boolean;
}

export interface LevelStats {
  level: number;
  referralCount: number;
  totalInvested: string;
  totalEarned: string;
  dailyRoiPotential: string;
  isUnlocked: boolean;
  profitSharingPercentage: string;
  requiredDirectReferrals: number;
}

export interface RankProgress {
  currentRank: number;
  nextRank: number;
  currentSelfDeposit: string;
  currentPowerTeam: string;
  currentWeakerTeam: string;
  currentDirectTeam: number;
  currentTotalTeam: number;
  requiredSelfDeposit: string;
  requiredPowerTeam: string;
  requiredWeakerTeam: string;
  requiredDirectTeam: number;
  requiredTotalTeam: number;
  rewardAmount: string;
  canClaimCurrentRank: boolean;
  qualifiedForNextRank: boolean;
}

export interface LegVolumes {
  powerTeam: string;
  weakerTeam: string;
}

export interface ProfitSharingLevels {
  unlockedLevels: number;
  totalLevels: number;
  directReferrals: number;
}

export interface ClaimWindowConfig {
  initialClaimDelay: number;
  claimWindowDays: number;
}

export interface PlatformStats {
  totalUsers: number;
  totalInvested: string;
  totalWithdrawn: string;
  /**
   * Filled from the contract's _totalFeesCollected output, at position 2, while totalWithdrawn
   * comes from position 3; the two must not be read in field order.
   */
  totalCommissionsPaid: string;
}

/** Network levels that share profit; also the most levels a user can unlock. */
export const PROFIT_SHARING_LEVELS = 15;

export const DEFAULT_CLAIM_WINDOW_CONFIG: ClaimWindowConfig = {
  initialClaimDelay: 86_400,
  claimWindowDays: 5,
};

/**
 * Amounts are the text '0' rather than the number, as the type requires, and both flags are false,
 * so this default never offers a claim.
 */
export const DEFAULT_RANK_PROGRESS: RankProgress = {
  currentRank: 0,
  nextRank: 1,
  currentSelfDeposit: '0',
  currentPowerTeam: '0',
  currentWeakerTeam: '0',
  currentDirectTeam: 0,
  currentTotalTeam: 0,
  requiredSelfDeposit: '0',
  requiredPowerTeam: '0',
  requiredWeakerTeam: '0',
  requiredDirectTeam: 0,
  requiredTotalTeam: 0,
  rewardAmount: '0',
  canClaimCurrentRank: false,
  qualifiedForNextRank: false,
};
