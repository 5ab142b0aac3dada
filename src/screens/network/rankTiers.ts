// The five tiers of the rank ladder, shared by the rank screens: the glyph and colour of the
// ladder, the symbol and colour band of a rank's title card, and the colour of a progress bar.
import { formatUsd } from '#/ui/format';
import type { IconName } from '#/ui/Icon';
import { colors } from '#/ui/theme';

export type TierName = 'crown' | 'trophy' | 'award' | 'star' | 'people';

export interface RankTier {
  name: TierName;
  icon: IconName;
  symbol: string;
  color: string;
  /** The title card's band, first colour to last. */
  band: readonly [string, string];
}

const TIERS: Record<TierName, RankTier> = {
  crown: {
    name: 'crown',
    icon: 'Crown',
    symbol: '👑',
    color: colors.gold,
    band: [colors.gold, colors.amberDeep],
  },
  trophy: {
    name: 'trophy',
    icon: 'Trophy',
    symbol: '🏆',
    color: colors.orange,
    band: [colors.orange, colors.error],
  },
  award: {
    name: 'award',
    icon: 'Award',
    symbol: '🎖️',
    color: colors.violetSoft,
    band: [colors.violet, colors.violetDeep],
  },
  star: {
    name: 'star',
    icon: 'Star',
    symbol: '⭐',
    color: colors.infoSoft,
    band: [colors.info, colors.infoDeep],
  },
  people: {
    name: 'people',
    icon: 'Users',
    symbol: '👤',
    color: colors.grey,
    band: [colors.grey, colors.greyDeep],
  },
};

/** 10 and above crown, 7 to 9 trophy, 4 to 6 award, 1 to 3 star, 0 (or below) people. */
export function rankTier(rank: number): RankTier {
  if (rank >= 10) return TIERS.crown;
  if (rank >= 7) return TIERS.trophy;
  if (rank >= 4) return TIERS.award;
  if (rank >= 1) return TIERS.star;
  return TIERS.people;
}

/** A requirement's bar: green once met, blue from 75 %, yellow from 50 %, orange below. */
export function progressBarColor(percentage: number): string {
  if (percentage >= 100) return colors.success;
  if (percentage >= 75) return colors.info;
  if (percentage >= 50) return colors.yellow;
  return colors.orange;
}

/** The bar's fill, 0 to 100. */
export function barFill(percentage: number): number {
  return Number.isFinite(percentage) ? Math.max(0, Math.min(100, percentage)) : 0;
}

/** "Reward: $1,500.00 USDT"; an unreadable amount reads as 0. */
export function rewardLine(rewardAmount: string): string {
  return `Reward: ${formatUsd(rewardAmount)} USDT`;
}
