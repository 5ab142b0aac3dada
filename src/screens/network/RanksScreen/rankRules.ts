// The Ranks screen's rules: its own percentage rule, the next rank's requirement rows, and the
// texts of the claim, all pure functions of the rank store and the progress record.
import type { RankProgress } from '#/contract/accountReads';
import { RANK_NAMES, type RankConfig } from '#/contract/ranks';
import { formatUsd } from '#/ui/format';

/** The highest rank of the ladder. */
export const TOP_RANK = 12;

/** Both figures read as numbers; a requirement of 0 is met; capped at 100. */
export function ranksPercentage(current: string | number, required: string | number): number {
  const have = Number(current);
  const need = Number(required);
  if (need === 0) return 100;
  const percentage = Math.min(Math.round((have / need) * 100), 100);
  return Number.isFinite(percentage) ? percentage : 0;
}

export function rankTitle(rank: number): string {
  return RANK_NAMES[rank] ?? 'None';
}

export function nextRankOf(userRank: number): number | null {
  return userRank < TOP_RANK ? userRank + 1 : null;
}

export interface RequirementRowFigures {
  label: string;
  /** "$1,250.00/$100.00" or "3/6". */
  figures: string;
  percentage: number;
}

/** The five rows of the next rank card, from the progress record or, without one, the row. */
export function requirementRows(
  progress: RankProgress | null,
  next: RankConfig,
): RequirementRowFigures[] {
  const amount = (
    label: string,
    current: string | undefined,
    required: string | undefined,
    fallback: string,
  ) => {
    const have = current ?? '0';
    const need = required ?? fallback;
    return {
      label,
      figures: `${formatUsd(have)}/${formatUsd(need)}`,
      percentage: ranksPercentage(have, need),
    };
  };
  const count = (
    label: string,
    current: number | undefined,
    required: number | undefined,
    fallback: string,
  ) => {
    const have = current ?? 0;
    const need = required ? String(required) : fallback;
    return { label, figures: `${have}/${need}`, percentage: ranksPercentage(have, need) };
  };
  return [
    amount(
      'Self Deposit',
      progress?.currentSelfDeposit,
      progress?.requiredSelfDeposit,
      next.selfDeposit,
    ),
    amount('Power Team', progress?.currentPowerTeam, progress?.requiredPowerTeam, next.powerTeam),
    amount(
      'Weaker Team',
      progress?.currentWeakerTeam,
      progress?.requiredWeakerTeam,
      next.weakerTeam,
    ),
    count(
      'Direct Team',
      progress?.currentDirectTeam,
      progress?.requiredDirectTeam,
      next.directTeam,
    ),
    count('Total Team', progress?.currentTotalTeam, progress?.requiredTotalTeam, next.totalTeam),
  ];
}

export interface ClaimState {
  userRank: number;
  hasClaimedReward: boolean;
  qualified: boolean;
}

/** An upgrade is offered when the contract says the user qualifies and a higher rank exists. */
function upgradeTitle({ userRank, qualified }: ClaimState): string | null {
  const next = nextRankOf(userRank);
  return qualified && next !== null ? rankTitle(next) : null;
}

export function showsClaimButton({ userRank, hasClaimedReward, qualified }: ClaimState): boolean {
  return (userRank > 0 && !hasClaimedReward) || qualified;
}

export function claimButtonLabel(state: ClaimState): string {
  const next = upgradeTitle(state);
  return next ? `Upgrade to ${next} & Claim Reward` : 'Claim Rank Reward';
}

export function claimConfirmation(state: ClaimState): { title: string; message: string } {
  const next = upgradeTitle(state);
  if (next) {
    return {
      title: `Upgrade to ${next}`,
      message: `You will be upgraded to ${next} and receive the rank reward. Make sure you have enough BNB for gas fees.`,
    };
  }
  if (state.userRank > 0 && !state.hasClaimedReward) {
    return {
      title: 'Claim Rank Reward',
      message:
        'You will receive your rank achievement reward. Make sure you have enough BNB for gas fees.',
    };
  }
  return {
    title: 'Claim Rank Reward',
    message: 'You will need to sign a transaction. Make sure you have enough BNB for gas fees.',
  };
}

export function claimSuccessMessage(state: ClaimState): string {
  const next = upgradeTitle(state);
  return next
    ? `Congratulations! You've been upgraded to ${next} and claimed your rank reward!`
    : 'Your rank reward has been claimed successfully!';
}

export const REVERTED_CLAIM = {
  title: 'Transaction Failed',
  message: 'Transaction failed. Please try again or contact support if the issue persists.',
} as const;
