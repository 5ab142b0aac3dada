// How each earning type is presented: its label, picture, colour and filter chip.
import { EarningType } from '#/contract/earningType';
import type { IconName } from '#/ui/Icon';
import { colors } from '#/ui/theme';

export interface EarningTypeConfig {
  label: string;
  icon: IconName;
  color: string;
}

/**
 * Keys are whole numbers, and JavaScript lists such keys in ascending order however they are
 * written. The order of the chips and of the chart's slices therefore follows the type numbers;
 * moving an entry here changes nothing.
 */
const EARNING_TYPES: Record<number, EarningTypeConfig & { chip: string }> = {
  [EarningType.DailyClaim]: {
    label: 'Daily Returns',
    icon: 'TrendingUp',
    color: colors.success,
    chip: 'Daily',
  },
  [EarningType.DirectReferralBonus]: {
    label: 'Direct Referral',
    icon: 'Gift',
    color: colors.warning,
    chip: 'Referral',
  },
  [EarningType.ProfitSharing]: {
    label: 'Profit Sharing',
    icon: 'Users',
    color: colors.violet,
    chip: 'Profit',
  },
  [EarningType.FeeReceived]: {
    label: 'Withdrawal Fee',
    icon: 'Percent',
    color: colors.cyan,
    chip: 'Fees',
  },
  [EarningType.RankReward]: {
    label: 'Rank Reward',
    icon: 'Award',
    color: colors.error,
    chip: 'Rank',
  },
  [EarningType.P2PReceived]: {
    label: 'P2P Received',
    icon: 'ArrowLeftRight',
    color: colors.info,
    chip: 'P2P',
  },
};

/**
 * Has no `chip`, so records of an unlisted type can be seen under "All" but have no filter of
 * their own.
 */
const UNKNOWN_TYPE: EarningTypeConfig = {
  label: 'Unknown',
  icon: 'HelpCircle',
  color: colors.grey,
};

/** The known types in their order, for the chips and the chart's stacking. */
export const KNOWN_EARNING_TYPES: readonly number[] = Object.keys(EARNING_TYPES).map(Number);

/**
 * The `Record<number, …>` type claims an entry for every number, so the compiler will not warn
 * about a missing one; the `??` covers that case, for example type 9.
 */
export function getEarningTypeConfig(type: number): EarningTypeConfig {
  return EARNING_TYPES[type] ?? UNKNOWN_TYPE;
}

export interface EarningChip {
  /** null selects every type. */
  type: number | null;
  label: string;
  color: string;
}

/**
 * The screen uses `label` as the React key of each chip, so the chip texts have to stay distinct.
 */
export const EARNING_CHIPS: readonly EarningChip[] = [
  { type: null, label: 'All', color: colors.violet },
  ...KNOWN_EARNING_TYPES.map((type) => ({
    type,
    label: EARNING_TYPES[type].chip,
    color: EARNING_TYPES[type].color,
  })),
];
