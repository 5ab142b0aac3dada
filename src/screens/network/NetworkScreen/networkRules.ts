// The Network screen's texts and figures, as pure functions of what the reads gave: the referral
// link, the profit-sharing card, the level cards and the team volume.
import type { LevelStats, ProfitSharingLevels } from '#/contract/accountReads';
import { formatUsd } from '#/ui/format';

/** The path and query key of a referral link; the root's link handling reads the referrer from it. */
export const REFERRAL_PATH = '/ref?address=';

/** The link a user hands out: the web origin, the referral path and the address as it came. */
export function getReferralLink(webOrigin: string, address: string | null | undefined): string {
  return `${webOrigin}${REFERRAL_PATH}${address ?? ''}`;
}

export const SHARE_TITLE = 'Join Quorvex';

export function shareMessage(link: string): string {
  return `Join Quorvex and start earning! Use my referral link: ${link}`;
}

/** Network levels that share profit. */
export const ALL_LEVELS = 15;

/** The first five levels' shares; the rest are summed up in one line. */
export const TOP_LEVEL_RATES = ['15%', '10%', '7%', '5%', '3%'] as const;

export interface LevelRateRow {
  level: number;
  /** "✓" once the user has at least `level` direct referrals, else "○". */
  mark: '✓' | '○';
  met: boolean;
  label: string;
  rate: string;
}

export interface ProfitSharingLines {
  /** "7 / 15". */
  levelsText: string;
  /** Fill of the progress bar, 0 to 100. */
  fillPercent: number;
  directReferralsText: string;
  /** The line that asks for more direct referrals, or null once every level is unlocked. */
  buildLine: string | null;
  rows: LevelRateRow[];
  /** The line that counts the levels beyond the fifth, or null once every level is unlocked. */
  furtherLevelsLine: string | null;
}

export function profitSharingLines({
  unlockedLevels,
  totalLevels,
  directReferrals,
}: ProfitSharingLevels): ProfitSharingLines {
  const allUnlocked = unlockedLevels >= ALL_LEVELS;
  const fill = totalLevels > 0 ? (unlockedLevels / totalLevels) * 100 : 0;
  return {
    levelsText: `${unlockedLevels} / ${totalLevels}`,
    fillPercent: Math.max(0, Math.min(100, fill)),
    directReferralsText: `${directReferrals} direct referrals`,
    buildLine: allUnlocked
      ? null
      : `📈 Build ${ALL_LEVELS - unlockedLevels} more direct referrals to unlock all levels!`,
    rows: TOP_LEVEL_RATES.map((rate, index) => {
      const level = index + 1;
      const met = directReferrals >= level;
      return { level, met, mark: met ? '✓' : '○', label: `Level ${level}`, rate };
    }),
    furtherLevelsLine: allUnlocked
      ? null
      : `+ ${ALL_LEVELS - Math.min(unlockedLevels, TOP_LEVEL_RATES.length)} more levels (0.5% - 2% each)`,
  };
}

/** Level cards shown while the list is folded. */
export const FOLDED_LEVEL_COUNT = 5;

export interface ShownLevels {
  records: LevelStats[];
  /** The label of the button that unfolds the rest, or null when there is none. */
  moreButton: string | null;
}

export function shownLevels(records: readonly LevelStats[], showAll: boolean): ShownLevels {
  const limit = showAll ? ALL_LEVELS : FOLDED_LEVEL_COUNT;
  const hidden = records.length - FOLDED_LEVEL_COUNT;
  return {
    records: records.slice(0, limit),
    moreButton: !showAll && hidden > 0 ? `View ${hidden} More Levels` : null,
  };
}

export interface LevelCardTexts {
  title: string;
  share: string;
  state: 'Unlocked' | 'Locked';
  /** "Need 3 direct" on a locked level. */
  need: string | null;
  /** The four figures, or null for a level without referrals. */
  figures: { label: string; value: string }[] | null;
}

export function levelCardTexts(record: LevelStats): LevelCardTexts {
  return {
    title: `Level ${record.level + 1}`,
    share: `${record.profitSharingPercentage}% profit share`,
    state: record.isUnlocked ? 'Unlocked' : 'Locked',
    need: record.isUnlocked ? null : `Need ${record.requiredDirectReferrals} direct`,
    figures:
      record.referralCount > 0
        ? [
            { label: 'Referrals', value: String(record.referralCount) },
            { label: 'Invested', value: formatUsd(record.totalInvested) },
            { label: 'Earned', value: formatUsd(record.totalEarned) },
            { label: 'Daily ROI', value: formatUsd(record.dailyRoiPotential) },
          ]
        : null,
  };
}

/** "$" and the sum of both legs with two decimals; an unreadable leg counts as 0. */
export function totalTeamVolume(powerTeam: string, weakerTeam: string): string {
  const number = (text: string) => {
    const value = parseFloat(text);
    return Number.isFinite(value) ? value : 0;
  };
  return formatUsd(number(powerTeam) + number(weakerTeam));
}

export const COMMISSION_LINES = [
  'Level 1: 15% • Level 2: 10% • Level 3: 7%',
  'Level 4: 5% • Level 5: 3% • Level 6-7: 2%',
  'Level 8-11: 1% • Level 12-15: 0.5%',
] as const;
