// The journal's rules against the devnet: entries are real transactions, sent by devnet accounts,
// and their receipts are looked up on the chain. The store is a plain map that two journals can
// share, as the app's store is shared by one run and the next.
import { hexlify, type JsonRpcProvider, parseUnits, randomBytes, Wallet } from 'ethers';

import { platformInterface, usdtInterface } from '#/contract/abi';
import { PLATFORM_CONTRACT_ADDRESS } from '#/contract/addresses';
import { createProvider } from '#/contract/readHandles';

import { type RpcProxy, startRpcProxy } from '../../devnet/rpcProxy';
import {
  devnetInfo,
  devnetProvider,
  devnetWallet,
  isolateEachTest,
  platformContract,
  usdtContract,
} from '../../devnet/testing';
import { memoryJournalStore } from './__fixtures__/memoryJournalStore';
import {
  createTransactionJournal,
  describeCall,
  JOURNAL_KEY,
  JOURNAL_MAX_AGE_MS,
  JOURNAL_MAX_ENTRIES_PER_ADDRESS,
  type JournalEntry,
  type JournalOutcome,
} from './transactionJournal';

// Mining real transactions and fetching their receipts can outlast Jest's default of five seconds,
// so tests and hooks here get a minute.
jest.setTimeout(60_000);

const info = devnetInfo();
const HOUR_MS = 3_600_000;

/**
 * Set in a hook, so it is still undefined while the module body runs; the helpers below may only
 * be called from inside tests.
 */
let chain: JsonRpcProvider;
beforeAll(() => {
  chain = devnetProvider();
});
afterAll(() => chain?.destroy());
// Takes a getter, not the provider: at this point the variable has no value yet, and passing it
// directly would hand over undefined.
isolateEachTest(() => chain);

beforeEach(() => {
  // Keeps the expected warnings out of the output, and makes console.warn a spy that the
  // unreadable-journal tests can assert on.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A USDT approval by `name`, mined: a write that succeeds. */
async function confirmedWrite(name: 'freshUser' | 'investor'): Promise<string> {
  const token = usdtContract(devnetWallet(name, chain));
  const sent = await token.approve(PLATFORM_CONTRACT_ADDRESS, parseUnits('5', 18));
  // The receipt must exist before a check asks for it. For a young entry a missing receipt means
  // "wait", so the check would report nothing.
  await sent.wait();
  return sent.hash as string;
}

/** A withdrawal far beyond the balance with a fixed gas limit: mined, and reverted (status 0). */
async function failedWrite(name: 'freshUser' | 'investor'): Promise<string> {
  const platform = platformContract(devnetWallet(name, chain));
  // With an explicit gas limit ethers skips the gas estimate, which would reject a reverting call
  // before it was sent.
  const sent = await platform.withdraw(parseUnits('1000000000', 18), { gasLimit: 500_000 });
  // Waits through the provider because `sent.wait()` throws on a reverted transaction, while this
  // resolves with the receipt whatever its status.
  const receipt = await chain.waitForTransaction(sent.hash as string);
  expect(receipt?.status).toBe(0);
  return sent.hash as string;
}

/** A hash no transaction has: one that never made it into a block. */
function unknownHash(): string {
  // A private key is 0x and 64 hex digits, the same shape as a transaction hash, so the journal
  // accepts it as an entry's hash.
  return Wallet.createRandom().privateKey;
}

function entry(hash: string, address: string, time: number, over: Partial<JournalEntry> = {}) {
  return { hash, address, time, kind: 'invest', amount: '50', ...over } as JournalEntry;
}

/**
 * The array keeps growing over all checks given the same `report`, so a later length or list
 * assertion also covers what earlier checks told.
 */
function recorder() {
  const told: JournalOutcome[] = [];
  return { told, report: (outcome: JournalOutcome) => void told.push(outcome) };
}

/**
 * Leaves out time, kind and amount, so that a comparison rests only on which write was told and
 * how it ended.
 */
const byResult = (outcomes: JournalOutcome[]) =>
  outcomes.map(({ entry: { hash }, result }) => ({ hash, result }));

describe('the journal of sent transactions', () => {
  const fresh = info.accounts.freshUser.address;
  const investor = info.accounts.investor.address;

  it('reports a confirmed and a reverted write once each, and then holds nothing', async () => {
    const store = memoryJournalStore();
    const journal = createTransactionJournal({ store });
    const ok = await confirmedWrite('freshUser');
    const bad = await failedWrite('freshUser');
    journal.add(entry(ok, fresh, Date.now(), { kind: 'approve', amount: '5' }));
    journal.add(entry(bad, fresh, Date.now(), { kind: 'withdraw' }));
    // A second add of a hash already kept (any case) changes nothing.
    journal.add(entry(ok.toUpperCase().replace('0X', '0x'), fresh, Date.now()));
    expect(journal.entries()).toHaveLength(2);

    const { told, report } = recorder();
    const outcomes = await journal.check(fresh, chain, report);
    // Look-ups settle in no promised order, so the order is left open here; the length below rules
    // out extra outcomes.
    expect(byResult(told)).toEqual(
      expect.arrayContaining([
        { hash: ok, result: 'confirmed' },
        { hash: bad, result: 'failed' },
      ]),
    );
    // The check pushes each outcome to its result just before it calls `report`, so both lists
    // hold the same outcomes in the same order.
    expect(outcomes).toEqual(told);
    expect(told).toHaveLength(2);
    // Taking out the last entry removes the key itself; an empty list is not stored.
    expect(store.values.has(JOURNAL_KEY)).toBe(false);

    await journal.check(fresh, chain, report);
    expect(told).toHaveLength(2);
  });

  it('keeps the entries of another address for that address', async () => {
    const journal = createTransactionJournal({ store: memoryJournalStore() });
    const mine = await confirmedWrite('freshUser');
    const theirs = await confirmedWrite('investor');
    journal.add(entry(mine, fresh, Date.now()));
    journal.add(entry(theirs, investor, Date.now()));

    const { told, report } = recorder();
    // The wallet may name the account in another case than the store does.
    await journal.check(fresh.toLowerCase(), chain, report);
    expect(byResult(told)).toEqual([{ hash: mine, result: 'confirmed' }]);
    // The check filters by address before it looks anything up, so the investor's mined write is
    // neither asked for nor removed.
    expect(journal.entries().map((kept) => kept.hash)).toEqual([theirs]);

    await journal.check(investor, chain, report);
    expect(byResult(told)).toEqual([
      { hash: mine, result: 'confirmed' },
      { hash: theirs, result: 'confirmed' },
    ]);
  });

  it('reports an entry without a receipt as not found after a day, and keeps a younger one', async () => {
    const now = Date.now();
    // A fixed clock makes the ages exact, however long the approval below takes to be mined.
    const journal = createTransactionJournal({ store: memoryJournalStore(), now: () => now });
    const lost = unknownHash();
    const pending = unknownHash();
    const oldButMined = await confirmedWrite('freshUser');
    // One millisecond past the limit: the age must be greater than 86,400,000 ms, so an entry
    // exactly a day old would still be kept.
    journal.add(entry(lost, fresh, now - JOURNAL_MAX_AGE_MS - 1));
    journal.add(entry(pending, fresh, now - HOUR_MS));
    // A receipt wins over age: a write mined long ago is still confirmed.
    journal.add(entry(oldButMined, fresh, now - 2 * JOURNAL_MAX_AGE_MS));

    const { told, report } = recorder();
    await journal.check(fresh, chain, report);
    expect(byResult(told)).toEqual(
      expect.arrayContaining([
        { hash: lost, result: 'notFound' },
        { hash: oldButMined, result: 'confirmed' },
      ]),
    );
    expect(told).toHaveLength(2);
    expect(journal.entries().map((kept) => kept.hash)).toEqual([pending]);
  });

  it('survives a restart of the store: the next run reports what the last one sent', async () => {
    const store = memoryJournalStore();
    const before = createTransactionJournal({ store });
    const hash = await confirmedWrite('freshUser');
    before.add(entry(hash, fresh, Date.now()));

    // Holds and running look-ups live in the memory of one journal object, so a second one over
    // the same store starts with the entries and nothing else, as a new run does.
    const after = createTransactionJournal({ store });
    // The time is taken from the stored entry, since the test did not keep the value it passed;
    // the line therefore checks the other fields.
    expect(after.entries()).toEqual([entry(hash, fresh, after.entries()[0].time)]);
    const { told, report } = recorder();
    await after.check(fresh, chain, report);
    expect(byResult(told)).toEqual([{ hash, result: 'confirmed' }]);
    // The first run's journal reads the same store: nothing is left for it to tell.
    await before.check(fresh, chain, report);
    expect(told).toHaveLength(1);
  });

  it('passes by a write its screen is waiting for, and tells overlapping checks once', async () => {
    const store = memoryJournalStore();
    const journal = createTransactionJournal({ store });
    const hash = await confirmedWrite('freshUser');
    journal.add(entry(hash, fresh, Date.now()));
    journal.hold(hash);

    const { told, report } = recorder();
    await journal.check(fresh, chain, report);
    // The receipt is already on the chain, so only the hold can explain the silence: held hashes
    // are filtered out before any look-up.
    expect(told).toEqual([]);

    journal.release(hash);
    // Two different guards are at work. The second check skips the hash because the first has
    // marked it as being looked up. The third journal has its own set of marks and does ask again;
    // there, only the check whose removal still finds the entry in the store may report it.
    await Promise.all([
      journal.check(fresh, chain, report),
      journal.check(fresh, chain, report),
      // Another journal over the same store, as a second page of the web build would have.
      createTransactionJournal({ store }).check(fresh, chain, report),
    ]);
    expect(byResult(told)).toEqual([{ hash, result: 'confirmed' }]);
  });

  it('keeps an entry whose look-up fails, for the next check', async () => {
    const journal = createTransactionJournal({ store: memoryJournalStore() });
    const hash = await confirmedWrite('freshUser');
    journal.add(entry(hash, fresh, Date.now()));
    // The check turns a rejected look-up into "no result yet", whatever the entry's age, and
    // clears its mark when it ends, so the next check can ask for the same hash again.
    const down = { getTransactionReceipt: () => Promise.reject(new Error('endpoint down')) };

    const { told, report } = recorder();
    await journal.check(fresh, down, report);
    expect(told).toEqual([]);
    await journal.check(fresh, chain, report);
    expect(byResult(told)).toEqual([{ hash, result: 'confirmed' }]);
  });
});

describe('a long stored journal', () => {
  let proxy: RpcProxy;
  // The proxy stands between the provider and the devnet node and records each request, which is
  // how the test can count round trips.
  beforeAll(async () => {
    proxy = await startRpcProxy(info.rpcUrl);
  });
  afterAll(() => proxy?.close());

  it('is cut to the newest entries of the address, all looked up in one batched request', async () => {
    const fresh = info.accounts.freshUser.address;
    // Entry i is stamped now - 3,600,000 + i, so the list runs from oldest to newest, and all are
    // far younger than a day: without a receipt they are kept, not reported.
    const now = Date.now();
    const store = memoryJournalStore();
    const mined = await confirmedWrite('freshUser');
    // 3,000 writes the chain never saw, sent over the last hour, and the newest one mined.
    const stored = Array.from({ length: 3_000 }, (_, i) =>
      entry(hexlify(randomBytes(32)), fresh, now - HOUR_MS + i),
    );
    stored.push(entry(mined, fresh, now));
    // Written straight to the store, because `add` would trim the list to the bound as it grew;
    // here the cut has to happen on reading.
    store.set(JOURNAL_KEY, JSON.stringify(stored));
    // The app's own read provider, which batches calls made together.
    const provider = createProvider(proxy.url);
    // The endpoint's chain id is read once, with the first round sent to it.
    await provider.getBlockNumber();
    // Clears the record of the set-up calls, so that the count below covers the check alone.
    proxy.reset();
    try {
      const journal = createTransactionJournal({ store, now: () => now });
      const { told, report } = recorder();

      await journal.check(fresh, provider, report);

      const requests = proxy.requests();
      // The check starts all its look-ups before it awaits one, which lets the provider put them
      // into a single request. Awaiting them one by one would show up here as many requests.
      expect(requests).toHaveLength(1);
      expect(requests[0].methods).toEqual(
        Array(JOURNAL_MAX_ENTRIES_PER_ADDRESS).fill('eth_getTransactionReceipt'),
      );
      // Of the 3,001 stored entries, indexes 2,951 to 3,000 are within the bound of 50. The mined
      // one is the last of them; the other 49 get no receipt and stay.
      expect(byResult(told)).toEqual([{ hash: mined, result: 'confirmed' }]);
      // What is kept is what was looked up: the 49 newest writes still without a receipt.
      expect(journal.entries().map((kept) => kept.hash)).toEqual(
        stored.slice(-JOURNAL_MAX_ENTRIES_PER_ADDRESS, -1).map((kept) => kept.hash),
      );
    } finally {
      // Runs also when an assertion fails, so the provider does not outlive the test.
      provider.destroy();
    }
  });
});

describe('a stored journal that does not read', () => {
  const hash = `0x${'ab'.repeat(32)}`;
  // The time lies in the past of the real clock these journals use, so reading does not restamp
  // the entry and it compares equal to what was stored.
  const good = entry(hash, info.accounts.freshUser.address, 1_700_000_000_000);

  // Each row gives the stored text and the entries that must survive it. Text that does not parse,
  // or is no list, is lost whole; in a list each element is judged alone, so the good entry
  // outlives its two bad neighbours.
  it.each([
    ['text that is not JSON', '{"hash":', []],
    ['JSON that is not a list', '{"hash":"0x1"}', []],
    [
      'a list with one bad entry among good ones',
      JSON.stringify([good, { hash: 'javascript:alert(1)', kind: 'invest' }, null]),
      [good],
    ],
    ['an entry of an unknown kind', JSON.stringify([{ ...good, kind: 'steal' }]), []],
  ])('%s: the unreadable part is dropped and logged', (_name, stored, kept) => {
    const store = memoryJournalStore();
    store.set(JOURNAL_KEY, stored);
    const journal = createTransactionJournal({ store });
    // This read does the work: creating a journal does not touch the store, so the warning and the
    // write-back checked below happen only once the entries are asked for.
    expect(journal.entries()).toEqual(kept);
    expect(console.warn).toHaveBeenCalled();
    // What is left is written back, so the next start reads it cleanly.
    expect(store.getString(JOURNAL_KEY)).toBe(kept.length ? JSON.stringify(kept) : undefined);
  });

  it('refuses to keep an entry that would not read back', () => {
    const store = memoryJournalStore();
    const journal = createTransactionJournal({ store });
    journal.add({ ...good, hash: 'not-a-hash' });
    // `add` validates the entry before it reads or writes, so not even an empty list is left
    // behind.
    expect(store.values.size).toBe(0);
  });
});

describe('what a sent call was', () => {
  // `describeCall` reads a call to any target but the USDT contract with the platform's ABI.
  const to = info.platform;

  // The calldata is wrapped in functions so that it is encoded inside each test, not while the
  // table is built. The kind follows from the function's name, and the amount from an input named
  // `_amount`: the 3 given to claimReturns is therefore not taken for one.
  it.each([
    [
      'invest',
      () =>
        platformInterface.encodeFunctionData('invest', [
          info.accounts.leader.address,
          50n * 10n ** 18n,
        ]),
      { kind: 'invest', amount: '50' },
    ],
    [
      'claimAllReturns',
      () => platformInterface.encodeFunctionData('claimAllReturns'),
      { kind: 'claim' },
    ],
    [
      'claimReturns',
      () => platformInterface.encodeFunctionData('claimReturns', [3]),
      { kind: 'claim' },
    ],
    [
      'withdraw',
      () => platformInterface.encodeFunctionData('withdraw', [parseUnits('12.5', 18)]),
      { kind: 'withdraw', amount: '12.5' },
    ],
    [
      'p2pTransfer',
      () =>
        platformInterface.encodeFunctionData('p2pTransfer', [
          info.accounts.leader.address,
          parseUnits('2', 18),
        ]),
      { kind: 'p2p', amount: '2' },
    ],
    ['calldata it cannot read', () => '0xdeadbeef', { kind: 'other' }],
  ])('%s', (_name, data, expected) => {
    // Without a loaded chain runtime the answer is `other` for any call, so the rows with a named
    // kind also depend on the runtime being there.
    expect(describeCall(to, data())).toEqual(expected);
  });

  it('an approval on the USDT contract', () => {
    // For an approval the amount is read by position, as the second argument after the spender,
    // not by the input's name.
    const data = usdtInterface.encodeFunctionData('approve', [to, parseUnits('1000000', 18)]);
    expect(describeCall(info.usdt, data)).toEqual({ kind: 'approve', amount: '1000000' });
  });
});
