// Earning records carry their type as the contract numbers it. Kept apart from the ABI coders
// (abi.ts), which only the chain runtime loads: the history screens need the numbers alone.
/** Earning types as the contract numbers them in earning records. */
export enum EarningType {
  DailyClaim = 0,
  DirectReferralBonus = 1,
  ProfitSharing = 2,
  FeeReceived = 3,
  RankReward = 4,
  P2PReceived = 5,
}
