// Which rank the details screen shows, and whether the user holds it. The route carries only the
// rank's number (a link brings it as text); the row comes from the rank catalogue and the user's
// rank from the progress record, or from the rank store until the record is read. Opened without
// a rank, the screen shows the user's next rank (the top rank, as held, once there is none).
import type { RankProgress } from '#/contract/accountReads';
import { builtInRankConfig, type RankConfig } from '#/contract/ranks';

import { TOP_RANK } from '../RanksScreen/rankRules';

export interface DetailsTarget {
  config: RankConfig;
  isAchieved: boolean;
}

/** A rank number from the route: 0 to the top rank, as a number or its text; otherwise none. */
export function parseRankParam(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const rank = Number(text);
  return rank <= TOP_RANK ? rank : null;
}

/** The rank after the record's current one, as the record names it; the current one at the top. */
export function recordNextRank(progress: RankProgress): number {
  const current = Math.min(Math.max(progress.currentRank, 0), TOP_RANK);
  const next = progress.nextRank;
  return Number.isInteger(next) && next > current && next <= TOP_RANK ? next : current;
}

export interface DetailsInputs {
  /** The rank the route asked for, or none. */
  requested: number | null;
  /** The progress record, once read. */
  progress: RankProgress | null;
  /** The user's rank as the rank store holds it. */
  storedRank: number;
  /** The rank catalogue's rows. */
  rows: readonly RankConfig[];
}

export function detailsTarget({
  requested,
  progress,
  storedRank,
  rows,
}: DetailsInputs): DetailsTarget {
  const userRank = progress ? progress.currentRank : storedRank;
  const rank =
    requested ?? (progress ? recordNextRank(progress) : Math.min(userRank + 1, TOP_RANK));
  const config =
    rows.find((row) => row.rank === rank) ??
    builtInRankConfig(rank) ??
    (builtInRankConfig(TOP_RANK) as RankConfig);
  return { config, isAchieved: config.rank <= userRank };
}
