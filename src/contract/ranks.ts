// The rank ladder as the app knows it without the chain: the thirteen titles, the requirements
// of every rank, and the arithmetic that measures a user's figures against a rank.
import { formatAmount } from './units';

/** Titles by rank number; rank 0 is "no rank yet". */
export const RANK_NAMES: readonly string[] = Object.freeze([
  'None',
  'Independent Market Partner',
  'Senior Manager',
  'National Manager',
  'Regional Manager',
  'Global Manager',
  'Senior Director',
  'National Director',
  'Regional Director',
  'Global Regional Director',
  'Voice President',
  'Senior Voice President',
  'Global President',
]);

/** One row of a rank table. Amounts are USDT decimal texts, team sizes integer texts. */
export interface RankConfig {
  rank: number;
  name: string;
  /** The user's own investment. */
  selfDeposit: string;
  /** Investment of the user's strongest leg. */
  powerTeam: string;
  /** Investment of all the other legs together. */
  weakerTeam: string;
  /** Number of direct referrals. */
  directTeam: string;
  /** Number of members in the whole network. */
  totalTeam: string;
  rewardAmount: string;
  exists: boolean;
}

type RequirementRow = [
  selfDeposit: string,
  powerTeam: string,
  weakerTeam: string,
  directTeam: string,
  totalTeam: string,
  rewardAmount: string,
];

/** Rows of requirements to rank records, titled from `RANK_NAMES` by position. */
export function rankTable(rows: readonly RequirementRow[]): readonly RankConfig[] {
  return Object.freeze(
    rows.map(([selfDeposit, powerTeam, weakerTeam, directTeam, totalTeam, rewardAmount], rank) =>
      Object.freeze({
        rank,
        name: RANK_NAMES[rank] ?? `Rank ${rank}`,
        selfDeposit,
        powerTeam,
        weakerTeam,
        directTeam,
        totalTeam,
        rewardAmount,
        exists: true,
      }),
    ),
  );
}

/**
 * The requirements the app shows for every rank. The contract's own requirement figures are
 * never shown; only its reward and its `exists` flag are taken from the chain. Rank 2 really asks
 * more of the weaker team than of the power team, and rank 9 really pays 32200.
 */
export const BUILT_IN_RANK_CONFIGS = rankTable([
  ['0', '0', '0', '0', '0', '0'],
  ['100', '2500', '2500', '6', '12', '150'],
  ['100', '7500', '10000', '7', '25', '300'],
  ['250', '25000', '15000', '10', '50', '600'],
  ['500', '55000', '35000', '15', '110', '1250'],
  ['1000', '100000', '50000', '15', '280', '2500'],
  ['1000', '150000', '100000', '15', '600', '4000'],
  ['1000', '250000', '150000', '20', '1200', '8000'],
  ['1000', '500000', '250000', '20', '3000', '16000'],
  ['1000', '1000000', '500000', '25', '6000', '32200'],
  ['2500', '2500000', '1000000', '30', '12000', '100000'],
  ['2500', '5000000', '2500000', '35', '30000', '315000'],
  ['2500', '10000000', '5000000', '40', '60000', '520000'],
]);

/** A copy of the built-in row of a rank, or null for a rank the table does not hold. */
export function builtInRankConfig(rank: number): RankConfig | null {
  const row = BUILT_IN_RANK_CONFIGS.find((config) => config.rank === rank);
  return row ? { ...row } : null;
}

/** A user's own figures as `getUser` gives them, in base units and plain counts. */
export interface UserRankFigures {
  totalInvested: bigint;
  referralsCount: bigint;
  totalTeamMembers: bigint;
  totalTeamVolume: bigint;
}

export interface RequirementProgress {
  current: string;
  required: string;
  /** Whole percent, 0 to 100. */
  percentage: number;
}

export interface RankRequirementsProgress {
  selfDeposit: RequirementProgress;
  powerTeam: RequirementProgress;
  weakerTeam: RequirementProgress;
  directTeam: RequirementProgress;
  totalTeam: RequirementProgress;
  /** Mean of the five unrounded percentages, rounded to a whole percent. */
  overallProgress: number;
}

/** Progress capped at 100; a requirement of 0 (or one that is not a number) is already met. */
function percentOf(current: number, required: number): number {
  return required > 0 ? Math.min(100, (current / required) * 100) : 100;
}

const usdtNumber = (units: bigint): number => parseFloat(formatAmount(units));
const decimalNumber = (text: string): number => parseFloat(text) || 0;
const integerNumber = (text: string): number => parseInt(text, 10) || 0;

/**
 * Measures a user's figures against the requirements of a rank. `getUser` has no leg volumes, so
 * the whole team volume is split 60/40 into an estimated power team and weaker team.
 */
export function computeRankProgress(
  user: UserRankFigures,
  target: RankConfig,
): RankRequirementsProgress {
  const teamVolume = usdtNumber(user.totalTeamVolume);
  const amounts = {
    selfDeposit: [usdtNumber(user.totalInvested), decimalNumber(target.selfDeposit)],
    powerTeam: [0.6 * teamVolume, decimalNumber(target.powerTeam)],
    weakerTeam: [0.4 * teamVolume, decimalNumber(target.weakerTeam)],
  } as const;
  const counts = {
    directTeam: [Number(user.referralsCount), integerNumber(target.directTeam)],
    totalTeam: [Number(user.totalTeamMembers), integerNumber(target.totalTeam)],
  } as const;

  const percentages = [...Object.values(amounts), ...Object.values(counts)].map(
    ([current, required]) => percentOf(current, required),
  );
  const amount = ([current, required]: readonly [number, number]): RequirementProgress => ({
    current: current.toFixed(2),
    required: required.toFixed(2),
    percentage: Math.round(percentOf(current, required)),
  });
  const count = ([current, required]: readonly [number, number]): RequirementProgress => ({
    current: String(current),
    required: String(required),
    percentage: Math.round(percentOf(current, required)),
  });

  return {
    selfDeposit: amount(amounts.selfDeposit),
    powerTeam: amount(amounts.powerTeam),
    weakerTeam: amount(amounts.weakerTeam),
    directTeam: count(counts.directTeam),
    totalTeam: count(counts.totalTeam),
    overallProgress: Math.round(
      percentages.reduce((sum, value) => sum + value, 0) / percentages.length,
    ),
  };
}
