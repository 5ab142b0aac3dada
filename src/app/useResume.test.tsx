// The foreground hook over a small service and a real journal: which changes of the app state
// count as a return, and what the journal check then tells. The parts that talk to the relay and
// the chain are tested against the devnet (useResume.devnet.test.ts).
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import Toast from 'react-native-toast-message';
import { create } from 'zustand';

import { memoryJournalStore } from '#/transactions/__fixtures__/memoryJournalStore';
import {
  createTransactionJournal,
  type JournalEntry,
  journalListener,
  type JournalOutcome,
  journalOutcomeText,
} from '#/transactions/transactionJournal';
import type { WalletAuthStore } from '#/wallet/createWalletAuthStore';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { followJournal, JOURNAL_FOLLOW_TIMINGS, useResume } from './useResume';

const ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * "0x" and 32 times "12" make 64 hex digits, the 32-byte form of a transaction hash.
 */
const HASH = `0x${'12'.repeat(32)}`;

/**
 * Mounts the hook with every look-up answering `receipt`, where null means that there is none yet.
 * The hook's own app state handler is caught in `onChange`, so `change` can play a switch of the
 * app without a phone behind it.
 */
function setup(receipt: { status: number } | null) {
  let onChange: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onChange = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const getTransactionReceipt = jest.fn(async () => receipt);
  // `send` answers "0x10", which is 16 in decimal: the block number that the test of the return
  // expects to be emitted.
  const provider = {
    getTransactionReceipt,
    send: jest.fn(async () => '0x10'),
    emit: jest.fn(async () => true),
  };
  const service = {
    client: null,
    session: null,
    currentAddress: ADDRESS,
    ensureReadHandles: async () => ({ provider }),
  } as unknown as WalletServiceV5;
  // Starts without an address, so that each test decides when the connection happens and can fill
  // the journal before it.
  const store = create(() => ({
    address: null as string | null,
    handleExpiredSession: jest.fn(),
  })) as unknown as WalletAuthStore;
  const journal = createTransactionJournal({ store: memoryJournalStore() });
  const hook = renderHook(() => useResume(service, store, journal));
  // The 600 ms run on the real clock and belong to the test: a return emits the block a second
  // time after a delay, and a shorter wait would miss that emit. Running it inside `act` lets
  // React apply the updates that come meanwhile.
  const change = async (state: AppStateStatus) => {
    await act(async () => {
      onChange?.(state);
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
  };
  return { hook, store, journal, provider, getTransactionReceipt, change };
}

/**
 * Timed at the moment the file is loaded, so it is recent in every test and a missing receipt does
 * not yet make it "not found".
 */
const entry: JournalEntry = {
  hash: HASH,
  kind: 'invest',
  amount: '50',
  time: Date.now(),
  address: ADDRESS,
};

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('useResume', () => {
  it('checks the journal once an address is connected, and tells a confirmed write', async () => {
    const { store, journal, getTransactionReceipt } = setup({ status: 1 });
    journal.add(entry);
    // The entry is there but nobody is connected, so it must not be looked up.
    expect(getTransactionReceipt).not.toHaveBeenCalled();

    await act(async () => {
      (store as unknown as { setState: (s: object) => void }).setState({ address: ADDRESS });
      // The check is asynchronous (read handles first, then the receipt), and nothing returned to
      // the test tells when it is over, so it gets 50 ms.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(getTransactionReceipt).toHaveBeenCalledWith(HASH);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Transaction Confirmed',
        text2: 'Your investment of 50 USDT was confirmed on the blockchain.',
      }),
    );
    expect(journal.entries()).toEqual([]);
  });

  it('runs the return only after the app was away, and looks the journal up then', async () => {
    const { store, journal, provider, getTransactionReceipt, change } = setup(null);
    act(() =>
      (store as unknown as { setState: (s: object) => void }).setState({ address: ADDRESS }),
    );

    // Becoming active without having been away is no return. `emit` serves as the sign of one,
    // since the return is what tells the provider the current block.
    await change('active');
    expect(provider.emit).not.toHaveBeenCalled();

    // Added only now, after the check on connection has found the journal empty, so the look-up
    // expected below is not left over from that one.
    journal.add(entry);
    await change('background');
    expect(provider.emit).not.toHaveBeenCalled();
    await change('active');
    // The waiting receipt look-ups are told the current block, now and after the cache.
    expect(provider.emit).toHaveBeenCalledWith('block', 16);
    expect(provider.emit).toHaveBeenCalledTimes(2);
    expect(getTransactionReceipt).toHaveBeenCalledWith(HASH);
    // No receipt yet and not a day old: kept, nothing told.
    expect(journal.entries()).toEqual([entry]);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('following the journal in the foreground', () => {
  const INTERVAL_MS = 40;
  const usual = { ...JOURNAL_FOLLOW_TIMINGS };
  beforeEach(() => {
    // The follow reads its interval from this shared object, so the tests can shorten it to 40 ms
    // in place; `usual` holds the values to put back.
    JOURNAL_FOLLOW_TIMINGS.JOURNAL_FOLLOW_INTERVAL_MS = INTERVAL_MS;
  });
  afterEach(() => Object.assign(JOURNAL_FOLLOW_TIMINGS, usual));

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** Waits for what the follow does next; only the absence of a look-up is timed by a pause. */
  async function until(condition: () => boolean) {
    // Asks every 5 ms, well inside one 40 ms interval, and throws after 5 s so that a condition
    // that stays unmet ends with a message of its own.
    const deadline = Date.now() + 5_000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error('not met within 5 s');
      await pause(5);
    }
  }

  /** A read provider whose receipt for HASH is `receipt.now`, and a follow over a real journal. */
  function follow() {
    // Held in an object because the mock reads `now` on each call: a test can start with no
    // receipt and let one appear while the follow is running.
    const receipt: { now: { status: number } | null } = { now: null };
    const getTransactionReceipt = jest.fn(async () => receipt.now);
    const service = { ensureReadHandles: async () => ({ provider: { getTransactionReceipt } }) };
    const journal = createTransactionJournal({ store: memoryJournalStore() });
    const told: JournalOutcome[] = [];
    // A function and not a follow already running, so that a test can choose the order: entries
    // first and then the follow, or a follow that begins with an empty journal.
    const start = () =>
      followJournal(
        service as unknown as WalletServiceV5,
        ADDRESS,
        journal,
        (outcome) => void told.push(outcome),
      );
    return { receipt, getTransactionReceipt, journal, told, start };
  }

  it('looks a due entry up at each interval, tells its outcome once, and then stops', async () => {
    const { receipt, getTransactionReceipt, journal, told, start } = follow();
    journal.add(entry);
    const stop = start();
    try {
      // Two look-ups without a receipt show that the follow repeats and that a missing receipt
      // neither ends it nor counts as an outcome.
      await until(() => getTransactionReceipt.mock.calls.length >= 2);
      expect(told).toEqual([]);

      receipt.now = { status: 1 };
      await until(() => told.length > 0);
      await pause(INTERVAL_MS);
      expect(told.map(({ result }) => result)).toEqual(['confirmed']);
      expect(journal.entries()).toEqual([]);

      // Nothing is left: no more checks at all, not even of the journal's list.
      const listed = jest.spyOn(journal, 'entries');
      const calls = getTransactionReceipt.mock.calls.length;
      await pause(INTERVAL_MS * 4);
      expect(getTransactionReceipt).toHaveBeenCalledTimes(calls);
      expect(listed).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });

  it('picks up a write its screen let go after the receipt wait, without a change of foreground', async () => {
    const { receipt, getTransactionReceipt, journal, told, start } = follow();
    const listener = journalListener(journal);
    const stop = start();
    try {
      // Goes in the way a real write does, through the listener, which marks the entry as held by
      // its screen; `journal.add` in the other tests makes one that is due at once.
      listener.sent({ hash: HASH, from: ADDRESS, to: ADDRESS, data: '0x' });
      await pause(INTERVAL_MS * 3);
      // Its screen still waits for it.
      expect(getTransactionReceipt).not.toHaveBeenCalled();

      // Set before the entry is let go, so the first look-up already finds the receipt; status 0
      // is a reverted transaction and has to come out as "failed".
      receipt.now = { status: 0 };
      // The `false` lets the entry go without dropping it from the journal, which is what makes it
      // due for the follow already running.
      listener.settled(HASH, false);
      await until(() => told.length > 0);
      expect(getTransactionReceipt).toHaveBeenCalledWith(HASH);
      expect(told.map(({ result }) => result)).toEqual(['failed']);
    } finally {
      stop();
    }
  });

  it('looks nothing up once stopped', async () => {
    const { getTransactionReceipt, journal, start } = follow();
    journal.add(entry);
    // Starts the follow and stops it in the same breath. The entry is due, so without the stop a
    // look-up would come within the three intervals waited for.
    start()();
    await pause(INTERVAL_MS * 3);
    expect(getTransactionReceipt).not.toHaveBeenCalled();
  });

  it('is started by the root hook for the connected address and ends with it', async () => {
    const { store, journal, getTransactionReceipt } = setup(null);
    journal.add(entry);
    const setAddress = (address: string | null) =>
      act(async () => {
        (store as unknown as { setState: (s: object) => void }).setState({ address });
        // A short pause inside `act`, so that the hook's effects for the new address have run
        // before the test goes on.
        await pause(10);
      });

    await setAddress(ADDRESS);
    // The check on connection, then the follow's.
    await act(() => until(() => getTransactionReceipt.mock.calls.length >= 3));

    await setAddress(null);
    // Counted after the address is gone. The entry is still in the journal without a receipt, so
    // only the end of the follow can keep the number from growing over the next 120 ms.
    const calls = getTransactionReceipt.mock.calls.length;
    await act(() => pause(INTERVAL_MS * 3));
    expect(getTransactionReceipt).toHaveBeenCalledTimes(calls);
  });
});

describe('what an outcome says', () => {
  // Builds a link from the hash alone. The patterns of the failed and not found rows end with it
  // and "$", so the link has to be the last thing in the message.
  const url = (hash: string) => `https://explorer.example/tx/${hash}`;
  it.each<[string, JournalOutcome, string, RegExp]>([
    [
      'confirmed',
      { entry, result: 'confirmed' },
      'Transaction Confirmed',
      /^Your investment of 50 USDT was confirmed/,
    ],
    [
      'failed, with the explorer link',
      { entry: { ...entry, kind: 'claim', amount: undefined }, result: 'failed' },
      'Transaction Failed',
      new RegExp(`^Your claim of returns failed.*${url(HASH)}$`),
    ],
    [
      'not found, with the explorer link',
      { entry: { ...entry, kind: 'withdraw', amount: '12.5' }, result: 'notFound' },
      'Transaction Not Found',
      new RegExp(`^Your withdrawal of 12.5 USDT was not found.*${url(HASH)}$`),
    ],
  ])('%s', (_name, outcome, title, message) => {
    // The claim row has no amount and its text must do without one ("Your claim of returns
    // failed"), while the withdrawal row has to show "12.5 USDT" as it was entered.
    const text = journalOutcomeText(outcome, url);
    expect(text.title).toBe(title);
    expect(text.message).toMatch(message);
  });
});
