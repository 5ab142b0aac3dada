/*
 * Checks the stored list of reported outcomes from three sides: through a real journal whose
 * `check` reports into it, by direct writes past the bound, and by reading damaged text. Each test
 * builds its own in-memory store, so no outcome carries over from one to the next.
 */
import { StorageKeys } from '#/settings/storage';

import { memoryJournalStore } from './__fixtures__/memoryJournalStore';
import {
  keepReportedOutcome,
  REPORTED_OUTCOMES_PER_ADDRESS,
  reportedOutcomes,
} from './journalOutcomes';
import { createTransactionJournal, type JournalEntry } from './transactionJournal';

const A = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const B = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
/**
 * Pads to 64 hex digits because the read drops entries whose hash fails `isTransactionHash`.
 */
const hash = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;
const entry = (n: number, address = A): JournalEntry => ({
  hash: hash(n),
  kind: 'withdraw',
  amount: '10',
  time: 1_000 + n,
  address,
});

describe('reported outcomes', () => {
  it('keeps each outcome a check reports, with when it was reported', async () => {
    const store = memoryJournalStore();
    // The journal reads this variable through its closure; moving it to 6_000 after the adds shows
    // that `reportedAt` is the time of the check.
    let now = 5_000;
    const journal = createTransactionJournal({ store, now: () => now });
    journal.add(entry(1));
    journal.add(entry(2));
    const receipts = {
      getTransactionReceipt: async (h: string) => (h === hash(1) ? { status: 1 } : null),
    };
    now = 6_000;
    await journal.check(A, receipts, () => undefined);
    // The lower-case address still matches, as both sides are lower-cased before comparing.
    expect(reportedOutcomes(store, A.toLowerCase())).toEqual([
      { entry: entry(1), result: 'confirmed', reportedAt: 6_000 },
    ]);
    // Nothing is told twice, so nothing is kept twice.
    await journal.check(A, receipts, () => undefined);
    expect(reportedOutcomes(store, A)).toHaveLength(1);
  });

  it('keeps the newest of each address within the bound, and reads newest first', () => {
    const store = memoryJournalStore();
    // With a bound of 20 this writes 25 outcomes, at 10_000 to 10_024; the five oldest go, leaving
    // 10_005 as the last.
    for (let n = 0; n < REPORTED_OUTCOMES_PER_ADDRESS + 5; n += 1) {
      keepReportedOutcome(store, { entry: entry(n), result: 'confirmed' }, 10_000 + n);
    }
    // Older than all of A's, yet it stays, since the bound counts each address apart.
    keepReportedOutcome(store, { entry: entry(99, B), result: 'failed' }, 1);
    const mine = reportedOutcomes(store, A);
    expect(mine).toHaveLength(REPORTED_OUTCOMES_PER_ADDRESS);
    expect(mine[0].reportedAt).toBe(10_000 + REPORTED_OUTCOMES_PER_ADDRESS + 4);
    expect(mine.at(-1)!.reportedAt).toBe(10_005);
    expect(reportedOutcomes(store, B).map((o) => o.result)).toEqual(['failed']);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a value that is not a list', '{"entry":1}'],
    [
      'an entry without a real hash',
      JSON.stringify([
        { entry: { ...entry(1), hash: '0x12' }, result: 'confirmed', reportedAt: 1 },
      ]),
    ],
    ['an unknown result', JSON.stringify([{ entry: entry(1), result: 'maybe', reportedAt: 1 }])],
  ])('reads nothing from %s', (_name, text) => {
    const store = memoryJournalStore();
    store.set(StorageKeys.JOURNAL_OUTCOMES, text);
    expect(reportedOutcomes(store, A)).toEqual([]);
  });
});
