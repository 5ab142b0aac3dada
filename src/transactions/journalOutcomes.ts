// The outcomes the journal has reported, kept after their toast so that the notifications can
// list them with their hash. A small list in the key-value store, newest last, bounded per
// address; a value that does not read is dropped, never shown.
import { StorageKeys } from '#/settings/storage';

import { isTransactionHash } from './explorerLinks';
import type {
  JournalEntry,
  JournalOutcome,
  JournalResult,
  JournalStore,
} from './transactionJournal';

/** Reported outcomes kept per address; the notifications show only recent ones. */
export const REPORTED_OUTCOMES_PER_ADDRESS = 20;

export interface ReportedOutcome {
  entry: JournalEntry;
  result: JournalResult;
  /** Device clock, ms since the epoch, when the journal reported it. */
  reportedAt: number;
}

const RESULTS: readonly JournalResult[] = ['confirmed', 'failed', 'notFound'];

function isReported(value: unknown): value is ReportedOutcome {
  if (typeof value !== 'object' || value === null) return false;
  const { entry, result, reportedAt } = value as Record<string, unknown>;
  if (typeof entry !== 'object' || entry === null) return false;
  const { hash, kind, amount, time, address } = entry as Record<string, unknown>;
  return (
    isTransactionHash(hash) &&
    typeof kind === 'string' &&
    (amount === undefined || typeof amount === 'string') &&
    typeof time === 'number' &&
    typeof address === 'string' &&
    RESULTS.includes(result as JournalResult) &&
    typeof reportedAt === 'number' &&
    Number.isFinite(reportedAt)
  );
}

function readAll(store: Pick<JournalStore, 'getString'>): ReportedOutcome[] {
  const text = store.getString(StorageKeys.JOURNAL_OUTCOMES);
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isReported) : [];
  } catch {
    return [];
  }
}

/** The outcomes reported for `address`, newest first. */
export function reportedOutcomes(
  store: Pick<JournalStore, 'getString'>,
  address: string,
): ReportedOutcome[] {
  const mine = address.toLowerCase();
  return readAll(store)
    .filter((outcome) => outcome.entry.address.toLowerCase() === mine)
    .sort((a, b) => b.reportedAt - a.reportedAt);
}

/** Keeps a reported outcome; the address's oldest beyond the bound make room. */
export function keepReportedOutcome(
  store: Pick<JournalStore, 'getString' | 'set'>,
  { entry, result }: JournalOutcome,
  reportedAt: number,
): void {
  const mine = entry.address.toLowerCase();
  const all = [...readAll(store), { entry, result, reportedAt }];
  const ofAddress = all.filter((outcome) => outcome.entry.address.toLowerCase() === mine);
  const dropped = new Set(
    [...ofAddress].sort((a, b) => b.reportedAt - a.reportedAt).slice(REPORTED_OUTCOMES_PER_ADDRESS),
  );
  try {
    store.set(
      StorageKeys.JOURNAL_OUTCOMES,
      JSON.stringify(all.filter((outcome) => !dropped.has(outcome))),
    );
  } catch (error) {
    // The toast has told it; a full store only costs its line in the notifications.
    console.warn('⚠️ Could not keep a reported transaction outcome:', error);
  }
}
