// The service's writes end to end: each request goes through the local relay to the dev wallet,
// which signs and broadcasts it to the devnet, and the receipt is read back from the chain.
import { formatEther, formatUnits, toQuantity, ZeroAddress } from 'ethers';

import { platformInterface } from '#/contract/abi';
import { PLATFORM_CONTRACT_ADDRESS } from '#/contract/addresses';
import { PendingTransactionError } from '#/contract/pendingTransaction';
import { withRevertName } from '#/contract/revertReasons';
import { TRANSACTION_SETTINGS } from '#/contract/transactionSettings';
import { AmountError } from '#/contract/units';
import { wait } from '#/lib/common';
import { storage } from '#/settings/storage';
import { recordOpenedLinks, walletHarness } from '#/wallet/__fixtures__/walletHarness';
import { type WriteCall, writeCalls } from '#/wallet/__fixtures__/writeCalls';
import { setLinkOpener, WALLET_LAUNCH_DELAYS_MS } from '#/wallet/walletLauncher';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import type { AccountName } from '../../devnet/accounts';
import { type RpcProxy, startRpcProxy } from '../../devnet/rpcProxy';
import { INVESTOR_INVESTMENTS, usdt } from '../../devnet/seed';
import {
  devnetSuite,
  devnetWallet,
  platformContract,
  usdtContract,
  waitUntil,
} from '../../devnet/testing';
import { type SeenRequest, setPublishTimeout } from '../../devnet/wallet';

// Sixty seconds a test, since some cases sit through real waits: the rank reward retry alone
// sleeps 1,000 and 2,000 ms, on top of relay round trips and publish time-outs.
jest.setTimeout(60_000);

/**
 * `chain` talks to the devnet directly, so what a test reads back through it does not depend on
 * the service's own provider, which some tests point at a failing proxy.
 */
const { info, provider: chain, address } = devnetSuite();

const TEXTS = {
  notInNetwork:
    'Transfer failed: The recipient is not within your 15-level network.\n\nP2P transfers can only be sent to users within 15 levels upline or downline from you.',
  beyondLevels:
    'Transfer failed: Recipient is beyond 15 levels.\n\nP2P transfers are limited to 15 levels upline or downline only.',
  insufficientP2P:
    'Transfer failed: Insufficient P2P balance.\n\nPlease check your P2P balance and try again.',
  outOfGasWarning: '⚠️ Gas estimation exceeded limit, using higher fallback',
  unknownWarning: '⚠️ Gas estimation failed with unknown error, using fallback',
  allAttemptsFailed:
    'Failed to send transaction after multiple attempts. Please check your wallet connection and try again.',
};

/** The app's preferred wallet in these tests, so that every write has an app to bring forward. */
const METAMASK_INTENT = 'intent://#Intent;scheme=wc;package=io.metamask;end';

/** Where the services read the chain; the estimate tests put a proxy in between. */
let serviceRpcUrl = info.rpcUrl;
/** The accounts the dev wallet holds; each gets a session of its own. */
type WalletAccount = 'investor' | 'leader' | 'freshUser';
/**
 * One harness serves the whole file. Changes a test makes to a service, its session or the shared
 * settings therefore have to be undone by that test or by the hooks below.
 */
const wallets = walletHarness<WalletAccount>({
  accounts: ['investor', 'leader', 'freshUser'],
  storePrefix: 'writes',
  // Passed as a function so that the address can change after the harness is built: a test assigns
  // `serviceRpcUrl` and calls `initializeContracts()` to move a service to another endpoint.
  rpcUrl: () => serviceRpcUrl,
  onConnected: (app) => {
    app.preferredWallet = 'metamask';
  },
});
/**
 * `requestCount()` is taken before an action and handed to `requestsSince()` afterwards, so a test
 * looks at its own requests and not at those of earlier tests.
 */
const { connected, readOnlyService, requestCount, requestsSince } = wallets;
/** Links the launcher opened, with when. */
const opened = recordOpenedLinks();

/**
 * A deep copy, because tests overwrite nested values such as `writes.withdraw.receiptTimeoutMs`; a
 * shallow one would share those objects and change along with them.
 */
const defaultSettings = structuredClone(TRANSACTION_SETTINGS);
const defaultLaunchDelays = { ...WALLET_LAUNCH_DELAYS_MS };
/**
 * The launcher's wait after a request, in every test but the one that measures it: short, so that
 * a launch due from one test never lands in the next one.
 */
const SHORT_LAUNCH_DELAY_MS = 20;

beforeAll(() => {
  // The writes address the build's platform contract; the devnet must have put its double there.
  expect(PLATFORM_CONTRACT_ADDRESS).toBe(info.platform);
});

// Takes the stored session out of storage once the file is done, so that it does not outlive these
// tests.
afterAll(() => storage.remove('wallet_session'));

beforeEach(() => {
  WALLET_LAUNCH_DELAYS_MS.afterRequest = SHORT_LAUNCH_DELAY_MS;
});

afterEach(() => {
  // Cloned again on each restore. `Object.assign` copies references to the nested objects, so
  // assigning `defaultSettings` itself would let the next test write into the defaults: a receipt
  // wait cut to 300 ms would then be restored as 300 instead of 120,000.
  Object.assign(TRANSACTION_SETTINGS, structuredClone(defaultSettings));
  Object.assign(WALLET_LAUNCH_DELAYS_MS, defaultLaunchDelays);
  // Standing orders to the dev wallet and the relay survive a test, so both go back to normal:
  // requests are signed and no publish is made to fail.
  wallets.dev.control.answerRequests({ action: 'sign' });
  wallets.relay.control.failNextPublishes(0);
  // Takes off the console, `request` and provider spies, which the tests leave in place for this
  // hook.
  jest.restoreAllMocks();
});

type SentTransaction = { from: string; to: string; data: string; gas: string };

/**
 * The params of `eth_sendTransaction` are an array whose first entry is the transaction object.
 */
function sentTransaction(request: SeenRequest): SentTransaction {
  return (request.params as SentTransaction[])[0];
}

/** Nothing reached the wallet, and no wallet app was opened, even once a launch would be due. */
async function expectNothingSent(countBefore: number): Promise<void> {
  // The launch runs on a timer that the write does not wait for, so an immediate check could pass
  // too early. With the short delay this waits 20 + 100 = 120 ms.
  await wait(WALLET_LAUNCH_DELAYS_MS.afterRequest + 100);
  expect(requestsSince(countBefore)).toEqual([]);
  expect(opened).toEqual([]);
}

/** Times at which the service handed a request to its sign client. */
function recordRequests(app: WalletServiceV5): number[] {
  const client = app.client!;
  // Taken before the spy is installed, since reading `client.request` inside the mock would call
  // the mock again. It is bound because it is later called as a plain function, without the client
  // as `this`.
  const original = client.request.bind(client);
  const times: number[] = [];
  jest.spyOn(client, 'request').mockImplementation(((args: Parameters<typeof original>[0]) => {
    // Noted before the call goes through, so the time marks the hand-over of the request and not
    // the wallet's answer.
    times.push(Date.now());
    return original(args);
  }) as typeof client.request);
  return times;
}

/**
 * Returns the spies so that a test can check what was logged as well as keep it off the console;
 * `afterEach` restores them.
 */
function silenceConsole() {
  return {
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  };
}

const { claimable } = INVESTOR_INVESTMENTS;

/**
 * Adds to a prepared call who sends it and what the sending must look like. `gas` is compared as
 * text, so the upper-case digits count: 200,000 has to arrive as `0x30D40`, not `0x30d40`.
 */
interface WriteCase extends WriteCall {
  account: WalletAccount;
  gas: string;
  receiptTimeoutMs: number;
}

/**
 * Each entry carries how to send the write, its target, the interface that decodes its calldata
 * and the expected name and arguments. The rows below add the account and the limits.
 */
const CALLS = writeCalls(chain);

/** The gas limits are written out here, apart from the settings the writes read them from. */
const WRITE_CASES: WriteCase[] = [
  { ...CALLS.approveUSDT, account: 'investor', gas: '0x30D40', receiptTimeoutMs: 120_000 },
  {
    ...CALLS.investWithoutReferrer,
    account: 'freshUser',
    gas: '0x2DC6C0',
    receiptTimeoutMs: 120_000,
  },
  { ...CALLS.investWithReferrer, account: 'freshUser', gas: '0x2DC6C0', receiptTimeoutMs: 120_000 },
  { ...CALLS.claimReturns, account: 'investor', gas: '0x3D0900', receiptTimeoutMs: 120_000 },
  { ...CALLS.claimAllReturns, account: 'investor', gas: '0x1312D00', receiptTimeoutMs: 180_000 },
  { ...CALLS.withdraw, account: 'investor', gas: '0x4C4B40', receiptTimeoutMs: 120_000 },
  {
    ...CALLS.reinvestFromWithdrawable,
    account: 'investor',
    gas: '0x2DC6C0',
    receiptTimeoutMs: 120_000,
  },
  { ...CALLS.reinvestFromP2P, account: 'investor', gas: '0x2DC6C0', receiptTimeoutMs: 120_000 },
  { ...CALLS.claimRankReward, account: 'leader', gas: '0xF4240', receiptTimeoutMs: 120_000 },
];

/** Every write, with arguments that would be sent if the session allowed it. */
const ALL_WRITES: [string, (app: WalletServiceV5) => Promise<unknown>][] = [
  ['approveUSDT', (app) => app.approveUSDT('1')],
  ['invest', (app) => app.invest('', '10')],
  ['claimReturns', (app) => app.claimReturns(claimable.index)],
  ['claimAllReturns', (app) => app.claimAllReturns()],
  ['withdraw', (app) => app.withdraw('10')],
  ['p2pTransfer', (app) => app.p2pTransfer(address('investorReferral'), '1')],
  ['reinvestFromWithdrawable', (app) => app.reinvestFromWithdrawable('10')],
  ['reinvestFromP2P', (app) => app.reinvestFromP2P('10')],
  ['claimRankReward', (app) => app.claimRankReward()],
];

describe('the common sending sequence', () => {
  it.each(WRITE_CASES)(
    '$write sends one request with the fields of its row and returns the receipt',
    async ({ account, prepare, send, to, decodeWith, call, gas, receiptTimeoutMs }) => {
      const app = await connected(account);
      // Runs before the count is taken, so whatever a case has to set up first is not mistaken for
      // a request of the write under test.
      await prepare?.();
      const before = requestCount();
      // A spy without a replacement: the real wait still runs, and its arguments are checked at
      // the end.
      const receiptWait = jest.spyOn(app.provider!, 'waitForTransaction');

      const receipt = await send(app);

      const requests = requestsSince(before);
      expect(requests).toHaveLength(1);
      // The hash in the wallet's own record must be the one on the receipt, which ties the
      // returned receipt to this very request.
      expect(requests[0]).toMatchObject({
        topic: app.session!.topic,
        chainId: 'eip155:56',
        method: 'eth_sendTransaction',
        outcome: 'signed',
        hash: receipt.hash,
      });
      const tx = sentTransaction(requests[0]);
      // No value, gas price or nonce: the wallet picks those.
      expect(Object.keys(tx).sort()).toEqual(['data', 'from', 'gas', 'to']);
      expect(tx).toMatchObject({ from: address(account), to, gas });
      // `parseTransaction` gives null for a selector the interface does not know, so calldata for
      // another contract fails here.
      const decoded = decodeWith.parseTransaction({ data: tx.data })!;
      // The decoded arguments are an ethers `Result`; spreading them gives a plain array that can
      // be compared with the expected one.
      expect([decoded.name, [...decoded.args]]).toEqual(call);

      // The 1 is the confirmation count, written out like the time-outs so that a changed setting
      // shows up as a failure.
      expect(receiptWait).toHaveBeenCalledWith(receipt.hash, 1, receiptTimeoutMs);
      expect(receipt).toMatchObject({ status: 1, to, from: address(account) });
      // Read from the chain to show that the limit survived the wallet: the mined transaction
      // carries the gas the service asked for.
      expect((await chain.getTransaction(receipt.hash))!.gasLimit).toBe(BigInt(gas));
    },
  );

  // A revert on chain is a result, not an exception: the write resolves, and the caller has to
  // look at `status` to learn that the contract refused.
  it('returns the receipt of a transaction the contract reverts, with status 0', async () => {
    // The pre-flight would stop it; an endpoint that cannot run the call lets it through.
    const proxy = await startRpcProxy(info.rpcUrl);
    try {
      // Fails `eth_call` alone. The pre-flight call then yields nothing and the write goes on,
      // while the proxy still serves the other reads, the receipt among them.
      proxy.failMethodWithStatus('eth_call', 500);
      serviceRpcUrl = proxy.url;
      const app = await connected('investor');
      // Rebuilds the read handles, because a service connected by an earlier test would still be
      // reading through the direct URL.
      app.initializeContracts();
      silenceConsole();
      // Under the 5 USDT minimum: the double reverts it, and the fixed limit gets it mined.
      const receipt = await app.withdraw('1');
      expect(receipt.status).toBe(0);
      expect((await chain.getTransactionReceipt(receipt.hash))!.status).toBe(0);
    } finally {
      // The order counts: first the URL goes back, then the held service rebuilds its handles on
      // it, and the proxy closes last, so the service is not left reading from a closed port. The
      // `?.` covers a test that failed before the service was connected.
      serviceRpcUrl = info.rpcUrl;
      wallets.held('investor')?.initializeContracts();
      await proxy.close();
    }
  });

  it('brings the wallet app forward 500 ms after the request, without waiting for it', async () => {
    expect(defaultLaunchDelays.afterRequest).toBe(500);
    // `beforeEach` has already set the short delay, so the measured test puts back the real one,
    // captured when the file loaded.
    WALLET_LAUNCH_DELAYS_MS.afterRequest = defaultLaunchDelays.afterRequest;
    const app = await connected('investor');
    const requestedAt = recordRequests(app);
    // An opener that never finishes: a write that waited for the launcher would never return.
    setLinkOpener((url) => {
      opened.push({ url, at: Date.now() });
      return new Promise<boolean>(() => undefined);
    });

    const receipt = await app.withdraw('10');

    expect(receipt.status).toBe(1);
    // The receipt can arrive before the 500 ms are over, since the write does not wait for the
    // launch; the test therefore waits for the link itself.
    await waitUntil(() => opened.length > 0);
    expect(opened.map((o) => o.url)).toEqual([METAMASK_INTENT]);
    const delay = opened[0].at - requestedAt[0];
    // Two milliseconds of slack below 500 absorb timer and clock rounding; the upper bound leaves
    // room for a busy machine.
    expect(delay).toBeGreaterThanOrEqual(498);
    expect(delay).toBeLessThan(1000);
  });

  // 4001 is the rejection code of the Ethereum provider standard, 5000 the one of WalletConnect. A
  // wallet may answer with either, and both must reach the caller with code and message intact.
  it.each([
    [4001, 'User rejected the request.'],
    [5000, 'User rejected.'],
  ] as const)(
    'passes on a rejection with code %s as the sign client error',
    async (code, message) => {
      const app = await connected('investor');
      // The account's transaction count before the rejection; finding it unchanged afterwards
      // shows that nothing from this account was mined.
      const nonce = await chain.getTransactionCount(address('investor'));
      wallets.dev.control.answerRequests({ action: 'reject', code }, { once: true });

      // Turns the rejection into a value so that several properties can be checked. Should the
      // write succeed, the receipt lands here and fails the `Error` check.
      const failure = await app.withdraw('10').catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(Error);
      expect(failure).toMatchObject({ message, code });
      expect(await chain.getTransactionCount(address('investor'))).toBe(nonce);
    },
  );

  it('rejects as pending, with the hash and without the EVM client’s time-out, when no receipt comes within the wait', async () => {
    const app = await connected('investor');
    TRANSACTION_SETTINGS.writes.withdraw.receiptTimeoutMs = 300;
    silenceConsole();
    // Without automining the wallet's broadcast succeeds but the transaction stays in the pool, so
    // there is a hash and no receipt until the shortened 300 ms have passed.
    await chain.send('evm_setAutomine', [false]);
    try {
      const before = requestCount();
      const failure = await app.withdraw('10').catch((error: unknown) => error);
      const [request] = requestsSince(before);
      expect(failure).toBeInstanceOf(PendingTransactionError);
      // The hash comes from the wallet's record, so the error must name the transaction that was
      // really broadcast: it may still be mined, and the hash is how a caller can follow it.
      expect(failure).toMatchObject({ hash: request.hash });
      // An ethers time-out would carry a `code` and a message with its library version; neither
      // may show through to the user.
      expect(failure).not.toHaveProperty('code');
      expect((failure as Error).message).not.toMatch(/TIMEOUT|version=/);
    } finally {
      // Mining is switched back on and a block is forced, so the withheld transaction does not
      // linger in the pool and get in the way of the nonces of later tests.
      await chain.send('evm_setAutomine', [true]);
      await chain.send('evm_mine', []);
    }
  });

  describe('refuses before anything is sent', () => {
    it.each(ALL_WRITES)('%s without an account: "Wallet not connected"', async (_, write) => {
      const app = await connected('investor');
      const { currentAddress, session } = app;
      // Checked before the session, which is missing too.
      app.currentAddress = null;
      // With both fields missing, the expected text is the account's, which pins the order of the
      // two checks.
      app.session = null;
      const before = requestCount();
      try {
        // The pattern is anchored because `toThrow` otherwise accepts a message that merely
        // contains the text.
        await expect(write(app)).rejects.toThrow(/^Wallet not connected$/);
      } finally {
        // Done in `finally`, since no hook restores these fields and a service left without
        // account and session would break whichever test gets it next.
        Object.assign(app, { currentAddress, session });
      }
      await expectNothingSent(before);
    });

    it.each(ALL_WRITES)(
      '%s without a session: "WalletConnect session not active"',
      async (_, write) => {
        const app = await connected('investor');
        const { session } = app;
        // The account stays set, so the write passes the first check and has to be stopped by the
        // second.
        app.session = null;
        const before = requestCount();
        try {
          await expect(write(app)).rejects.toThrow(/^WalletConnect session not active$/);
        } finally {
          app.session = session;
        }
        await expectNothingSent(before);
      },
    );

    it('refuses a service that has no sign client yet', async () => {
      // This service knows an address but was never connected. It must fail with the same text as
      // a missing session, not with an error from calling into an absent client.
      const app = readOnlyService(info.rpcUrl, address('investor'));
      await expect(app.withdraw('10')).rejects.toThrow(/^WalletConnect session not active$/);
    });

    // The last column is the expected error class: malformed amounts give `AmountError`, malformed
    // addresses `TypeError`. The 19-decimal amount is one digit finer than the token's 18, so it
    // cannot be expressed in base units.
    it.each<[string, (app: WalletServiceV5) => Promise<unknown>, object]>([
      ['an amount with an exponent', (app) => app.withdraw('1e3'), AmountError],
      ['a negative amount', (app) => app.p2pTransfer(address('leader'), '-5'), AmountError],
      ['19 decimal places', (app) => app.approveUSDT('0.0000000000000000001'), AmountError],
      ['an empty amount', (app) => app.reinvestFromP2P(''), AmountError],
      ['a referrer that is not an address', (app) => app.invest('0x1234', '10'), TypeError],
      ['a recipient that is not an address', (app) => app.p2pTransfer('leader', '1'), TypeError],
    ])('refuses %s', async (_, write, kind) => {
      const app = await connected('investor');
      const before = requestCount();
      await expect(write(app)).rejects.toBeInstanceOf(kind);
      await expectNothingSent(before);
    });
  });
});

describe('p2pTransfer', () => {
  // Each row gives recipient, amount, the contract's error name expected in the log and the text
  // expected by the user. `chain16` sits 16 levels below `leader`, one past the limit.
  it.each<[string, AccountName, string, string, string]>([
    ['outside the network', 'freshUser', '1', 'NotInDownlineOrUpline', TEXTS.notInNetwork],
    ['16 levels down', 'chain16', '1', 'P2PTransferLevelExceeded', TEXTS.beyondLevels],
    ['above the P2P balance', 'chain1', '200.01', 'InsufficientBalance', TEXTS.insufficientP2P],
  ])(
    'to a recipient %s fails from the estimate and sends nothing',
    async (_, recipient, amount, errorName, text) => {
      const app = await connected('leader');
      const { error } = silenceConsole();
      const before = requestCount();

      // Given an `Error` object, `toThrow` compares the whole message, so these user texts have to
      // match exactly, blank line included.
      await expect(app.p2pTransfer(address(recipient), amount)).rejects.toThrow(new Error(text));

      // The node's answer names no error; the log does, decoded with the platform's interface.
      expect(error).toHaveBeenCalledWith(
        '❌ Gas estimation failed:',
        expect.objectContaining({
          code: 'CALL_EXCEPTION',
          message: expect.stringContaining(errorName),
        }),
      );
      await expectNothingSent(before);
    },
  );

  it('sends with the estimate plus 20 %, in lower-case hexadecimal', async () => {
    const app = await connected('leader');
    const data = platformInterface.encodeFunctionData('p2pTransfer', [
      address('chain1'),
      usdt('10'),
    ]);
    // Estimated directly and before the transfer, so that it is computed on the same state the
    // service's own estimate will see.
    const estimate = await chain.estimateGas({ from: address('leader'), to: info.platform, data });
    const before = requestCount();

    const receipt = await app.p2pTransfer(address('chain1'), '10');

    const [request] = requestsSince(before);
    // `toEqual` also rules out extra fields such as a gas price. The margin is integer arithmetic
    // and rounds down: an estimate of 50,001 gives 6,000,120 / 100 = 60,001.
    expect(sentTransaction(request)).toEqual({
      from: address('leader'),
      to: info.platform,
      data,
      gas: toQuantity((estimate * 120n) / 100n),
    });
    // Computed limits go out in lower case, unlike the fixed ones in the table above, so text
    // comparisons have to respect the difference.
    expect(sentTransaction(request).gas).toMatch(/^0x[0-9a-f]+$/);
    expect(receipt.status).toBe(1);
    const recipient = await platformContract(chain).getUser(address('chain1'));
    // The 10 just received bring the balance to 60, so this relies on `chain1` holding 50
    // beforehand; an extra transfer to it in the same chain state would shift the figure.
    expect(recipient.p2pBalance_).toBe(usdt('60'));
  });

  describe('when the estimate fails for another reason', () => {
    let proxy: RpcProxy;

    beforeAll(async () => {
      proxy = await startRpcProxy(info.rpcUrl);
    });

    afterAll(async () => {
      await proxy.close();
    });

    /** The leader's service, reading through the proxy for the test at hand. */
    async function leaderThroughProxy(): Promise<WalletServiceV5> {
      const app = await connected('leader');
      // Switched only after connecting; the handles built next are the ones that read through the
      // proxy.
      serviceRpcUrl = proxy.url;
      app.initializeContracts();
      return app;
    }

    // Clears the failures a test planted and moves the leader's service back to the direct URL, so
    // that later tests do not read through the proxy.
    afterEach(async () => {
      proxy.reset();
      serviceRpcUrl = info.rpcUrl;
      wallets.held('leader')?.initializeContracts();
    });

    // Both out-of-gas wordings lead to the higher limit, `0xF4240` = 1,000,000. An answer that
    // says nothing about the transfer leads to the general fallback, `0x7A120` = 500,000. In all
    // three rows the transfer is still sent.
    it.each([
      ['gas required exceeds allowance (29999)', '0xF4240', TEXTS.outOfGasWarning],
      ['out of gas', '0xF4240', TEXTS.outOfGasWarning],
      ['header not found', '0x7A120', TEXTS.unknownWarning],
    ])('a node answering "%s" sends with %s and warns', async (message, gas, warning) => {
      const app = await leaderThroughProxy();
      proxy.failMethod('eth_estimateGas', { code: -32000, message });
      const { warn } = silenceConsole();
      const before = requestCount();

      const receipt = await app.p2pTransfer(address('chain1'), '10');

      // The proxy records other calls too, hence the filter; a single estimate shows that a failed
      // one is not repeated before the fallback is used.
      const estimates = proxy.calls().filter((c) => c.method === 'eth_estimateGas');
      expect(estimates).toHaveLength(1);
      // ethers writes addresses in lower case into its JSON-RPC calls, so the checksummed ones are
      // lowered before comparing.
      expect((estimates[0].params as Record<string, string>[])[0]).toMatchObject({
        from: address('leader').toLowerCase(),
        to: info.platform.toLowerCase(),
      });
      const [request] = requestsSince(before);
      expect(sentTransaction(request).gas).toBe(gas);
      expect(warn.mock.calls).toEqual([[warning]]);
      expect(receipt.status).toBe(1);
    });

    // Unlike the fallback cases above, this answer ends the transfer: the wallet is not asked at
    // all.
    it('a node short of BNB for the estimate fails with the insufficient balance text', async () => {
      const app = await leaderThroughProxy();
      proxy.failMethod('eth_estimateGas', {
        code: -32000,
        message: 'insufficient funds for gas * price + value: have 0 want 1',
      });
      silenceConsole();
      const before = requestCount();

      await expect(app.p2pTransfer(address('chain1'), '10')).rejects.toThrow(
        new Error(TEXTS.insufficientP2P),
      );
      await expectNothingSent(before);
    });
  });
});

describe('claimRankReward', () => {
  /** Publish failures of the session request (tag 1108) end in a few hundred milliseconds. */
  async function leaderWithShortPublishes(): Promise<WalletServiceV5> {
    const app = await connected('leader');
    // The setter returns the previous value, which is kept so that the shared client gets its
    // usual time-out back after the test.
    const usual = setPublishTimeout(app.client!, 300);
    restorePublish = () => setPublishTimeout(app.client!, usual);
    return app;
  }
  // Assigned by the helper above, which runs inside tests and so after this declaration. It stays
  // undefined for tests that leave the publish time-out alone, hence the `?.` in the hook.
  let restorePublish: (() => void) | undefined;

  afterEach(() => {
    restorePublish?.();
    restorePublish = undefined;
  });

  /** Silences the error log and notes when each line was written. */
  function recordErrors() {
    // One entry per logged line, in the same order as the spy's calls, so `times[0]` belongs to
    // the first failed attempt.
    const times: number[] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {
      times.push(Date.now());
    });
    return { spy, times };
  }

  it('retries two failed publishes after 1,000 and 2,000 ms and returns the third receipt', async () => {
    const app = await leaderWithShortPublishes();
    const requestedAt = recordRequests(app);
    const errors = recordErrors();
    // Two failures for three attempts, limited to the tag of session requests so that other relay
    // traffic neither fails nor uses up the count.
    wallets.relay.control.failNextPublishes(2, { tag: 1108 });
    const before = requestCount();

    const receipt = await app.claimRankReward();

    expect(receipt.status).toBe(1);
    expect(errors.spy.mock.calls).toEqual([
      ['❌ Attempt 1 failed:', expect.stringContaining('Failed to publish')],
      ['❌ Attempt 2 failed:', expect.stringContaining('Failed to publish')],
    ]);
    expect(requestedAt).toHaveLength(3);
    // From the failure of one attempt to the request of the next.
    const [failed1, failed2] = errors.times;
    // Measured from the logged failure, which leaves out the time the publish itself took to fail.
    // The expected waits are 1000 × 2^0 = 1,000 and 1000 × 2^1 = 2,000 ms, both under the 5,000 ms
    // cap.
    const backOffs = [requestedAt[1] - failed1, requestedAt[2] - failed2];
    expect(backOffs[0]).toBeGreaterThanOrEqual(998);
    expect(backOffs[0]).toBeLessThan(1400);
    expect(backOffs[1]).toBeGreaterThanOrEqual(1998);
    expect(backOffs[1]).toBeLessThan(2400);
    // Only the third request got through, and each attempt brought the wallet app forward.
    expect(requestsSince(before).map((r) => r.hash)).toEqual([receipt.hash]);
    // The third launch is still due on its timer when the receipt comes back, so the test waits
    // for it and then checks that there are no more than three.
    await waitUntil(() => opened.length >= 3);
    expect(opened).toHaveLength(3);
  });

  it('gives up after three failed publishes', async () => {
    // Shortens the waits between the three attempts to 10 and 20 ms; the lengths are measured in
    // the test before.
    TRANSACTION_SETTINGS.rankRewardRetry.baseDelayMs = 10;
    const app = await leaderWithShortPublishes();
    const requestedAt = recordRequests(app);
    const errors = recordErrors();
    wallets.relay.control.failNextPublishes(3, { tag: 1108 });
    const before = requestCount();

    await expect(app.claimRankReward()).rejects.toThrow(new Error(TEXTS.allAttemptsFailed));

    expect(requestedAt).toHaveLength(3);
    // Only the first argument of each line is compared: one line per attempt, then a closing one
    // once no attempts are left.
    expect(errors.spy.mock.calls.map(([text]) => text)).toEqual([
      '❌ Attempt 1 failed:',
      '❌ Attempt 2 failed:',
      '❌ Attempt 3 failed:',
      '❌ All retry attempts failed',
    ]);
    expect(requestsSince(before)).toEqual([]);
  });

  it.each([
    [4001, 'User rejected the request.'],
    [5000, 'User rejected.'],
  ] as const)('ends at once on a rejection with code %s', async (code, message) => {
    // With a 10 ms base, a wrongly started second attempt would show up well within the 200 ms
    // waited below.
    TRANSACTION_SETTINGS.rankRewardRetry.baseDelayMs = 10;
    const app = await connected('leader');
    const requestedAt = recordRequests(app);
    const errors = recordErrors();
    wallets.dev.control.answerRequests({ action: 'reject', code }, { once: true });

    // The claim replaces the wallet's wording with its own text, whereas `withdraw` passes the
    // wallet's error on; the original message appears only in the log, checked below.
    await expect(app.claimRankReward()).rejects.toThrow(
      new Error('Transaction was rejected by user'),
    );

    await wait(200);
    expect(requestedAt).toHaveLength(1);
    expect(errors.spy.mock.calls).toEqual([['❌ Attempt 1 failed:', message]]);
  });

  it('passes on any other failure unchanged, without another attempt', async () => {
    TRANSACTION_SETTINGS.rankRewardRetry.baseDelayMs = 10;
    const app = await connected('leader');
    const requestedAt = recordRequests(app);
    recordErrors();
    // The code is the same 5000 as for a user's rejection, but the message differs. The claim must
    // not report this as rejected by the user on the code alone, nor treat it as a failed publish
    // and retry.
    wallets.dev.control.answerRequests(
      { action: 'reject', code: 5000, message: 'Session request expired' },
      { once: true },
    );

    await expect(app.claimRankReward()).rejects.toMatchObject({
      message: 'Session request expired',
      code: 5000,
    });
    await wait(200);
    expect(requestedAt).toHaveLength(1);
  });
});

describe('isWithin15Levels', () => {
  // The answer for every pair without a relation, and also for a failed read, so a caller cannot
  // tell the two apart from the result.
  const NONE = { isValid: false, level: 0, direction: 'none' };

  // The member names count levels: from `chain5` to `chain2` is 3 up, from `chain16` to `chain1`
  // 15, and on to `leader` 16, which is out of range. Downwards a direct referral is found, while
  // `chain7`, two below `chain5`, gives no relation.
  it.each<[string, AccountName, AccountName, object]>([
    [
      'a member three levels up',
      'chain5',
      'chain2',
      { isValid: true, level: 3, direction: 'upline' },
    ],
    ['the referrer', 'chain1', 'leader', { isValid: true, level: 1, direction: 'upline' }],
    [
      'a member 15 levels up',
      'chain16',
      'chain1',
      { isValid: true, level: 15, direction: 'upline' },
    ],
    ['a member 16 levels up', 'chain16', 'leader', NONE],
    ['a direct referral', 'chain5', 'chain6', { isValid: true, level: 1, direction: 'downline' }],
    ['a member two levels down', 'chain5', 'chain7', NONE],
    ['a member of a sibling leg', 'investor', 'legA', NONE],
    ['anyone, from a member without a referrer', 'freshUser', 'leader', NONE],
  ])('finds %s', async (_, own, other, relation) => {
    const app = readOnlyService();
    // Addresses compare in lower case: the contract answers in checksum case.
    await expect(app.isWithin15Levels(address(own), address(other).toLowerCase())).resolves.toEqual(
      relation,
    );
  });

  it('logs a failed read and answers no relation', async () => {
    // Port 1 on the local machine, where no node is expected to listen, so the read fails at the
    // connection.
    const app = readOnlyService('http://127.0.0.1:1');
    const { error } = silenceConsole();
    await expect(app.isWithin15Levels(address('chain5'), address('chain2'))).resolves.toEqual(NONE);
    expect(error).toHaveBeenCalledWith('Error checking 15-level relationship:', expect.anything());
  });
});

describe('token reads', () => {
  it('reads the BNB and USDT balances of the connected account, or of the one given', async () => {
    const app = await connected('investor');
    const usdtToken = usdtContract(chain);
    // The expected value is read from the token directly and formatted with its 18 decimals.
    // Without an argument the service has to fall back to the connected account.
    expect(await app.getUSDTBalance()).toBe(
      formatUnits(await usdtToken.balanceOf(address('investor')), 18),
    );
    expect(await app.getUSDTBalance(address('leader'))).toBe(
      formatUnits(await usdtToken.balanceOf(address('leader')), 18),
    );
    expect(await app.getBNBBalance()).toBe(
      formatEther(await chain.getBalance(address('investor'))),
    );
  });

  it('reads the allowance granted to the platform contract', async () => {
    const app = await connected('investor');
    // Approved with the account's key straight on the chain, so the read is tested apart from
    // `approveUSDT`. The inner await gives the sent transaction, the outer one its receipt, so the
    // allowance is in place before it is read.
    await (
      await usdtContract(devnetWallet('investor', chain)).approve(info.platform, usdt('12.5'))
    ).wait();
    expect(await app.checkUSDTAllowance()).toBe('12.5');
    expect(await app.checkUSDTAllowance(address('freshUser'))).toBe('0.0');
  });

  it.each<[string, (app: WalletServiceV5) => Promise<string>]>([
    ['getBNBBalance', (app) => app.getBNBBalance()],
    ['getUSDTBalance', (app) => app.getUSDTBalance()],
    ['checkUSDTAllowance', (app) => app.checkUSDTAllowance()],
  ])('%s without any address fails with "No wallet address available"', async (_, read) => {
    await expect(read(readOnlyService())).rejects.toThrow(/^No wallet address available$/);
  });

  // The order of the three reads is the test: the allowance fails at first, the balance read
  // builds the contract handles on its way, and the very same allowance call then succeeds.
  it('reads the allowance only through handles built already, unlike the balances', async () => {
    const app = readOnlyService(info.rpcUrl, address('investor'));
    await expect(app.checkUSDTAllowance()).rejects.toThrow(/^USDT contract not initialized$/);
    await expect(app.getUSDTBalance()).resolves.toMatch(/^\d+\.\d+$/);
    await expect(app.checkUSDTAllowance()).resolves.toMatch(/^\d+\.\d+$/);
  });
});

describe('failure texts name the contract error', () => {
  const { expired, waiting } = INVESTOR_INVESTMENTS;

  // Each row is a call the contract must refuse, with amounts just past a limit: 4.99 against the
  // 5 USDT minimum, and 250.01 for the withdrawal.
  it.each<[AccountName, string, unknown[], string]>([
    ['freshUser', 'invest', [ZeroAddress, usdt('4.99')], 'AmountBelowMinimum'],
    ['investor', 'claimReturns', [waiting.index], 'NoReturnsAvailable'],
    ['investor', 'claimReturns', [expired.index], 'ClaimWindowExpired'],
    ['investor', 'withdraw', [usdt('250.01')], 'InsufficientBalance'],
    ['investor', 'claimRankReward', [], 'RankRewardAlreadyClaimed'],
  ])('%s: %s%p reverts with %s', async (from, name, args, errorName) => {
    const tx = {
      from: address(from),
      to: info.platform,
      data: platformInterface.encodeFunctionData(name, args),
    };
    // Both ways of running a call without sending it are tried, as an estimate and a plain call
    // report a revert through different requests.
    for (const rawCall of [() => chain.estimateGas(tx), () => chain.call(tx)]) {
      // Success becomes undefined and fails the next check, so a call that unexpectedly goes
      // through is not passed over.
      const error = (await rawCall().then(
        () => undefined,
        (e: unknown) => e,
      )) as Error & { code?: string; data?: string };
      expect(error).toBeInstanceOf(Error);
      // ethers alone cannot name it: the raw calls carry no interface to decode with.
      expect(error.message).not.toContain(errorName);
      // Kept from before the change, to show below that naming the error leaves its code and
      // revert data as they were.
      const { data, code } = error;

      // Works on the error in place, so the same object is checked again afterwards: the name is
      // now in its message.
      withRevertName(error);

      expect(error.message).toContain(errorName);
      expect(error).toMatchObject({ code, data });
      expect(code).toBe('CALL_EXCEPTION');
    }
  });
});
