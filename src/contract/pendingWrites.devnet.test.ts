// Writes whose outcome the app does not know when it stops waiting: the receipt did not come within
// its wait, or the wallet answered after the request had expired. Each must end as pending (never
// as failed, never with a library's text), be sent exactly once, and be left to the journal. The
// requests go through the local relay to the dev wallet, which signs and broadcasts to the devnet;
// the services read the chain through a proxy, so a test can hold the nonce read open.
import { isPendingTransaction, PendingTransactionError } from '#/contract/pendingTransaction';
import { TRANSACTION_SETTINGS } from '#/contract/transactionSettings';
import { memoryJournalStore } from '#/transactions/__fixtures__/memoryJournalStore';
import {
  createTransactionJournal,
  journalListener,
  type JournalOutcome,
  pendingAskText,
  type TransactionJournal,
} from '#/transactions/transactionJournal';
import { recordOpenedLinks, walletHarness } from '#/wallet/__fixtures__/walletHarness';
import { type WriteCall, writeCalls } from '#/wallet/__fixtures__/writeCalls';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { type RpcProxy, startRpcProxy } from '../../devnet/rpcProxy';
import { cleanupsAfterEach, devnetSuite, waitUntil } from '../../devnet/testing';
import { mine, rpc } from '../../devnet/time';
import { allowShortRequestExpiry } from '../../devnet/wallet';

jest.setTimeout(60_000);

const { info, provider: chain, address } = devnetSuite();

let proxy: RpcProxy;
beforeAll(async () => {
  proxy = await startRpcProxy(info.rpcUrl);
});
afterAll(() => proxy?.close());

type WalletAccount = 'investor' | 'leader' | 'freshUser';
const wallets = walletHarness<WalletAccount>({
  accounts: ['investor', 'leader', 'freshUser'],
  storePrefix: 'pending',
  rpcUrl: () => proxy.url,
});
const { connected, requestCount, requestsSince } = wallets;
recordOpenedLinks();
const cleanups = cleanupsAfterEach();

const defaultSettings = structuredClone(TRANSACTION_SETTINGS);
/** A receipt wait the tests let run out: the node mines nothing while automine is off. */
const SHORT_RECEIPT_WAIT_MS = 300;

afterEach(() => {
  Object.assign(TRANSACTION_SETTINGS, structuredClone(defaultSettings));
  wallets.dev.control.answerRequests({ action: 'sign' });
  proxy.reset();
  jest.restoreAllMocks();
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** The service for `account`, feeding a journal of its own for the test. */
async function journalled(
  account: WalletAccount,
): Promise<{ app: WalletServiceV5; journal: TransactionJournal }> {
  const app = await connected(account);
  const journal = createTransactionJournal({ store: memoryJournalStore() });
  app.sentTransactions = journalListener(journal);
  cleanups.push(() => {
    app.sentTransactions = null;
  });
  return { app, journal };
}

/** Blocks come only from `mine` until the end of the test, which mines what is left. */
async function automineOff(): Promise<void> {
  await rpc(chain, 'evm_setAutomine', [false]);
  cleanups.push(async () => {
    await rpc(chain, 'evm_setAutomine', [true]);
    await mine(chain);
  });
}

function shortenReceiptWaits(): void {
  for (const settings of Object.values(TRANSACTION_SETTINGS.writes)) {
    settings.receiptTimeoutMs = SHORT_RECEIPT_WAIT_MS;
  }
  TRANSACTION_SETTINGS.p2pTransfer.receiptTimeoutMs = SHORT_RECEIPT_WAIT_MS;
}

const LIBRARY_TEXT = /reason=|code=|version=/;

interface PendingCase extends WriteCall {
  account: WalletAccount;
}

const CALLS = writeCalls(chain);

const PENDING_CASES: PendingCase[] = [
  { ...CALLS.approveUSDT, account: 'investor' },
  { ...CALLS.investWithReferrer, account: 'freshUser' },
  { ...CALLS.claimReturns, account: 'investor' },
  { ...CALLS.claimAllReturns, account: 'investor' },
  { ...CALLS.withdraw, account: 'investor' },
  { ...CALLS.reinvestFromWithdrawable, account: 'investor' },
  { ...CALLS.reinvestFromP2P, account: 'investor' },
  { ...CALLS.p2pTransfer, account: 'investor' },
  // Its retries are for failed publishes only: a pending claim must not be claimed again.
  { ...CALLS.claimRankReward, account: 'leader' },
];

describe('a receipt wait that passes its limit', () => {
  it.each(PENDING_CASES)(
    '$write rejects as pending with its hash, is sent once, and the journal tells it once mined',
    async ({ account, prepare, send }) => {
      const { app, journal } = await journalled(account);
      await prepare?.();
      shortenReceiptWaits();
      await automineOff();
      const before = requestCount();

      const failure = await send(app).then(
        () => undefined,
        (error: unknown) => error,
      );

      const requests = requestsSince(before);
      expect(requests.map((r) => [r.method, r.outcome])).toEqual([
        ['eth_sendTransaction', 'signed'],
      ]);
      const { hash } = requests[0];
      expect(failure).toBeInstanceOf(PendingTransactionError);
      expect(failure).toMatchObject({ hash });
      expect((failure as Error).message).not.toMatch(LIBRARY_TEXT);

      // Kept, and no longer held by the write: the journal's checks look it up from now on.
      const sender = address(account);
      expect(journal.due(sender).map((entry) => entry.hash)).toEqual([hash]);
      // Looked up without an answer cache: the app's provider would answer the second check from
      // the first one's "no receipt" for 250 ms.
      const told: JournalOutcome[] = [];
      const report = (outcome: JournalOutcome) => void told.push(outcome);
      await journal.check(sender, chain, report);
      expect(told).toEqual([]);

      await mine(chain);
      await journal.check(sender, chain, report);
      expect(told.map(({ entry, result }) => [entry.hash, result])).toEqual([[hash, 'confirmed']]);
      expect(journal.entries()).toEqual([]);
      await journal.check(sender, chain, report);
      expect(told).toHaveLength(1);
      expect(requestsSince(before)).toHaveLength(1);
    },
  );
});

describe('a wallet that answers after the request expired', () => {
  const EXPIRED = 'Request expired. Please try again.';

  /**
   * The investor's service with requests that expire in two seconds, and a withdrawal held by
   * the wallet; resolves once the wallet holds it.
   */
  async function heldWithdrawal() {
    const { app, journal } = await journalled('investor');
    cleanups.push(allowShortRequestExpiry(app.client!));
    TRANSACTION_SETTINGS.walletRequestExpirySeconds = 2;
    wallets.dev.control.answerRequests({ action: 'wait' }, { once: true });
    const before = requestCount();
    const outcome = app.withdraw('10').then(
      () => undefined,
      (error: unknown) => error,
    );
    await waitUntil(
      () => requestsSince(before)[0]?.outcome === 'waiting',
      10_000,
      'the wallet to hold the request',
    );
    cleanups.push(async () => {
      // Whatever the test did, the held request is answered so the wallet holds nothing. Once the
      // request has expired on the wallet's side as well (a busy machine gets there first), its
      // client refuses the answer ("Record was recently deleted"); the wallet has let go of the
      // request by then, which is all this is for.
      await wallets.dev.control.answerWaiting({ action: 'reject' }).catch(() => undefined);
    });
    return { journal, before, outcome };
  }

  const nonceReads = () =>
    proxy.calls().filter((call) => call.method === 'eth_getTransactionCount').length;

  it('is pending without a hash when the nonce moved, sends nothing more, and is asked about', async () => {
    const { journal, before, outcome } = await heldWithdrawal();
    // The read before the request went through; the one after the expiry is held open.
    expect(nonceReads()).toBe(1);
    const release = proxy.holdMethod('eth_getTransactionCount');
    cleanups.push(release);
    await waitUntil(() => nonceReads() === 2, 10_000, 'the nonce read after the expiry');

    // The user approves late: the wallet signs and broadcasts after the app stopped listening.
    await wallets.dev.control.answerWaiting({ action: 'sign' });
    const [late] = requestsSince(before);
    expect(late.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect((await chain.getTransaction(late.hash!))?.from).toBe(address('investor'));
    release();

    const failure = await outcome;
    expect(isPendingTransaction(failure)).toBe(true);
    expect(failure).toMatchObject({ hash: null });
    expect((failure as Error).message).not.toMatch(LIBRARY_TEXT);
    expect((failure as Error).message).not.toContain(EXPIRED);
    expect(requestsSince(before)).toHaveLength(1);

    // Nothing to look up by receipt, but the next withdrawal is asked about.
    expect(journal.entries()).toEqual([]);
    const pending = journal.pendingOf(address('investor'), 'withdraw');
    expect(pending).toMatchObject({ kind: 'withdraw', amount: '10', hash: null });
    expect(pendingAskText(pending!)).toBe(
      'A withdrawal of 10 USDT is still pending. Send another?',
    );
    expect(journal.pendingOf(address('investor'), 'invest')).toBeUndefined();
  });

  it('passes the expiry on as it came when the nonce did not move', async () => {
    const { journal, before, outcome } = await heldWithdrawal();

    const failure = await outcome;

    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(EXPIRED);
    expect(isPendingTransaction(failure)).toBe(false);
    expect(nonceReads()).toBe(2);
    expect(journal.pendingOf(address('investor'), 'withdraw')).toBeUndefined();
    expect(requestsSince(before)).toHaveLength(1);
  });

  it('passes the expiry on when the nonce cannot be read, and still sent the request', async () => {
    proxy.failMethod('eth_getTransactionCount', { code: -32005, message: 'limit exceeded' });
    const { journal, before, outcome } = await heldWithdrawal();

    const failure = await outcome;

    expect((failure as Error).message).toBe(EXPIRED);
    expect(isPendingTransaction(failure)).toBe(false);
    expect(journal.pendingOf(address('investor'), 'withdraw')).toBeUndefined();
    expect(requestsSince(before)).toHaveLength(1);
  });
});

describe('a rejection', () => {
  it('is not mistaken for a late answer: the nonce is not read again', async () => {
    const { app, journal } = await journalled('investor');
    wallets.dev.control.answerRequests({ action: 'reject', code: 4001 }, { once: true });

    await expect(app.withdraw('10')).rejects.toMatchObject({
      message: 'User rejected the request.',
      code: 4001,
    });

    expect(proxy.calls().filter((call) => call.method === 'eth_getTransactionCount')).toHaveLength(
      1,
    );
    expect(journal.pendingOf(address('investor'), 'withdraw')).toBeUndefined();
  });
});
