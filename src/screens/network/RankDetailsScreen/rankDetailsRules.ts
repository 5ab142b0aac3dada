// The Rank details screen's rules: its percentage rule and the five requirement cards. Every
// target comes from the rank's catalogue row; the user's own figures come from the progress
// record, which holds them whatever rank is shown.
import type { RankProgress } from '#/contract/accountReads';
import type { RankConfig } from '#/contract/ranks';
import { formatUsd } from '#/ui/format';
import type { IconName } from '#/ui/Icon';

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

/**
 * The five cards of a rank: the row's targets, and, once the progress record is read, the user's
 * figures measured against those targets (for an achieved rank, the next one or any above it).
 * Without a record every card shows its target alone.
 */
export function requirementCards(
  config: RankConfig,
  progress: RankProgress | null,
): RequirementCardData[] {
  const amounts = AMOUNTS.map(({ key, ...card }): RequirementCardData => {
    const field = capital(key) as 'SelfDeposit' | 'PowerTeam' | 'WeakerTeam';
    const current = progress?.[`current${field}`];
    return {
      ...card,
      value: formatUsd(config[key]),
      current,
      percentage: calculatePercentage(current, config[key]),
      isAmount: true,
    };
  });
  const counts = COUNTS.map(({ key, ...card }): RequirementCardData => {
    const field = capital(key) as 'DirectTeam' | 'TotalTeam';
    // As text, so that a count of 0 against a target of 0 is met.
    const current = progress ? String(progress[`current${field}`]) : undefined;
    return {
      ...card,
      value: config[key],
      current,
      percentage: calculatePercentage(current, config[key]),
      isAmount: false,
    };
  });
  return [...amounts, ...counts];
}

/** The figures at the card's right: "$150.5/$100.00"; the current side as it came. */
export function requirementFigures({ current, value, isAmount }: RequirementCardData): string {
  return `${isAmount ? formatUsd(current) : current}/${value}`;
}
