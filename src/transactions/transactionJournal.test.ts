// The journal's own rules where timing decides: what a check does while its look-ups are still
// open, what the listener leaves behind when a write's wait ends, the bound, a clock set back,
// and the writes sent without a hash. The look-ups are held open by hand, so each assertion is
// made while they are pending; the receipts of real transactions are in the devnet tests.
import { parseUnits } from 'ethers';

import { platformInterface } from '#/contract/abi';
import { PLATFORM_CONTRACT_ADDRESS } from '#/contract/addresses';

import { memoryJournalStore } from './__fixtures__/memoryJournalStore';
import {
  createTransactionJournal,
  describeCall,
  HASHLESS_PENDING_MAX_AGE_MS,
  JOURNAL_KEY,
  JOURNAL_MAX_AGE_MS,
  JOURNAL_MAX_ENTRIES_PER_ADDRESS,
  type JournalEntry,
  journalListener,
  type JournalOutcome,
  journalOutcomeText,
  pendingAskText,
  type ReceiptSource,
} from './transactionJournal';

/**
 * Written in mixed case, so a test can pass the lower-case form and show that accounts are
 * compared without regard to case.
 */
const ADDRESS = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const OTHER = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
/**
 * Journals and listeners get this clock instead of the real one, so that ages can be tested to the
 * millisecond.
 */
const NOW = 1_790_000_000_000;
const MINUTE_MS = 60_000;

/**
 * Pads to 64 hex digits, the length of a transaction hash. The number is written in hex: 60 ends
 * in 3c.
 */
const hashOf = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;

/**
 * A larger n means an older entry: entry 1 was sent 1 ms before NOW, entry 60 was sent 60 ms
 * before. The bound tests rely on this.
 */
function entry(n: number, over: Partial<JournalEntry> = {}): JournalEntry {
  return {
    hash: hashOf(n),
    kind: 'invest',
    amount: '50',
    time: NOW - n,
    address: ADDRESS,
    ...over,
  };
}

/**
 * Null stands for a transaction without a receipt yet. The journal takes status 1 as confirmed and
 * any other status as failed.
 */
type Receipt = { status: number | null } | null;

/** Receipt look-ups that stay open until the test answers them, with the hashes asked for. */
function heldReceipts() {
  const asked: string[] = [];
  // One resolver per hash: a later look-up of the same hash replaces the earlier one, so `answer`
  // settles the newest.
  const answers = new Map<string, (receipt: Receipt) => void>();
  const source: ReceiptSource = {
    getTransactionReceipt: (hash) =>
      new Promise<Receipt>((resolve) => {
        // A promise's executor runs at once, so the hash is on the list as soon as the look-up is
        // made, before anything is awaited.
        asked.push(hash);
        answers.set(hash, resolve);
      }),
  };
  const answer = async (hash: string, receipt: Receipt) => {
    // Throws if the hash was never asked for, so a look-up that did not happen fails the test here
    // instead of leaving it hanging.
    answers.get(hash)!(receipt);
    // Lets the check's continuation run before the test looks again.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { source, asked, answer };
}

function recorder() {
  const told: JournalOutcome[] = [];
  return { told, report: (outcome: JournalOutcome) => void told.push(outcome) };
}

const results = (told: JournalOutcome[]) => told.map(({ entry: e, result }) => [e.hash, result]);

/**
 * Real calldata, so the listener has to work out the kind and the amount itself, as it does for a
 * sent write.
 */
const withdrawal = (amount: string) => ({
  to: PLATFORM_CONTRACT_ADDRESS,
  data: platformInterface.encodeFunctionData('withdraw', [parseUnits(amount, 18)]),
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('while a check’s look-ups are open', () => {
  it('asks for every due receipt at once, before any answer has come', async () => {
    const journal = createTransactionJournal({ store: memoryJournalStore(), now: () => NOW });
    for (let n = 1; n <= 5; n++) journal.add(entry(n));
    const receipts = heldReceipts();
    const { told, report } = recorder();

    // Not awaited: the check cannot finish until the test has answered its look-ups, so awaiting
    // it here would never return.
    const checking = journal.check(ADDRESS, receipts.source, report);

    // Nothing is awaited since the check began, so this sees only what it did before its first
    // pause. A check that waited for each receipt in turn would have asked for one.
    expect(receipts.asked).toHaveLength(5);
    for (let n = 1; n <= 5; n++) await receipts.answer(hashOf(n), { status: 1 });
    await checking;
    expect(told).toHaveLength(5);
  });

  it('does not report an entry a screen took over during its look-up, and keeps it for the screen', async () => {
    const journal = createTransactionJournal({ store: memoryJournalStore(), now: () => NOW });
    journal.add(entry(1));
    const receipts = heldReceipts();
    const { told, report } = recorder();

    const checking = journal.check(ADDRESS, receipts.source, report);
    // The look-up is already under way, so the hold that follows comes too late for the filter at
    // the start of the check. It is the second test of the hold, after the answer, that has to
    // catch it.
    expect(receipts.asked).toEqual([hashOf(1)]);
    // The user sent it again from its screen, which waits for it now.
    journal.hold(hashOf(1));
    await receipts.answer(hashOf(1), { status: 1 });
    await checking;

    expect(told).toEqual([]);
    // The hold is tested before the entry is removed. In the other order the write would be gone
    // from the store without having been told.
    expect(journal.entries()).toEqual([entry(1)]);
    // Once the screen lets go, the next check tells it, once.
    journal.release(hashOf(1));
    // The first check took its mark off the hash when it ended, so this one asks again and a new
    // answer is needed.
    const again = journal.check(ADDRESS, receipts.source, report);
    await receipts.answer(hashOf(1), { status: 1 });
    await again;
    expect(results(told)).toEqual([[hashOf(1), 'confirmed']]);
  });

  it('keeps an entry whose receipt has not come and reports it on a later look-up', async () => {
    const journal = createTransactionJournal({ store: memoryJournalStore(), now: () => NOW });
    journal.add(entry(1));
    const receipts = heldReceipts();
    const { told, report } = recorder();

    const first = journal.check(ADDRESS, receipts.source, report);
    // An open look-up does not hide the write: `pendingOf` reads the store, where the entry stays
    // until its outcome is known.
    expect(journal.pendingOf(ADDRESS, 'invest')).toMatchObject({ hash: hashOf(1) });
    // No receipt at an age of 1 ms is no outcome; only after more than a day would the same answer
    // mean "not found".
    await receipts.answer(hashOf(1), null);
    await first;
    expect(told).toEqual([]);
    expect(journal.entries()).toEqual([entry(1)]);

    const second = journal.check(ADDRESS, receipts.source, report);
    await receipts.answer(hashOf(1), { status: 0 });
    await second;
    expect(results(told)).toEqual([[hashOf(1), 'failed']]);
  });
});

describe('the listener of the write layer', () => {
  const sent = { hash: hashOf(7), from: ADDRESS, ...withdrawal('12.5') };

  it('holds a write while its own wait runs, and keeps it for the checks when the wait gives up', async () => {
    const journal = createTransactionJournal({ store: memoryJournalStore(), now: () => NOW });
    const listener = journalListener(journal, () => NOW);
    const nudged = jest.fn();
    // Subscribed before the write is sent, so the notice that comes from adding it is counted too
    // and has to be cleared further down.
    journal.subscribe(nudged);
    const receipts = heldReceipts();
    const { told, report } = recorder();

    listener.sent(sent);
    // The screen waits for it: a check passes it by, and nothing is due.
    expect(journal.due(ADDRESS)).toEqual([]);
    await journal.check(ADDRESS, receipts.source, report);
    expect(receipts.asked).toEqual([]);
    // Drops the call made when the entry was added, so that the single call expected below can
    // only come from the release.
    nudged.mockClear();

    // False means the wait ended without a receipt: the entry stays in the store, and only the
    // hold is lifted.
    listener.settled(sent.hash, false);

    expect(journal.entries()).toEqual([
      { hash: sent.hash, address: ADDRESS, time: NOW, kind: 'withdraw', amount: '12.5' },
    ]);
    expect(journal.due(ADDRESS)).toHaveLength(1);
    // The foreground follow hears of it at once.
    expect(nudged).toHaveBeenCalledTimes(1);
    const checking = journal.check(ADDRESS, receipts.source, report);
    expect(receipts.asked).toEqual([sent.hash]);
    await receipts.answer(sent.hash, { status: 1 });
    await checking;
    expect(results(told)).toEqual([[sent.hash, 'confirmed']]);
  });

  it('forgets a write whose own wait saw the receipt, without a word', () => {
    const journal = createTransactionJournal({ store: memoryJournalStore(), now: () => NOW });
    const listener = journalListener(journal, () => NOW);
    listener.sent(sent);
    // True removes the entry first and lifts the hold after that. Subscribers are told by the
    // release, and by then there is nothing left for them to find due.
    listener.settled(sent.hash, true);
    expect(journal.entries()).toEqual([]);
    expect(journal.pendingOf(ADDRESS, 'withdraw')).toBeUndefined();
  });
});

describe('the bound of the journal', () => {
  it(`keeps the ${JOURNAL_MAX_ENTRIES_PER_ADDRESS} newest entries of an address as more are added`, () => {
    const journal = createTransactionJournal({ store: memoryJournalStore(), now: () => NOW });
    // Sent 1,000 ms before NOW, this is the oldest entry of all. It would be the first to go if
    // the bound were counted over all addresses together.
    journal.add(entry(1000, { address: OTHER }));
    // Added newest last: entry n was sent n ms before NOW, so entry 60 is the oldest.
    for (let n = 60; n >= 1; n--) journal.add(entry(n));

    const mine = journal.entries().filter((kept) => kept.address === ADDRESS);
    expect(mine).toHaveLength(JOURNAL_MAX_ENTRIES_PER_ADDRESS);
    expect(mine.map((kept) => kept.hash)).toEqual(
      Array.from({ length: 50 }, (_, i) => hashOf(50 - i)),
    );
    // Another address keeps its own.
    expect(journal.entries().filter((kept) => kept.address === OTHER)).toHaveLength(1);
  });

  it('trims a longer stored list when it is read, and writes the trimmed list back', () => {
    const store = memoryJournalStore();
    // Newest first here, the reverse of the test above: the cut goes by time and not by position,
    // so this time the front of the list is kept.
    const stored = Array.from({ length: 80 }, (_, i) => entry(i + 1));
    store.set(JOURNAL_KEY, JSON.stringify(stored));
    const journal = createTransactionJournal({ store, now: () => NOW });

    expect(journal.entries()).toEqual(stored.slice(0, 50));
    // Has to come after `entries()`, as it is that read which trims the list and stores it again.
    expect(JSON.parse(store.getString(JOURNAL_KEY)!)).toEqual(stored.slice(0, 50));
  });

  it('stamps an entry from the future now, so that it still ages out to not found', async () => {
    let now = NOW;
    const store = memoryJournalStore();
    // A year ahead of the clock. Left as it is, its age would be negative for that year, and it
    // could not be reported as not found until a day after.
    store.set(JOURNAL_KEY, JSON.stringify([entry(1, { time: NOW + 365 * 24 * 60 * MINUTE_MS })]));
    const journal = createTransactionJournal({ store, now: () => now });
    const { told, report } = recorder();
    const none: ReceiptSource = { getTransactionReceipt: async () => null };

    // The new stamp is also written back. If it were not, each later read would stamp the entry
    // with the time of that read, and it would not age.
    expect(journal.entries()).toEqual([entry(1, { time: NOW })]);
    await journal.check(ADDRESS, none, report);
    expect(told).toEqual([]);

    // Counted from the stamp given at the first read, the entry is now 1 ms older than the limit.
    now = NOW + JOURNAL_MAX_AGE_MS + 1;
    await journal.check(ADDRESS, none, report);
    expect(results(told)).toEqual([[hashOf(1), 'notFound']]);
  });
});

describe('a write sent without its hash', () => {
  it('is pending for its kind and account for an hour, is never looked up, and then forgotten', async () => {
    let now = NOW;
    const journal = createTransactionJournal({ store: memoryJournalStore(), now: () => now });
    const listener = journalListener(journal, () => now);
    const receipts = heldReceipts();

    listener.sentWithoutHash({ from: ADDRESS.toLowerCase(), ...withdrawal('5') });

    expect(journal.pendingOf(ADDRESS, 'withdraw')).toEqual({
      kind: 'withdraw',
      amount: '5',
      hash: null,
      time: NOW,
      address: ADDRESS.toLowerCase(),
    });
    expect(journal.pendingOf(ADDRESS, 'invest')).toBeUndefined();
    expect(journal.pendingOf(OTHER, 'withdraw')).toBeUndefined();
    // A write without a hash is held in memory only, so neither the stored entries nor the due
    // ones include it.
    expect(journal.entries()).toEqual([]);
    expect(journal.due(ADDRESS)).toEqual([]);
    await journal.check(ADDRESS, receipts.source, () => undefined);
    expect(receipts.asked).toEqual([]);

    // Exactly an hour old still counts, because the write's time may equal the cut-off; one
    // millisecond later it falls before the cut-off and is dropped.
    now = NOW + HASHLESS_PENDING_MAX_AGE_MS;
    expect(journal.pendingOf(ADDRESS, 'withdraw')).toMatchObject({ hash: null });
    now += 1;
    expect(journal.pendingOf(ADDRESS, 'withdraw')).toBeUndefined();
  });

  it('gives way to a newer write of the same kind that has its hash, and the other way round', () => {
    let now = NOW;
    const journal = createTransactionJournal({ store: memoryJournalStore(), now: () => now });
    const listener = journalListener(journal, () => now);

    listener.sentWithoutHash({ from: ADDRESS, ...withdrawal('5') });
    now += MINUTE_MS;
    listener.sent({ hash: hashOf(3), from: ADDRESS, ...withdrawal('7') });
    // Neither write replaces the other. Both are still known, and `pendingOf` picks the one with
    // the latest time: 7 was sent a minute after 5, and 9 a minute after 7.
    expect(journal.pendingOf(ADDRESS, 'withdraw')).toMatchObject({ amount: '7', hash: hashOf(3) });

    now += MINUTE_MS;
    listener.sentWithoutHash({ from: ADDRESS, ...withdrawal('9') });
    expect(journal.pendingOf(ADDRESS, 'withdraw')).toMatchObject({ amount: '9', hash: null });
  });
});

describe('the amount a sent call names', () => {
  // The typed text does not survive as such, since the amount is sent in base units: 10.50 comes
  // back as 10.5. Only a final ".0" is cut off, so 100 keeps its zeros and 10.05 the one inside.
  it.each([
    ['10.05', '10.05'],
    ['50.0', '50'],
    ['10.50', '10.5'],
    ['100', '100'],
    ['0.000001', '0.000001'],
  ])('a withdrawal of %s is told as %s USDT', (typed, told) => {
    const described = describeCall(withdrawal(typed).to, withdrawal(typed).data);
    expect(described).toEqual({ kind: 'withdraw', amount: told });
    expect(pendingAskText(described)).toBe(
      `A withdrawal of ${told} USDT is still pending. Send another?`,
    );
    // The described kind and amount replace the investment of 50 that `entry` fills in. The const
    // assertion keeps the result a literal type, as a plain string would not fit the outcome.
    const outcome = { entry: { ...entry(1), ...described }, result: 'confirmed' as const };
    expect(journalOutcomeText(outcome, (hash) => hash).message).toBe(
      `Your withdrawal of ${told} USDT was confirmed on the blockchain.`,
    );
  });
});
