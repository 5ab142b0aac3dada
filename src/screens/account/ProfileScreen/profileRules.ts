// The profile's texts that follow from the user's figures. Pure, and tested by tables.
import { RANK_NAMES } from '#/contract/ranks';
import { shortAddress } from '#/ui/format';

/** Levels of the network that share profit; the card always counts to this. */
export const TOTAL_LEVELS = 15;

/** The five levels the breakdown lists, with their shares. */
export const LEVEL_BREAKDOWN: readonly { level: number; share: string }[] = [
  { level: 1, share: '15%' },
  { level: 2, share: '10%' },
  { level: 3, share: '7%' },
  { level: 4, share: '5%' },
  { level: 5, share: '3%' },
];

/** This screen's longer address form: the first 8 and last 6 characters. */
export function formatAddress(address: string | null | undefined): string {
  return shortAddress(address, 8, 6);
}

/** The rank's title, or "None" for a rank the table does not name. */
export function rankTitle(userRank: number): string {
  return RANK_NAMES[userRank] ?? 'None';
}

export interface LevelsCard {
  countText: string;
  /** Filled share of the progress bar, 0 to 100. */
  progressPercent: number;
  buildText: string;
  rows: { level: number; share: string; unlocked: boolean }[];
  /** "+ n more levels..." while the user has fewer than 15 direct referrals. */
  moreLevelsText: string | null;
}

export function levelsCard(unlockedLevels: number, directReferrals: number): LevelsCard {
  const unlocked = Math.min(Math.max(unlockedLevels, 0), TOTAL_LEVELS);
  return {
    countText: `${unlocked} / ${TOTAL_LEVELS}`,
    progressPercent: (unlocked / TOTAL_LEVELS) * 100,
    buildText: `Build ${TOTAL_LEVELS - unlocked} more direct referrals to unlock all levels`,
    rows: LEVEL_BREAKDOWN.map(({ level, share }) => ({
      level,
      share,
      unlocked: directReferrals >= level,
    })),
    moreLevelsText:
      directReferrals < TOTAL_LEVELS
        ? `+ ${TOTAL_LEVELS - Math.min(directReferrals, LEVEL_BREAKDOWN.length)} more levels...`
        : null,
  };
}
