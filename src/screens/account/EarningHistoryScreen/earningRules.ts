// The earning history's figures over the loaded records: the type filter, the total, a record's
// details line and the earnings per day that the chart draws. Pure, and tested by tables.
import type { EarningRecord } from '#/contract/accountReads';
import { ZERO_ADDRESS } from '#/lib/common';
import { formatUsd, shortAddress } from '#/ui/format';

import { KNOWN_EARNING_TYPES } from './earningTypes';

/** The loaded records of the selected type (null: all), in their loaded order. */
export function filterEarnings(
  records: readonly EarningRecord[],
  type: number | null,
): readonly EarningRecord[] {
  return type === null ? records : records.filter((record) => record.earningType === type);
}

/** The sum of the amounts, a text that does not parse counting as nothing. */
export function sumAmounts(records: readonly EarningRecord[]): number {
  return records.reduce((sum, record) => {
    const amount = parseFloat(record.amount);
    return Number.isFinite(amount) ? sum + amount : sum;
  }, 0);
}

/**
 * What the shown records add up to, said as covering only them ("$302.68 of the 50 shown"): the
 * account's total is the card's headline, and a sum of loaded pages must not pass for it.
 */
export function shownTotalText(records: readonly EarningRecord[]): string {
  return `${formatUsd(sumAmounts(records))} of the ${records.length} shown`;
}

/** The details line's left part: "Inv #n", "Ln" for a level, the sender when there is one. */
export function earningDetails(record: EarningRecord): string[] {
  const parts = [`Inv #${record.investmentIndex + 1}`];
  if (record.level > 0) parts.push(`L${record.level}`);
  if (record.from && record.from.toLowerCase() !== ZERO_ADDRESS) {
    parts.push(shortAddress(record.from));
  }
  return parts;
}

/** A chart bar's slice: one earning type's sum on that day. -1 stands for unknown types. */
export interface DaySlice {
  type: number;
  amount: number;
}

export interface EarningDay {
  /** Local midnight of the day, in ms. */
  start: number;
  total: number;
  /** Known types in their order, then the unknown ones; only types with earnings that day. */
  slices: DaySlice[];
}

const UNKNOWN = -1;

function localDayStart(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function nextDay(start: number, by: number): number {
  const date = new Date(start);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + by).getTime();
}

/**
 * Earnings per local calendar day for the last `days` days that end with the newest record's
 * day, days without earnings included (as empty bars), oldest first. No records, no days.
 */
export function earningsPerDay(records: readonly EarningRecord[], days = 14): EarningDay[] {
  if (records.length === 0) return [];
  // A loop rather than Math.max(...): a spread of many thousand arguments can overflow the stack.
  const newest = records.reduce(
    (latest, record) => Math.max(latest, record.timestamp * 1000),
    -Infinity,
  );
  const last = localDayStart(newest);
  const first = nextDay(last, -(days - 1));
  const byDay = new Map<number, Map<number, number>>();
  for (const record of records) {
    const start = localDayStart(record.timestamp * 1000);
    if (start < first) continue;
    const amount = parseFloat(record.amount);
    if (!Number.isFinite(amount) || amount <= 0) continue;
    const type = KNOWN_EARNING_TYPES.includes(record.earningType) ? record.earningType : UNKNOWN;
    const sums = byDay.get(start) ?? new Map<number, number>();
    sums.set(type, (sums.get(type) ?? 0) + amount);
    byDay.set(start, sums);
  }
  const result: EarningDay[] = [];
  for (let start = first; start <= last; start = nextDay(start, 1)) {
    const sums = byDay.get(start);
    const slices = [...KNOWN_EARNING_TYPES, UNKNOWN]
      .filter((type) => sums?.has(type))
      .map((type) => ({ type, amount: sums!.get(type)! }));
    result.push({ start, total: slices.reduce((sum, slice) => sum + slice.amount, 0), slices });
  }
  return result;
}
