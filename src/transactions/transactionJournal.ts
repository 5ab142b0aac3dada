// The journal of sent transactions: every write whose hash the wallet has answered with is kept
// in the key-value store, with what it was, until its receipt has been seen. A screen that is
// still open shows its own transaction's outcome in its progress modal; the journal covers the
// rest — a wait the app gave up on, or one cut short by a restart — and reports each such outcome
// once when it is checked (on start, on return to the foreground, and while the app stays in the
// foreground with entries left to follow; useResume.ts).
import { USDT_ADDRESS } from '#/contract/addresses';
import type { SentTransactionListener } from '#/contract/transactionWrites';
import { formatAmount } from '#/contract/units';
import { storage, type StorageKey } from '#/settings/storage';
import { loadedChainRuntime } from '#/wallet/chainRuntimeLoader';

import { isTransactionHash } from './explorerLinks';
import { keepReportedOutcome } from './journalOutcomes';

export const JOURNAL_KEY: StorageKey = 'transactionJournal';

/** An entry without a receipt this long after it was sent is reported as not found. */
export const JOURNAL_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * The newest entries kept per address; older ones are dropped. A device that sent more without
 * one check in between has lost nothing worth a toast, and the bound keeps each check to one
 * round of receipt reads (the read provider batches up to 100 calls in one request).
 */
export const JOURNAL_MAX_ENTRIES_PER_ADDRESS = 50;

/**
 * How long a write sent without its hash reaching the app is still asked about before another of
 * its kind. It cannot be looked up by receipt, so it is kept in memory only, and an hour is far
 * beyond the time such a write takes to be mined or dropped.
 */
export const HASHLESS_PENDING_MAX_AGE_MS = 60 * 60 * 1000;

export type JournalKind =
  'approve' | 'invest' | 'claim' | 'withdraw' | 'reinvest' | 'p2p' | 'rankReward' | 'other';

export interface JournalEntry {
  hash: string;
  kind: JournalKind;
  /** Decimal USDT text; writes without an amount (claims) have none. */
  amount?: string;
  /** Device clock, ms since the epoch, when the hash became known. */
  time: number;
  /** The account that sent it, as the wallet named it. */
  address: string;
}

export type JournalResult = 'confirmed' | 'failed' | 'notFound';

/** A write whose outcome is not known yet; `hash` is null when it never reached the app. */
export interface PendingWrite {
  kind: JournalKind;
  amount?: string;
  hash: string | null;
  /** Device clock, ms since the epoch, when it was sent. */
  time: number;
  address: string;
}

/** A write the wallet sent after our side had given up on its answer, so without its hash. */
export interface HashlessWrite {
  kind: JournalKind;
  amount?: string;
  time: number;
  address: string;
}

export interface JournalOutcome {
  entry: JournalEntry;
  result: JournalResult;
}

/** The part of the app's storage facade the journal needs. */
export interface JournalStore {
  getString(key: StorageKey): string | undefined;
  set(key: StorageKey, value: string): void;
  remove(key: StorageKey): void;
}

/** Where receipts are read: the app's read provider. */
export interface ReceiptSource {
  getTransactionReceipt(hash: string): Promise<{ status: number | null } | null>;
}

export interface JournalOptions {
  store?: JournalStore;
  now?: () => number;
}

const KINDS: readonly JournalKind[] = [
  'approve',
  'invest',
  'claim',
  'withdraw',
  'reinvest',
  'p2p',
  'rankReward',
  'other',
];

function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function isEntry(value: unknown): value is JournalEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    isTransactionHash(entry.hash) &&
    KINDS.includes(entry.kind as JournalKind) &&
    (entry.amount === undefined || typeof entry.amount === 'string') &&
    typeof entry.time === 'number' &&
    Number.isFinite(entry.time) &&
    typeof entry.address === 'string' &&
    entry.address !== ''
  );
}

/**
 * At most the newest JOURNAL_MAX_ENTRIES_PER_ADDRESS of each address, in stored order. Newest by
 * time; of two with the same time, the later in the list.
 */
function boundPerAddress(entries: readonly JournalEntry[]): JournalEntry[] {
  const byAddress = new Map<string, number[]>();
  entries.forEach((entry, index) => {
    const mine = entry.address.toLowerCase();
    const indexes = byAddress.get(mine) ?? [];
    indexes.push(index);
    byAddress.set(mine, indexes);
  });
  const dropped = new Set<number>();
  for (const indexes of byAddress.values()) {
    if (indexes.length <= JOURNAL_MAX_ENTRIES_PER_ADDRESS) continue;
    const newestFirst = [...indexes].sort((a, b) => entries[b].time - entries[a].time || b - a);
    newestFirst.slice(JOURNAL_MAX_ENTRIES_PER_ADDRESS).forEach((index) => dropped.add(index));
  }
  return dropped.size === 0 ? [...entries] : entries.filter((_, index) => !dropped.has(index));
}

/**
 * The stored entries. A value that is not a JSON list is dropped whole; an entry that does not
 * read as one is dropped alone. Either is logged, and start-up goes on. A list longer than the
 * bound loses its oldest entries. Given the clock, an entry stamped in the future (a clock set
 * back since) is stamped now, so that it still ages out to "not found" one day.
 */
export function readJournal(store: JournalStore, now?: () => number): JournalEntry[] {
  const text = store.getString(JOURNAL_KEY);
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.warn('⚠️ Dropping an unreadable transaction journal:', error);
    store.remove(JOURNAL_KEY);
    return [];
  }
  if (!Array.isArray(parsed)) {
    console.warn('⚠️ Dropping a transaction journal that is not a list');
    store.remove(JOURNAL_KEY);
    return [];
  }
  const readable = parsed.filter(isEntry);
  if (readable.length !== parsed.length) {
    console.warn(`⚠️ Dropping ${parsed.length - readable.length} unreadable journal entries`);
  }
  const entries = boundPerAddress(readable);
  if (entries.length !== readable.length) {
    console.warn(`⚠️ Dropping ${readable.length - entries.length} old journal entries`);
  }
  const time = now?.();
  let restamped = false;
  if (time !== undefined) {
    entries.forEach((entry, index) => {
      if (entry.time <= time) return;
      entries[index] = { ...entry, time };
      restamped = true;
    });
  }
  if (entries.length !== parsed.length || restamped) writeJournal(store, entries);
  return entries;
}

function writeJournal(store: JournalStore, entries: readonly JournalEntry[]): void {
  if (entries.length === 0) store.remove(JOURNAL_KEY);
  else store.set(JOURNAL_KEY, JSON.stringify(entries));
}

const PLATFORM_KINDS: Record<string, JournalKind> = {
  invest: 'invest',
  claimReturns: 'claim',
  claimAllReturns: 'claim',
  withdraw: 'withdraw',
  reinvestFromWithdrawable: 'reinvest',
  reinvestFromP2P: 'reinvest',
  p2pTransfer: 'p2p',
  claimRankReward: 'rankReward',
};

/** An amount as the user typed it: "50", not "50.0". */
function amountText(baseUnits: bigint): string {
  return formatAmount(baseUnits).replace(/\.0$/, '');
}

/**
 * What a sent call was, read from its target and calldata; an unknown call is `other`. The ABI
 * coders are the chain runtime's, which every write has loaded before it sends.
 */
export function describeCall(to: string, data: string): Pick<JournalEntry, 'kind' | 'amount'> {
  const runtime = loadedChainRuntime();
  if (!runtime) return { kind: 'other' };
  const { platformInterface, usdtInterface } = runtime;
  try {
    if (sameAddress(to, USDT_ADDRESS)) {
      const parsed = usdtInterface.parseTransaction({ data });
      if (parsed?.name === 'approve') {
        return { kind: 'approve', amount: amountText(parsed.args[1] as bigint) };
      }
      return { kind: 'other' };
    }
    const parsed = platformInterface.parseTransaction({ data });
    const kind = parsed ? PLATFORM_KINDS[parsed.name] : undefined;
    if (!parsed || !kind) return { kind: 'other' };
    const index = parsed.fragment.inputs.findIndex((input) => input.name === '_amount');
    return index < 0 ? { kind } : { kind, amount: amountText(parsed.args[index] as bigint) };
  } catch {
    return { kind: 'other' };
  }
}

const KIND_NAMES: Record<JournalKind, string> = {
  approve: 'USDT approval',
  invest: 'investment',
  claim: 'claim of returns',
  withdraw: 'withdrawal',
  reinvest: 'reinvestment',
  p2p: 'P2P transfer',
  rankReward: 'rank reward claim',
  other: 'transaction',
};

/**
 * The question asked before a write of a kind that is still pending for the account:
 * "A reinvestment of 5 USDT is still pending. Send another?"
 */
export function pendingAskText({ kind, amount }: Pick<PendingWrite, 'kind' | 'amount'>): string {
  return `A ${KIND_NAMES[kind]}${amount ? ` of ${amount} USDT` : ''} is still pending. Send another?`;
}

/** What the user is told of an outcome: a title, and a message naming the write. */
export function journalOutcomeText(
  { entry, result }: JournalOutcome,
  explorerTxUrl: (hash: string) => string,
): { title: string; message: string } {
  const what = `Your ${KIND_NAMES[entry.kind]}${entry.amount ? ` of ${entry.amount} USDT` : ''}`;
  switch (result) {
    case 'confirmed':
      return {
        title: 'Transaction Confirmed',
        message: `${what} was confirmed on the blockchain.`,
      };
    case 'failed':
      return {
        title: 'Transaction Failed',
        message: `${what} failed on the blockchain. Details: ${explorerTxUrl(entry.hash)}`,
      };
    case 'notFound':
      return {
        title: 'Transaction Not Found',
        message: `${what} was not found on the blockchain after a day; it was probably dropped. Check: ${explorerTxUrl(entry.hash)}`,
      };
  }
}

export interface TransactionJournal {
  /**
   * Keeps a sent write until its receipt is seen; a hash already kept is left as it is. The
   * oldest entries of the address beyond the bound make room.
   */
  add(entry: JournalEntry): void;
  /**
   * Keeps, in memory, a write sent without its hash reaching the app, for `pendingOf` only: it
   * cannot be looked up, so no check reports it. Forgotten after HASHLESS_PENDING_MAX_AGE_MS.
   */
  addWithoutHash(write: HashlessWrite): void;
  /** Forgets a write whose outcome was shown elsewhere (its screen's modal). */
  remove(hash: string): void;
  entries(): JournalEntry[];
  /** The entries of `address` that a check would look up now: those no screen holds. */
  due(address: string): JournalEntry[];
  /**
   * The newest write of `kind` (or of any of the kinds) from `address` whose outcome is not known
   * yet, if any, whether its hash is known or not.
   */
  pendingOf(address: string, kind: JournalKind | readonly JournalKind[]): PendingWrite | undefined;
  /** While held, a hash is being waited for by a screen and the journal's checks pass it by. */
  hold(hash: string): void;
  release(hash: string): void;
  /**
   * Runs `listener` whenever entries may have become due (added, released by a screen); returns
   * the unsubscribe. The foreground follow listens, so a write released after its screen gave up
   * on the receipt is looked up without waiting for the app to go and come back.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Looks up every entry of `address` not held by a screen: a receipt reports it confirmed or
   * failed, no receipt after a day reports it not found; those leave the journal. Others wait for
   * the next check; entries of other addresses are kept for them. Each outcome is handed to
   * `report` once, also when checks overlap. A lookup that fails leaves its entry for next time.
   */
  check(
    address: string,
    receipts: ReceiptSource,
    report: (outcome: JournalOutcome) => void,
  ): Promise<JournalOutcome[]>;
}

export function createTransactionJournal({
  store = storage,
  now = Date.now,
}: JournalOptions = {}): TransactionJournal {
  const held = new Set<string>();
  // Hashes some check is looking up right now: an overlapping check leaves them to it.
  const inFlight = new Set<string>();
  const hashless: HashlessWrite[] = [];
  const listeners = new Set<() => void>();
  const key = (hash: string) => hash.toLowerCase();
  const read = () => readJournal(store, now);

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('Error in a transaction journal listener:', error);
      }
    }
  }

  function removeHash(hash: string): boolean {
    const entries = read();
    const kept = entries.filter((entry) => key(entry.hash) !== key(hash));
    if (kept.length === entries.length) return false;
    writeJournal(store, kept);
    return true;
  }

  function result(
    entry: JournalEntry,
    receipt: { status: number | null } | null,
  ): JournalResult | null {
    if (receipt) return receipt.status === 1 ? 'confirmed' : 'failed';
    return now() - entry.time > JOURNAL_MAX_AGE_MS ? 'notFound' : null;
  }

  function recentHashless(): HashlessWrite[] {
    const since = now() - HASHLESS_PENDING_MAX_AGE_MS;
    const recent = hashless.filter((write) => write.time >= since);
    hashless.splice(0, hashless.length, ...recent);
    return recent;
  }

  return {
    add(entry) {
      if (!isEntry(entry)) {
        console.warn('⚠️ Not journalled, not a transaction entry:', entry);
        return;
      }
      const entries = read();
      if (entries.some((kept) => key(kept.hash) === key(entry.hash))) return;
      writeJournal(store, boundPerAddress([...entries, entry]));
      notify();
    },
    addWithoutHash(write) {
      if (!KINDS.includes(write.kind) || typeof write.address !== 'string' || !write.address) {
        console.warn('⚠️ Not journalled, not a transaction write:', write);
        return;
      }
      hashless.push({ ...write });
    },
    remove(hash) {
      removeHash(hash);
    },
    entries: () => read(),
    due: (address) =>
      read().filter((entry) => sameAddress(entry.address, address) && !held.has(key(entry.hash))),
    pendingOf(address, kind) {
      const kinds: readonly JournalKind[] = typeof kind === 'string' ? [kind] : kind;
      const writes: PendingWrite[] = [
        ...read().map((entry): PendingWrite => entry),
        ...recentHashless().map((write) => ({ ...write, hash: null })),
      ];
      const newest = writes
        .filter((write) => kinds.includes(write.kind) && sameAddress(write.address, address))
        .reduce<PendingWrite | undefined>(
          (found, write) => (!found || write.time >= found.time ? write : found),
          undefined,
        );
      return newest;
    },
    hold: (hash) => void held.add(key(hash)),
    release(hash) {
      if (held.delete(key(hash))) notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async check(address, receipts, report) {
      const due = read().filter(
        (entry) =>
          sameAddress(entry.address, address) &&
          !held.has(key(entry.hash)) &&
          !inFlight.has(key(entry.hash)),
      );
      due.forEach((entry) => inFlight.add(key(entry.hash)));
      // Every look-up is asked for before any answer is awaited: the read provider sends calls
      // made in the same moment as one batch, so a check costs one round trip however many
      // entries it holds (at most the bound).
      const lookups = due.map((entry) =>
        receipts.getTransactionReceipt(entry.hash).then(
          (receipt) => result(entry, receipt),
          (error: unknown) => {
            console.warn('⚠️ Journal receipt lookup failed, kept for the next check:', error);
            return null;
          },
        ),
      );
      const outcomes: JournalOutcome[] = [];
      try {
        await Promise.all(
          lookups.map(async (lookup, index) => {
            const entry = due[index];
            const found = await lookup;
            // Removed before it is told, and told only by the check that removed it: a screen
            // that took it over meanwhile, or a restart between the two, never tells it twice.
            if (found === null || held.has(key(entry.hash)) || !removeHash(entry.hash)) return;
            const outcome = { entry, result: found };
            outcomes.push(outcome);
            // Kept for the notifications, which list each reported outcome with its hash.
            keepReportedOutcome(store, outcome, now());
            try {
              report(outcome);
            } catch (error) {
              console.error('Error reporting a journal outcome:', error);
            }
          }),
        );
      } finally {
        due.forEach((entry) => inFlight.delete(key(entry.hash)));
      }
      return outcomes;
    },
  };
}

/** The app's journal, over the app's store. */
export const transactionJournal = createTransactionJournal();

/**
 * What feeds the journal: the service tells it of each write once the wallet has answered with
 * its hash, and again when the write's own wait ends. While that wait runs the screen that sent
 * the write shows its outcome, so the entry is held (before it is added, so that no follower sees
 * it due for a moment); a receipt seen there removes it unreported, and a wait that ends without
 * one leaves it to the journal's checks, which the release sets going. A write sent without its
 * hash reaching the app is kept for the "still pending" question.
 */
export function journalListener(
  journal: TransactionJournal = transactionJournal,
  now: () => number = Date.now,
): SentTransactionListener {
  return {
    sent: ({ hash, from, to, data }) => {
      journal.hold(hash);
      journal.add({ hash, address: from, time: now(), ...describeCall(to, data) });
    },
    settled: (hash, mined) => {
      if (mined) journal.remove(hash);
      journal.release(hash);
    },
    sentWithoutHash: ({ from, to, data }) => {
      journal.addWithoutHash({ address: from, time: now(), ...describeCall(to, data) });
    },
  };
}
