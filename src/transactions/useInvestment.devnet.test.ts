// The contract actions end to end: every request goes through the local relay to the dev wallet,
// which signs and broadcasts it to the devnet; the outcome is read from the system alert (which
// cannot run under Jest, so it is the one thing stood in for), the transaction store and the chain.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ZeroAddress } from 'ethers';
import { Alert } from 'react-native';

import { platformInterface, usdtInterface } from '#/contract/abi';
import { PLATFORM_CONTRACT_ADDRESS, USDT_ADDRESS } from '#/contract/addresses';
import { PendingTransactionError } from '#/contract/pendingTransaction';
import { TRANSACTION_SETTINGS } from '#/contract/transactionSettings';
import { storage, StorageKeys } from '#/settings/storage';
import { walletHarness } from '#/wallet/__fixtures__/walletHarness';
import { createWalletAuthStore, type WalletAuthStore } from '#/wallet/createWalletAuthStore';
import { setLinkOpener } from '#/wallet/walletLauncher';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { DAY, usdt } from '../../devnet/seed';
import { devnetSuite, devnetWallet, platformContract, usdtContract } from '../../devnet/testing';
import { increaseTime } from '../../devnet/time';
import type { SeenRequest } from '../../devnet/wallet';
import { ACTION_TIMINGS } from './actionTimings';
import { explorerTxUrl } from './explorerLinks';
import {
  type ActionOutcome,
  createInvestmentActions,
  createUseInvestment,
  type InvestmentActions,
} from './investmentActions';
import { useTransactionStore } from './useTransactionStore';

// Requests here are really signed and mined, which can take longer than Jest's usual five seconds
// per test.
jest.setTimeout(60_000);

const { info, provider: chain } = devnetSuite();
const { investor, freshUser, investorReferral } = info.accounts;

/** The accounts the dev wallet holds; each gets a session of its own. */
const wallets = walletHarness({ accounts: ['investor', 'freshUser'], storePrefix: 'actions' });
const { connected, requestCount } = wallets;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * The sentences are written out instead of imported, so a change of wording in the app fails a
 * test.
 */
const TEXTS = {
  approvalFailed: 'USDT approval failed. Please try again.',
  investSuccess:
    "Investment of 10 USDT created successfully!\n\nYou'll start earning daily returns.",
  cooldown: (minutes: number) =>
    `Please wait ${minutes} more minutes before claiming again.\n\nYou claimed recently and the blockchain needs time to update.`,
  sessionExpired: 'Your wallet session has expired. Please reconnect your wallet to continue.',
  notInNetwork:
    'Transfer failed: The recipient is not within your 15-level network.\n\nP2P transfers can only be sent to users within 15 levels upline or downline from you.',
};

const defaultTimings = { ...ACTION_TIMINGS };
/**
 * A deep copy, because a test below changes a nested value (`writes.approveUSDT.gasLimit`). A
 * shallow copy would share that inner object and take on the change.
 */
const defaultTransactionSettings = structuredClone(TRANSACTION_SETTINGS);

beforeAll(async () => {
  // The app's own contract address has to be the one the devnet deployed to; otherwise the
  // requests below would go to a different address from the one the chain checks read.
  expect(PLATFORM_CONTRACT_ADDRESS).toBe(info.platform);
  // Short waits, real poll counts: the tests below check the counts.
  Object.assign(ACTION_TIMINGS, {
    afterApprovalMs: 50,
    afterClaimMs: 50,
    blockPollIntervalMs: 5,
  });
  // Answers that the link was opened without opening one, as there is no wallet app to switch to.
  setLinkOpener(async () => true);
});

afterAll(() => {
  setLinkOpener();
  // The values are written back into the same object, as the code under test holds a reference to
  // it.
  Object.assign(ACTION_TIMINGS, defaultTimings);
});

let alert: jest.SpyInstance;

beforeEach(() => {
  // The spy is made anew for each test because `restoreAllMocks` removes it after each one.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The actions log every failure; the tests read the alerts instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // A new clone each time: assigning the saved copy itself would let a later test change the saved
  // defaults through the shared inner objects.
  Object.assign(TRANSACTION_SETTINGS, structuredClone(defaultTransactionSettings));
  // Back to signing, in case a test left the dev wallet with another answer.
  wallets.dev.control.answerRequests({ action: 'sign' });
  useTransactionStore.getState().clearTransactions();
  // Storage outlives a test. A last claim time left behind would put the next claim on cooldown,
  // and a stored referrer would end up in the next investment.
  for (const key of [
    'pendingReferrer',
    'userReferrer',
    'wallet_session',
    StorageKeys.lastClaim(investor.address),
    StorageKeys.lastClaim(freshUser.address),
  ] as const) {
    storage.remove(key);
  }
  jest.restoreAllMocks();
});

interface Harness {
  app: WalletServiceV5;
  store: WalletAuthStore;
  actions: InvestmentActions;
  /** Every change of the busy flag, in order. */
  busy: boolean[];
}

/** Actions over a fresh wallet store that shows `app`'s account as connected. */
function harness(app: WalletServiceV5): Harness {
  const store = createWalletAuthStore(app);
  store.setState({ address: app.currentAddress });
  const busy: boolean[] = [];
  const actions = createInvestmentActions({
    service: app,
    walletStore: store,
    // The flags are collected in a list and not as one last value, so a flag set twice or never
    // released shows up. A finished action is expected to leave exactly true, then false.
    setLoading: (flag) => busy.push(flag),
  });
  return { app, store, actions, busy };
}

/** A service on the devnet with an account but no WalletConnect client or session. */
async function sessionlessService(address: string): Promise<WalletServiceV5> {
  const app = wallets.readOnlyService(info.rpcUrl, address);
  await app.ensureReadHandles();
  return app;
}

/**
 * Keeps title and message only; the tests that care about the buttons read `alert.mock.calls`
 * themselves.
 */
function alerts(): [string, string][] {
  return alert.mock.calls.map(([title, message]) => [title, message]);
}

/**
 * Decodes what the wallet was asked to send after `count` requests, a number taken from
 * `requestCount()` before the action. The ABI is chosen by the target address, compared in lower
 * case since the spelling may differ. Call data that the chosen ABI does not know decodes to null
 * and makes the test fail at once. The arguments are spread into a plain array so that `toEqual`
 * can compare them with a literal.
 */
function sentSince(count: number): { to: string; name: string; args: unknown[] }[] {
  return wallets.requestsSince(count).map((request: SeenRequest) => {
    const [tx] = request.params as { to: string; data: string }[];
    const abi =
      tx.to.toLowerCase() === USDT_ADDRESS.toLowerCase() ? usdtInterface : platformInterface;
    const decoded = abi.parseTransaction({ data: tx.data })!;
    return { to: tx.to, name: decoded.name, args: [...decoded.args] };
  });
}

/**
 * When `method` of the service resolved and when `next` was called, and how many block-number
 * reads lay between them: the pause and the block wait, as the chain mines no blocks meanwhile.
 */
function recordWaitBetween(app: WalletServiceV5, method: 'approveUSDT' | 'claimAllReturns') {
  const marks = { resolvedAt: 0, blockReads: [] as number[] };
  // Bound before the spy replaces the method; looked up later, it would be the spy itself, which
  // would then call itself without end.
  const original = app[method].bind(app) as () => Promise<unknown>;
  jest.spyOn(app, method).mockImplementation((async (...args: unknown[]) => {
    const result = await (original as (...a: unknown[]) => Promise<unknown>)(...args);
    marks.resolvedAt = Date.now();
    return result;
  }) as never);
  // Only block reads through this service's provider are counted. Reads the tests make through
  // `chain` are left out.
  const provider = app.provider!;
  const getBlockNumber = provider.getBlockNumber.bind(provider);
  jest.spyOn(provider, 'getBlockNumber').mockImplementation(() => {
    marks.blockReads.push(Date.now());
    return getBlockNumber();
  });
  return marks;
}

/**
 * Asks the chain directly and not through the app, so it can confirm what the app did.
 */
async function allowanceOf(owner: string): Promise<bigint> {
  return usdtContract(chain).allowance(owner, info.platform);
}

describe('invest', () => {
  it('approves one million USDT when the allowance is short, waits, then invests', async () => {
    const h = harness(await connected('freshUser'));
    // States the starting point: with an allowance of 0 an approval is needed for any positive
    // amount.
    expect(await allowanceOf(freshUser.address)).toBe(0n);
    storage.set('pendingReferrer', investor.address);
    const marks = recordWaitBetween(h.app, 'approveUSDT');
    let investCalledAt = 0;
    const invest = h.app.invest.bind(h.app);
    jest.spyOn(h.app, 'invest').mockImplementation((...args) => {
      investCalledAt = Date.now();
      return invest(...args);
    });
    // Taken after the setup and right before the action, so that `sentSince` returns only the
    // action's own requests.
    const before = requestCount();

    await h.actions.invest('10', '');

    // The order matters, since the investment spends the allowance. The investor's address comes
    // from `pendingReferrer`, as the referrer argument is empty.
    expect(sentSince(before)).toEqual([
      { to: USDT_ADDRESS, name: 'approve', args: [info.platform, usdt('1000000')] },
      { to: info.platform, name: 'invest', args: [investor.address, usdt('10')] },
    ]);
    // The pause, then the block wait: its first read and all 20 polls, none cut short.
    const waited = marks.blockReads.filter((t) => t >= marks.resolvedAt && t <= investCalledAt);
    // Block reads made within the approval or within the investment call fall outside the two
    // marks, so only those of the wait are counted.
    expect(waited).toHaveLength(1 + ACTION_TIMINGS.approvalBlockPolls);
    // Node runs a timer by the event loop's clock, read when the loop turned: by Date.now() it
    // can fire up to a millisecond before its time.
    expect(waited[0] - marks.resolvedAt).toBeGreaterThanOrEqual(ACTION_TIMINGS.afterApprovalMs - 1);

    const [entry] = useTransactionStore.getState().transactions;
    // The approval gets no entry of its own; the store lists the investment alone.
    expect(useTransactionStore.getState().transactions).toHaveLength(1);
    expect(entry).toMatchObject({ type: 'invest', status: 'confirmed', amount: '10' });
    expect((await chain.getTransactionReceipt(entry.hash))!.status).toBe(1);
    expect(alerts()).toEqual([['Success!', TEXTS.investSuccess]]);
    // The stored referrer is dropped once the investment that used it is confirmed.
    expect(storage.getString('pendingReferrer')).toBeUndefined();
    // The contract drew the 10 USDT from the allowance, which leaves 999,990.
    expect(await allowanceOf(freshUser.address)).toBe(usdt('1000000') - usdt('10'));
    expect((await platformContract(chain).getUser(freshUser.address)).referrer_).toBe(
      investor.address,
    );
    // The wallet store was refreshed with the new investment.
    expect(h.store.getState().investments).toHaveLength(1);
    expect(h.busy).toEqual([true, false]);
  });

  it('sends no approval when the allowance equals the amount, and no referrer as zero', async () => {
    const h = harness(await connected('freshUser'));
    // Approved directly on the chain, past the relay, so it is not among the counted requests. The
    // `wait()` has it mined before the action reads the allowance. An allowance of 10 against an
    // amount of 10 is the boundary: only a smaller one calls for an approval.
    await (
      await usdtContract(devnetWallet('freshUser', chain)).approve(info.platform, usdt('10'))
    ).wait();
    const before = requestCount();

    await h.actions.invest('10', '');

    expect(sentSince(before)).toEqual([
      { to: info.platform, name: 'invest', args: [ZeroAddress, usdt('10')] },
    ]);
    expect(alerts()).toEqual([['Success!', TEXTS.investSuccess]]);
    expect(h.busy).toEqual([true, false]);
  });

  it('ends without an investment request when the approval reverts', async () => {
    const h = harness(await connected('freshUser'));
    storage.set('pendingReferrer', investor.address);
    // Enough to be mined, too little to store the allowance: the approval comes back with status 0.
    TRANSACTION_SETTINGS.writes.approveUSDT.gasLimit = 25_000;
    const before = requestCount();

    await h.actions.invest('10', '');

    // The raw requests are needed beside the decoded ones because they carry the transaction hash.
    const sent = wallets.dev.control.status().requests.slice(before);
    expect(sentSince(before).map((r) => r.name)).toEqual(['approve']);
    // Status 0 proves that the approval was mined and reverted, and not merely refused by the
    // wallet.
    expect((await chain.getTransactionReceipt(sent[0].hash!))!.status).toBe(0);
    expect(alerts()).toEqual([['Failed', TEXTS.approvalFailed]]);
    expect(useTransactionStore.getState().transactions).toEqual([]);
    // The referrer is kept after a failure, so a second attempt still credits it.
    expect(storage.getString('pendingReferrer')).toBe(investor.address);
    expect(h.busy).toEqual([true, false]);
  });
});

describe('claimReturns', () => {
  const lastClaimKey = StorageKeys.lastClaim(investor.address);

  // The minutes left are those missing to a full hour, rounded up. With half a minute elapsed,
  // 59.5 are left and 60 are shown; at 3,599,999 ms a single millisecond is left and 1 is shown,
  // never 0.
  it.each([
    ['30 minutes after a claim', 30 * MINUTE_MS, 30],
    ['with 59.5 minutes left', HOUR_MS - 59.5 * MINUTE_MS, 60],
    ['one millisecond short of an hour', HOUR_MS - 1, 1],
  ])('refuses %s, with the minutes left rounded up', async (_, elapsed, minutes) => {
    const h = harness(await connected('investor'));
    const now = Date.now();
    storage.set(lastClaimKey, String(now - elapsed));
    const before = requestCount();

    // Fixes only the next clock reading, which has to be the one of the cooldown check; later
    // readings are real. It is set directly before the action so that nothing else uses it up.
    // Without it, the milliseconds spent since `now` would carry the last case past the hour.
    jest.spyOn(Date, 'now').mockReturnValueOnce(now);
    await h.actions.claimReturns();

    expect(alerts()).toEqual([['Cooldown Active', TEXTS.cooldown(minutes)]]);
    expect(requestCount()).toBe(before);
    // A refused claim must not move the stored time, or each attempt would extend the cooldown.
    expect(storage.getString(lastClaimKey)).toBe(String(now - elapsed));
    expect(h.busy).toEqual([true, false]);
  });

  it('claims at exactly one hour, records the time, waits and refreshes', async () => {
    const h = harness(await connected('investor'));
    const now = Date.now();
    storage.set(lastClaimKey, String(now - HOUR_MS));
    const marks = recordWaitBetween(h.app, 'claimAllReturns');
    const pendingBefore = await platformContract(chain).getTotalPendingReturns(investor.address);
    // Makes sure there is something to claim, so the zero checked further down is a result of the
    // claim.
    expect(pendingBefore).toBeGreaterThan(0n);

    // With the clock fixed, the elapsed time is exactly 3,600,000 ms: the cooldown has ended at
    // the full hour and not one millisecond after it.
    jest.spyOn(Date, 'now').mockReturnValueOnce(now);
    await h.actions.claimReturns();

    expect(alerts()).toEqual([['Success', 'Returns claimed successfully!s']]);
    const [entry] = useTransactionStore.getState().transactions;
    // `toEqual` on the whole entry also shows that a claim is recorded without an amount.
    expect(entry).toEqual({
      hash: expect.any(String),
      type: 'claim',
      status: 'confirmed',
      timestamp: expect.any(Number),
    });
    expect((await chain.getTransactionReceipt(entry.hash))!.status).toBe(1);
    // The time is stored as text in milliseconds and must lie between the start of the claim and
    // now.
    const stored = Number(storage.getString(lastClaimKey));
    expect(stored).toBeGreaterThanOrEqual(now);
    expect(stored).toBeLessThanOrEqual(Date.now());
    // The block wait after a claim: its first read and all 10 polls.
    expect(marks.blockReads.filter((t) => t >= marks.resolvedAt)).toHaveLength(
      1 + ACTION_TIMINGS.claimBlockPolls,
    );
    // Zero with 18 decimals, unlike the plain "0" that the next test expects while the chain still
    // reports returns.
    expect(h.store.getState().pendingReturns).toBe('0.000000000000000000');
    expect(h.store.getState().investments.length).toBeGreaterThan(0);
    expect(h.busy).toEqual([true, false]);
  });

  it('shows no pending returns after a claim even when the chain still reports some', async () => {
    const h = harness(await connected('investor'));
    const claimAll = h.app.claimAllReturns.bind(h.app);
    // A day passes while the claim settles: returns accrue again, as a lagging read would show.
    jest.spyOn(h.app, 'claimAllReturns').mockImplementation(async () => {
      const receipt = await claimAll();
      // The time jump comes after the receipt and before the action goes on to refresh, so the
      // refresh reads returns that have accrued again.
      await increaseTime(chain, DAY);
      return receipt;
    });
    // Already a spy from `beforeEach`; `jest.mocked` only gives it the type of one.
    const warn = jest.mocked(console.warn);

    await h.actions.claimReturns();

    expect(alerts()).toEqual([['Success', 'Returns claimed successfully!s']]);
    const onChain = await platformContract(chain).getTotalPendingReturns(investor.address);
    // Proves that the chain really reports returns at this point, so the "0" in the store cannot
    // have been read from it.
    expect(onChain).toBeGreaterThan(usdt('0.01'));
    expect(h.store.getState().pendingReturns).toBe('0');
    // The refresh's other figures stay: the investments are the ones just read.
    expect(h.store.getState().investments.length).toBeGreaterThan(0);
    expect(h.store.getState().userInfo).not.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('leaves the last claim time alone when the claim would revert, and sends nothing', async () => {
    const h = harness(await connected('investor'));
    // Claimed already, straight on the chain: nothing is left, so the app's claim would revert.
    await (await platformContract(devnetWallet('investor', chain)).claimAllReturns()).wait();
    // Two hours ago is past the cooldown, so the claim gets as far as the contract's own refusal.
    const earlier = String(Date.now() - 2 * HOUR_MS);
    storage.set(lastClaimKey, earlier);
    const before = requestCount();

    await h.actions.claimReturns();

    expect(alerts()).toEqual([
      [
        'Error',
        'Your claim window has expired after 5 weekdays. Please contact support for assistance. Nothing was sent (ClaimWindowExpired).',
      ],
    ]);
    // The claim time belongs to a successful claim. Written too early, it would lock the user out
    // for an hour after a claim that was never sent.
    expect(storage.getString(lastClaimKey)).toBe(earlier);
    expect(useTransactionStore.getState().transactions).toEqual([]);
    expect(requestCount()).toBe(before);
    expect(h.busy).toEqual([true, false]);
  });

  it('refuses without active investments, before any request', async () => {
    const h = harness(await connected('freshUser'));
    const before = requestCount();

    await h.actions.claimReturns();

    expect(alerts()).toEqual([['No Active Investments', "You don't have any active investments."]]);
    expect(requestCount()).toBe(before);
    expect(h.busy).toEqual([true, false]);
  });
});

describe('withdraw and p2pTransfer', () => {
  // Each row gives the action, its alert, the status of its store entry and its outcome. A null
  // status means the action was stopped before the wallet saw it, so there is no hash and no
  // entry.
  it.each<
    [
      string,
      (a: InvestmentActions) => Promise<ActionOutcome>,
      [string, string],
      'confirmed' | 'failed' | null,
      ActionOutcome,
    ]
  >([
    [
      'a withdrawal',
      (a) => a.withdraw('10'),
      ['Success', 'Withdrawal successful!'],
      'confirmed',
      'confirmed',
    ],
    [
      'a withdrawal the contract would revert, stopped before the wallet',
      (a) => a.withdraw('1'),
      [
        'Error',
        'This transaction would fail on the blockchain (AmountBelowMinimum), so it was not sent.',
      ],
      null,
      'failed',
    ],
    [
      'a transfer to a direct referral',
      (a) => a.p2pTransfer(investorReferral.address, '5'),
      ['Success', 'Transfer successful!'],
      'confirmed',
      'confirmed',
    ],
    [
      'a transfer outside the network',
      (a) => a.p2pTransfer(freshUser.address, '5'),
      ['Error', TEXTS.notInNetwork],
      null,
      'failed',
    ],
  ])('%s ends in its alert and entry', async (_, run, shown, status, outcome) => {
    const h = harness(await connected('investor'));

    expect(await run(h.actions)).toBe(outcome);

    expect(alerts()).toEqual([shown]);
    const entries = useTransactionStore.getState().transactions;
    if (status) {
      expect(entries).toEqual([
        expect.objectContaining({ type: expect.any(String), status, amount: expect.any(String) }),
      ]);
      expect((await chain.getTransactionReceipt(entries[0].hash))!.status).toBe(
        status === 'confirmed' ? 1 : 0,
      );
    } else {
      expect(entries).toEqual([]);
    }
    expect(h.busy).toEqual([true, false]);
  });

  it('shows the fallback text when the failure has an empty message', async () => {
    const h = harness(await connected('investor'));
    // With `once`, only the next request is refused. The empty message leaves nothing to show, so
    // the alert needs the action's own text.
    wallets.dev.control.answerRequests({ action: 'reject', message: '' }, { once: true });

    await h.actions.withdraw('10');

    expect(alerts()).toEqual([['Error', 'Failed to withdraw']]);
    expect(h.busy).toEqual([true, false]);
  });
});

describe('a write sent without a receipt seen', () => {
  /** The write is sent and mined for real; the app is told its receipt wait ran out. */
  function receiptWaitRunsOut(app: WalletServiceV5, method: 'withdraw' | 'p2pTransfer') {
    // The real method, bound before the spy takes its place, so the transaction is still sent.
    const send = (app[method] as (...args: string[]) => Promise<{ hash: string }>).bind(app);
    const hashes: string[] = [];
    jest.spyOn(app, method).mockImplementation((async (...args: string[]) => {
      const { hash } = await send(...args);
      // The hash is kept for the test before the error is thrown, since the caller gets only the
      // error.
      hashes.push(hash);
      throw new PendingTransactionError(hash);
    }) as never);
    return hashes;
  }

  it.each<[string, 'withdraw' | 'p2pTransfer', (a: InvestmentActions) => Promise<ActionOutcome>]>([
    ['a withdrawal', 'withdraw', (a) => a.withdraw('10')],
    ['a transfer', 'p2pTransfer', (a) => a.p2pTransfer(investorReferral.address, '5')],
  ])(
    '%s is pending, with its hash and explorer link, and is not sent again',
    async (_, method, run) => {
      const h = harness(await connected('investor'));
      const hashes = receiptWaitRunsOut(h.app, method);
      const refresh = jest.spyOn(h.store.getState(), 'refreshData');
      const before = requestCount();

      expect(await run(h.actions)).toBe('pending');

      // One request and no more: sending again while the first may still be mined could move the
      // money twice.
      expect(requestCount() - before).toBe(1);
      const [hash] = hashes;
      const [[title, message, buttons]] = alert.mock.calls;
      expect(title).toBe('Transaction Pending');
      expect(message).toBe(
        `${new PendingTransactionError(hash).message}\n\n${explorerTxUrl(hash)}`,
      );
      // These patterns are details that ethers adds to its error messages; none may reach the
      // user.
      expect(message).not.toMatch(/code=|version=|reason=/);
      expect((buttons as { text: string }[]).map((b) => b.text)).toEqual([
        'View on Explorer',
        'OK',
      ]);
      // The pending entry carries the hash, so the write can still be found once it settles.
      expect(useTransactionStore.getState().transactions).toEqual([
        expect.objectContaining({ hash, status: 'pending', amount: expect.any(String) }),
      ]);
      // With the outcome still open, there are no new figures to read yet.
      expect(refresh).not.toHaveBeenCalled();
      expect(h.busy).toEqual([true, false]);
    },
  );

  // The explorer link and the store entry both need a hash. Without one the alert has only "OK",
  // nothing is recorded, and the last claim time stays unset because the claim is not known to
  // have succeeded.
  it('without a hash tells the user to check the wallet, and records nothing', async () => {
    const h = harness(await connected('investor'));
    jest.spyOn(h.app, 'claimAllReturns').mockRejectedValue(new PendingTransactionError(null));

    expect(await h.actions.claimReturns()).toBe('pending');

    expect(alert.mock.calls).toEqual([
      ['Transaction Pending', new PendingTransactionError(null).message, [{ text: 'OK' }]],
    ]);
    expect(useTransactionStore.getState().transactions).toEqual([]);
    expect(storage.getString(StorageKeys.lastClaim(investor.address))).toBeUndefined();
    expect(h.busy).toEqual([true, false]);
  });
});

describe('the account check before the wallet', () => {
  // Throws a plain `Error` and not the guard's own class, so the outcome "stopped" has to come
  // from the failed check itself, whatever was thrown.
  const switched = () => {
    throw new Error('Your wallet switched to another account.');
  };

  it.each<[string, (a: InvestmentActions) => Promise<ActionOutcome>]>([
    ['withdraw', (a) => a.withdraw('10', { assertBound: switched })],
    ['p2pTransfer', (a) => a.p2pTransfer(investorReferral.address, '5', { assertBound: switched })],
    ['claimReturns', (a) => a.claimReturns({ assertBound: switched })],
    ['invest', (a) => a.invest('10', '', { assertBound: switched })],
  ])('stops %s before any request, with its sentence', async (_, run) => {
    const h = harness(await connected('investor'));
    const before = requestCount();

    expect(await run(h.actions)).toBe('stopped');

    // The check has to come before the request: once the wallet holds it, a switched account could
    // still sign.
    expect(requestCount()).toBe(before);
    expect(alerts()).toEqual([['Error', 'Your wallet switched to another account.']]);
    expect(h.busy).toEqual([true, false]);
  });

  it('runs the check before each of the wallet requests of an investment', async () => {
    const h = harness(await connected('freshUser'));
    const assertBound = jest.fn();
    const before = requestCount();

    expect(await h.actions.invest('10', '', { assertBound })).toBe('confirmed');

    expect(sentSince(before).map((r) => r.name)).toEqual(['approve', 'invest']);
    // Once for the approval and once for the investment. The fresh user has no allowance, so both
    // requests are made, and the account could change between them.
    expect(assertBound).toHaveBeenCalledTimes(2);
  });
});

describe('failure texts', () => {
  // The message has the shape of an ethers error, with a code and a version. It is meant for a
  // log, so the user gets the action's own sentence instead.
  it('shows the fallback instead of a library text', async () => {
    const h = harness(await connected('investor'));
    jest
      .spyOn(h.app, 'withdraw')
      .mockRejectedValue(
        new Error(
          'could not coalesce error (error={ "code": -32603 }, code=UNKNOWN_ERROR, version=6.17.0)',
        ),
      );

    expect(await h.actions.withdraw('10')).toBe('failed');

    expect(alerts()).toEqual([['Error', 'Failed to withdraw']]);
  });
});

describe('a lost session', () => {
  // What has to be gone from storage when a session ends, besides the address in memory.
  const SESSION_END_KEYS = ['wallet_session', 'pendingReferrer', 'userReferrer'] as const;

  it.each<[string, (a: InvestmentActions) => Promise<ActionOutcome>]>([
    ['invest', (a) => a.invest('10', '')],
    ['claimReturns', (a) => a.claimReturns()],
    ['withdraw', (a) => a.withdraw('10')],
    ['p2pTransfer', (a) => a.p2pTransfer(investorReferral.address, '5')],
  ])('in %s clears the wallet store and shows "Session Expired"', async (_, run) => {
    // The service has an address but no session, so the account looks connected until the action
    // needs the wallet.
    const app = await sessionlessService(investor.address);
    const h = harness(app);
    // The keys are filled first; otherwise finding them empty afterwards would prove nothing.
    for (const key of SESSION_END_KEYS) storage.set(key, 'x');

    expect(await run(h.actions)).toBe('failed');

    expect(alerts()).toEqual([['Session Expired', TEXTS.sessionExpired]]);
    expect(h.store.getState().address).toBeNull();
    // The address is held in two places, the store and the service. Clearing just one would leave
    // the app half connected.
    expect(app.currentAddress).toBeNull();
    for (const key of SESSION_END_KEYS) {
      expect(storage.getString(key)).toBeUndefined();
    }
    expect(h.busy).toEqual([true, false]);
  });

  it('ends a claim without an address with "No wallet address"', async () => {
    const h = harness(await connected('investor'));
    // Only the store loses the address while the service stays connected, which shows that the
    // claim takes the address from the store.
    h.store.setState({ address: null });

    await h.actions.claimReturns();

    expect(alerts()).toEqual([['Error', 'No wallet address']]);
    expect(h.busy).toEqual([true, false]);
  });
});

describe('useInvestment', () => {
  it('is busy while the wallet holds the request, and idle once it is answered', async () => {
    const app = await connected('investor');
    const store = createWalletAuthStore(app);
    store.setState({ address: app.currentAddress });
    // The hook is built over a given service and store, so it can be rendered without a provider
    // around it.
    const useProvider = createUseInvestment(app, store);
    const { result } = renderHook(() => useProvider());
    expect(result.current.loading).toBe(false);
    // The wallet keeps the next request unanswered, which holds the action at a known point for as
    // long as the test needs.
    wallets.dev.control.answerRequests({ action: 'wait' }, { once: true });

    let done!: Promise<ActionOutcome>;
    // The action is started but not awaited: it cannot settle while the wallet holds the request,
    // so waiting for it here would hang.
    act(() => {
      done = result.current.withdraw('10');
    });
    await waitFor(() => expect(result.current.loading).toBe(true));
    // The busy flag rises before the request has reached the wallet. Answering earlier could find
    // no waiting request, and the action would then never end.
    await waitFor(() =>
      expect(wallets.dev.control.status().requests.some((r) => r.outcome === 'waiting')).toBe(true),
    );
    await wallets.dev.control.answerWaiting({ action: 'sign' });
    // Awaited inside `act` so that the state update which ends the busy phase is applied before
    // `loading` is read.
    await act(async () => {
      expect(await done).toBe('confirmed');
    });

    expect(result.current.loading).toBe(false);
    expect(alerts()).toEqual([['Success', 'Withdrawal successful!']]);
  });
});
