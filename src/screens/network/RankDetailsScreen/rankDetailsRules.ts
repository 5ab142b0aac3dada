// The Rank details screen's rules: its percentage rule and the five requirement cards, measured
// against the user's progress only when the rank shown is the user's next rank.
import type { RankProgress } from '#/contract/accountReads';
import type { RankConfig } from '#/contract/ranks';
import type { IconName } from '#/ui/Icon';

import { twoDecimals } from '../rankTiers';

/**
 * A missing, zero or empty `current` is 0 % (a text such as "0" is not empty and goes on); a
 * `required` of 0 is met; otherwise the rounded share, capped at 100.
 */
export function calculatePercentage(
  current: string | number | null | undefined,
  required: string | number | null | undefined,
): number {
  if (current === null || current === undefined || current === 0 || current === '') return 0;
  const have = Number(current);
  const need = Number(required ?? 0);
  if (need === 0) return 100;
  const percentage = Math.min(Math.round((have / need) * 100), 100);
  return Number.isFinite(percentage) ? percentage : 0;
}

export interface RequirementCardData {
  icon: IconName;
  label: string;
  /** The target as shown: "$100.00" for an amount, the count unchanged. */
  value: string;
  description: string;
  /** The user's figure as text, or none: then the card shows its target alone. */
  current: string | undefined;
  percentage: number;
  isAmount: boolean;
}

type AmountKey = 'selfDeposit' | 'powerTeam' | 'weakerTeam';
type CountKey = 'directTeam' | 'totalTeam';

const AMOUNTS: { key: AmountKey; icon: IconName; label: string; description: string }[] = [
  {
    key: 'selfDeposit',
    icon: 'Wallet',
    label: 'Self Deposit',
    description: 'Minimum personal investment required',
  },
  {
    key: 'powerTeam',
    icon: 'TrendingUp',
    label: 'Power Team',
    description: 'Total investment from strongest leg',
  },
  {
    key: 'weakerTeam',
    icon: 'Users',
    label: 'Weaker Team',
    description: 'Total investment from other legs combined',
  },
];

const COUNTS: { key: CountKey; icon: IconName; label: string; description: string }[] = [
  {
    key: 'directTeam',
    icon: 'Target',
    label: 'Direct Team',
    description: 'Number of direct referrals needed',
  },
  {
    key: 'totalTeam',
    icon: 'GitFork',
    label: 'Total Team',
    description: 'Total team members required',
  },
];

const capital = (key: string) => `${key[0].toUpperCase()}${key.slice(1)}`;

export function requirementCards(
  config: RankConfig,
  isAchieved: boolean,
  progress: RankProgress | null,
): RequirementCardData[] {
  const amounts = AMOUNTS.map(({ key, ...card }): RequirementCardData => {
    const field = capital(key) as 'SelfDeposit' | 'PowerTeam' | 'WeakerTeam';
    const current = isAchieved ? config[key] : progress?.[`current${field}`];
    const required = progress?.[`required${field}`] ?? config[key];
    return {
      ...card,
      value: `$${twoDecimals(config[key])}`,
      current,
      percentage: isAchieved ? 100 : calculatePercentage(progress?.[`current${field}`], required),
      isAmount: true,
    };
  });
  const counts = COUNTS.map(({ key, ...card }): RequirementCardData => {
    const field = capital(key) as 'DirectTeam' | 'TotalTeam';
    const figure = progress?.[`current${field}`];
    const current = isAchieved ? config[key] : figure ? String(figure) : '0';
    const required = progress?.[`required${field}`] || config[key];
    return {
      ...card,
      value: config[key],
      current,
      percentage: isAchieved ? 100 : calculatePercentage(figure, required),
      isAmount: false,
    };
  });
  return [...amounts, ...counts];
}

/** The figures at the card's right: "$150.5/$100.00"; the current side as it came. */
export function requirementFigures({ current, value, isAmount }: RequirementCardData): string {
  return `${isAmount ? '$' : ''}${current}/${value}`;
}

/** The progress to show: the record only when it is about the rank shown, which is not yet held. */
export function progressForRank(
  record: RankProgress,
  rank: number,
  isAchieved: boolean,
): RankProgress | null {
  return !isAchieved && record.nextRank === rank ? record : null;
}
