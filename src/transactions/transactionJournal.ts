// The journal of sent transactions: every write whose hash the wallet has answered with is kept
// in the key-value store, with what it was, until its receipt has been seen. A screen that is
// still open shows its own transaction's outcome in its progress modal; the journal covers the
// rest — a wait the app gave up on, or one cut short by a restart — and reports each such outcome
// once when it is checked (on start and on return to the foreground).
import { USDT_ADDRESS } from '#/contract/addresses';
import type { SentTransactionListener } from '#/contract/transactionWrites';
import { formatAmount } from '#/contract/units';
import { storage, type StorageKey } from '#/settings/storage';
import { loadedChainRuntime } from '#/wallet/chainRuntimeLoader';

import { isTransactionHash } from './explorerLinks';

export const JOURNAL_KEY: StorageKey = 'transactionJournal';

/** An entry without a receipt this long after it was sent is reported as not found. */
export const JOURNAL_MAX_AGE_MS = 24 * 60 * 60 * 1000;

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
 * The stored entries. A value that is not a JSON list is dropped whole; an entry that does not
 * read as one is dropped alone. Either is logged, and start-up goes on.
 */
export function readJournal(store: JournalStore): JournalEntry[] {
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
  const entries = parsed.filter(isEntry);
  if (entries.length !== parsed.length) {
    console.warn(`⚠️ Dropping ${parsed.length - entries.length} unreadable journal entries`);
    writeJournal(store, entries);
  }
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
export function pendingAskText({ kind, amount }: Pick<JournalEntry, 'kind' | 'amount'>): string {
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
  /** Keeps a sent write until its receipt is seen; a hash already kept is left as it is. */
  add(entry: JournalEntry): void;
  /** Forgets a write whose outcome was shown elsewhere (its screen's modal). */
  remove(hash: string): void;
  entries(): JournalEntry[];
  /** The newest write of `kind` from `address` whose outcome is not known yet, if any. */
  pendingOf(address: string, kind: JournalKind): JournalEntry | undefined;
  /** While held, a hash is being waited for by a screen and the journal's checks pass it by. */
  hold(hash: string): void;
  release(hash: string): void;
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
  const key = (hash: string) => hash.toLowerCase();

  function removeHash(hash: string): boolean {
    const entries = readJournal(store);
    const kept = entries.filter((entry) => key(entry.hash) !== key(hash));
    if (kept.length === entries.length) return false;
    writeJournal(store, kept);
    return true;
  }

  async function settle(
    entry: JournalEntry,
    receipts: ReceiptSource,
  ): Promise<JournalResult | null> {
    let receipt: { status: number | null } | null;
    try {
      receipt = await receipts.getTransactionReceipt(entry.hash);
    } catch (error) {
      console.warn('⚠️ Journal receipt lookup failed, kept for the next check:', error);
      return null;
    }
    if (receipt) return receipt.status === 1 ? 'confirmed' : 'failed';
    return now() - entry.time > JOURNAL_MAX_AGE_MS ? 'notFound' : null;
  }

  return {
    add(entry) {
      if (!isEntry(entry)) {
        console.warn('⚠️ Not journalled, not a transaction entry:', entry);
        return;
      }
      const entries = readJournal(store);
      if (entries.some((kept) => key(kept.hash) === key(entry.hash))) return;
      writeJournal(store, [...entries, entry]);
    },
    remove(hash) {
      removeHash(hash);
    },
    entries: () => readJournal(store),
    pendingOf(address, kind) {
      const mine = readJournal(store).filter(
        (entry) => entry.kind === kind && sameAddress(entry.address, address),
      );
      return mine.reduce<JournalEntry | undefined>(
        (newest, entry) => (!newest || entry.time >= newest.time ? entry : newest),
        undefined,
      );
    },
    hold: (hash) => void held.add(key(hash)),
    release: (hash) => void held.delete(key(hash)),
    async check(address, receipts, report) {
      const due = readJournal(store).filter(
        (entry) =>
          sameAddress(entry.address, address) &&
          !held.has(key(entry.hash)) &&
          !inFlight.has(key(entry.hash)),
      );
      due.forEach((entry) => inFlight.add(key(entry.hash)));
      const outcomes: JournalOutcome[] = [];
      try {
        await Promise.all(
          due.map(async (entry) => {
            const result = await settle(entry, receipts);
            // Removed before it is told, and told only by the check that removed it: a screen
            // that took it over meanwhile, or a restart between the two, never tells it twice.
            if (result === null || held.has(key(entry.hash)) || !removeHash(entry.hash)) return;
            const outcome = { entry, result };
            outcomes.push(outcome);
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
 * the write shows its outcome, so the entry is held; a receipt seen there removes it unreported,
 * and a wait that ends without one leaves it to the journal's next check.
 */
export function journalListener(
  journal: TransactionJournal = transactionJournal,
  now: () => number = Date.now,
): SentTransactionListener {
  return {
    sent: ({ hash, from, to, data }) => {
      journal.add({ hash, address: from, time: now(), ...describeCall(to, data) });
      journal.hold(hash);
    },
    settled: (hash, mined) => {
      if (mined) journal.remove(hash);
      journal.release(hash);
    },
  };
}
