// The return to the foreground against the real stack: an app-side service paired over the local
// relay with the dev wallet, which signs and broadcasts to the devnet.
import type { JsonRpcProvider } from 'ethers';
import { Alert } from 'react-native';

import { PendingTransactionError } from '#/contract/pendingTransaction';
import { TRANSACTION_SETTINGS } from '#/contract/transactionSettings';
import { memoryJournalStore } from '#/transactions/__fixtures__/memoryJournalStore';
import {
  createTransactionJournal,
  journalListener,
  type JournalOutcome,
} from '#/transactions/transactionJournal';
import { clientStores, connectTo, devnetService } from '#/wallet/__fixtures__/devnetService';
import { createWalletAuthStore } from '#/wallet/createWalletAuthStore';
import { setLinkOpener } from '#/wallet/walletLauncher';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { type Relay, startRelay } from '../../devnet/relay';
import {
  devnetInfo,
  devnetProvider,
  devnetWallet,
  keepBlocksComing,
  usdtContract,
  waitUntil,
} from '../../devnet/testing';
import { mine, revert, rpc, snapshot } from '../../devnet/time';
import { closeSignClient, type DevWallet, startDevWallet } from '../../devnet/wallet';
import {
  ensureRelayConnection,
  followJournal,
  JOURNAL_FOLLOW_TIMINGS,
  lookUpWaitingReceipts,
  resumeApp,
} from './useResume';

// Jest's default limit is 5 s a test, less than the 10 s that single waits below may take, and
// every signed write goes through the relay to the wallet and back.
jest.setTimeout(60_000);

const info = devnetInfo();
const { freshUser } = info.accounts;

let relay: Relay;
let dev: DevWallet;
let chain: JsonRpcProvider;
let app: WalletServiceV5;
/** The approvals sent here are undone afterwards, so later files see the seeded chain. */
let chainBefore: string;

beforeAll(async () => {
  chain = devnetProvider();
  // Taken before any approval is sent, since `afterAll` can only go back to the state held here.
  chainBefore = await snapshot(chain);
  // With port 0 the system picks a free port, so the address is known only once the relay is up.
  // The wallet and the app both take it from `relay.url`, which is how they meet.
  relay = await startRelay({ port: 0 });
  dev = await startDevWallet({ relayUrl: relay.url, rpcUrl: info.rpcUrl, accounts: [freshUser] });
  setLinkOpener(async () => true);
  app = devnetService({
    rpcUrl: info.rpcUrl,
    platform: info.platform,
    relayUrl: relay.url,
    stores: clientStores('resume'),
  });
  await connectTo(app, dev.control, { account: 0 });
});

afterAll(async () => {
  // The steps run from the users of a connection to its owner: the app's client goes before the
  // wallet and the relay it talks through, and `chain` is destroyed last because the revert still
  // needs it. The optional calls cover a `beforeAll` that failed halfway, so that its own error is
  // the one reported.
  if (app?.client) await closeSignClient(app.client);
  app?.provider?.destroy();
  await dev?.close();
  await relay?.close();
  if (chainBefore) await revert(chain, chainBefore);
  chain?.destroy();
  setLinkOpener();
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the journal fed by the wallet service', () => {
  keepBlocksComing();
  afterEach(() => {
    // `app` is shared by the whole file. Left in place, this listener would go on writing later
    // tests' transactions into a journal that is no longer looked at.
    app.sentTransactions = null;
  });

  it('keeps a write from the wallet’s answer, held while its own wait runs, and drops it at the receipt', async () => {
    const journal = createTransactionJournal({ store: memoryJournalStore() });
    app.sentTransactions = journalListener(journal);
    // With automining off, the broadcast does not produce a block by itself, so there is time to
    // look at the entry between the wallet's answer and the receipt.
    await rpc(chain, 'evm_setAutomine', [false]);
    let receipt: Awaited<ReturnType<WalletServiceV5['approveUSDT']>>;
    try {
      // Not awaited here: the promise settles only with the receipt, and the checks up to `mine`
      // have to run while it is still open.
      const sending = app.approveUSDT('7.5');
      await waitUntil(() => journal.entries().length === 1, 10_000, 'the wallet’s answer');
      const [entry] = journal.entries();
      expect(entry).toMatchObject({ kind: 'approve', amount: '7.5' });
      expect(entry.address.toLowerCase()).toBe(freshUser.address.toLowerCase());

      // The screen is still waiting: a check meanwhile leaves the entry to it, even once mined.
      const told = jest.fn();
      await journal.check(freshUser.address, chain, told);
      expect(told).not.toHaveBeenCalled();
      await mine(chain);
      receipt = await sending;
      expect(journal.entries()).toEqual([]);
      // This second check has an empty journal to go through, so silence here means that the
      // outcome is left to the screen that got the receipt.
      await journal.check(freshUser.address, chain, told);
      expect(told).not.toHaveBeenCalled();
    } finally {
      // In `finally`, because the chain is shared too: a failed expectation would otherwise leave
      // automining off for the tests that follow.
      await rpc(chain, 'evm_setAutomine', [true]);
    }
    expect(receipt.status).toBe(1);
  });
});

describe('while the app stays in the foreground', () => {
  // A copy of the values, not a second name for the object. The test changes the shared object in
  // place, and `Object.assign` puts the old values back into that same object.
  const usualFollow = { ...JOURNAL_FOLLOW_TIMINGS };
  const usualWait = TRANSACTION_SETTINGS.writes.approveUSDT.receiptTimeoutMs;
  afterEach(() => {
    app.sentTransactions = null;
    Object.assign(JOURNAL_FOLLOW_TIMINGS, usualFollow);
    TRANSACTION_SETTINGS.writes.approveUSDT.receiptTimeoutMs = usualWait;
  });

  it('follows a write whose receipt wait gave up, and tells its outcome once it is mined', async () => {
    const journal = createTransactionJournal({ store: memoryJournalStore() });
    app.sentTransactions = journalListener(journal);
    JOURNAL_FOLLOW_TIMINGS.JOURNAL_FOLLOW_INTERVAL_MS = 100;
    // The times build on each other: the receipt wait gives up after 300 ms, and the 500 ms pause
    // after it leaves room for about five follow intervals of 100 ms, all before the block is
    // mined.
    TRANSACTION_SETTINGS.writes.approveUSDT.receiptTimeoutMs = 300;
    const told: JournalOutcome[] = [];
    const stop = followJournal(app, freshUser.address, journal, (outcome) => {
      told.push(outcome);
    });
    await rpc(chain, 'evm_setAutomine', [false]);
    try {
      await expect(app.approveUSDT('3')).rejects.toBeInstanceOf(PendingTransactionError);
      const [entry] = journal.entries();
      // Followed, not yet mined: looked up and kept.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(told).toEqual([]);
      expect(journal.entries()).toEqual([entry]);

      await mine(chain);
      await waitUntil(() => told.length > 0, 10_000, 'the follow to tell the outcome');
      expect(told).toEqual([{ entry, result: 'confirmed' }]);
      expect(entry).toMatchObject({ kind: 'approve', amount: '3' });
      expect(journal.entries()).toEqual([]);
      // Three more intervals pass, so an outcome told a second time would show up in the count.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(told).toHaveLength(1);
    } finally {
      stop();
      await rpc(chain, 'evm_setAutomine', [true]);
    }
  });
});

describe('on return to the foreground', () => {
  describe('with blocks coming', () => {
    keepBlocksComing();

    it('reopens a dropped relay connection at once, before the client’s own retry', async () => {
      const relayer = app.client!.core.relayer;
      expect(relayer.connected).toBe(true);
      expect(relay.control.drop({ all: true })).toBeGreaterThan(0);
      // Until the client has noticed the drop, `connected` still reads true, and the expectation
      // after `ensureRelayConnection` would pass without anything having been reopened.
      await waitUntil(() => !relayer.connected, 10_000, 'the client to see the drop');

      await ensureRelayConnection(app.client);
      expect(relayer.connected).toBe(true);
      // And the session carries requests again.
      const receipt = await app.approveUSDT('1');
      expect(receipt.status).toBe(1);
    });
  });

  it('makes a waiting receipt look-up look now, not at its next poll', async () => {
    const { provider } = await app.ensureReadHandles();
    const interval = provider.pollingInterval;
    // Lengthened before the wait starts. The test spends well under a minute in total, so a poll
    // cannot be what settles the wait.
    provider.pollingInterval = 60_000;
    await rpc(chain, 'evm_setAutomine', [false]);
    try {
      const token = usdtContract(devnetWallet('investor', chain));
      // Sent by a wallet on `chain` and not through the app, so no journal entry or relay request
      // is involved, only a wait on the app's read provider.
      const sent = await token.approve(info.platform, 1n);
      // A promise cannot be asked whether it has settled, so the flag records it.
      let settled = false;
      const waiting = provider.waitForTransaction(sent.hash as string).then((receipt) => {
        settled = true;
        return receipt;
      });
      // Gives the wait time for its first look while the transaction is still unmined; a block
      // mined sooner could settle it right there.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await mine(chain);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Mined, but the wait would only look again a minute from now.
      expect(settled).toBe(false);

      await lookUpWaitingReceipts(app);
      await waitUntil(() => settled, 2_000, 'the wait to settle');
      expect((await waiting)?.status).toBe(1);
    } finally {
      await rpc(chain, 'evm_setAutomine', [true]);
      provider.pollingInterval = interval;
    }
  });

  it('tells the user a session the wallet ended while the app was away', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const store = createWalletAuthStore(app);
    store.setState({ address: freshUser.address });
    const journal = createTransactionJournal({ store: memoryJournalStore() });

    // The session is still alive here, so this return must stay silent. It shows that the alert
    // further down comes from the ended session and not from resuming as such.
    await resumeApp(app, store, journal);
    expect(alert).not.toHaveBeenCalled();

    // The wallet ends the session on its side and the app's client hears of it through the relay,
    // hence the wait before resuming. The pairing was made once in `beforeAll` and is gone from
    // here on, so a test that needs the session has to come before this one.
    await dev.control.deleteSession(app.session!.topic);
    await waitUntil(
      () => !app.client!.session.getAll().some((held) => held.topic === app.session?.topic),
      10_000,
      'the client to drop the session',
    );
    await resumeApp(app, store, journal);
    expect(alert).toHaveBeenCalledWith(
      'Session Expired',
      expect.stringContaining('no longer active'),
      expect.anything(),
      expect.anything(),
    );
  });
});
