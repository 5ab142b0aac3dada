// The chain is asked before the wallet: each write is run as a call first, with the gas price and
// the account's BNB read beside it, through the service to the devnet and the dev wallet. A write
// the contract would refuse, or whose fee the account cannot pay, never reaches the wallet; a
// pre-flight the endpoint cannot make lets the write through.
import { formatEther, ZeroAddress } from 'ethers';

import { platformInterface, usdtInterface } from '#/contract/abi';
import {
  bnbFigure,
  NetworkFeeShortageError,
  PREFLIGHT_TEXTS,
  PreflightRevertError,
} from '#/contract/preflight';
import { TRANSACTION_SETTINGS } from '#/contract/transactionSettings';
import { WRITE_TEXTS } from '#/contract/transactionWrites';
import { storage } from '#/settings/storage';
import { walletHarness } from '#/wallet/__fixtures__/walletHarness';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { type RpcProxy, startRpcProxy } from '../../devnet/rpcProxy';
import { INVESTOR_INVESTMENTS, usdt } from '../../devnet/seed';
import { devnetSuite } from '../../devnet/testing';

// Applies to the tests and hooks of this file, since they wait for real round trips to the devnet
// and for mined receipts.
jest.setTimeout(60_000);

/**
 * `chain` is obtained before the proxy exists, so reads made through it are not in the proxy's
 * record and are untouched by the failures the tests inject there.
 */
const { info, provider: chain, address } = devnetSuite();

/** Where the services read the chain; the endpoint tests put a proxy in between. */
let serviceRpcUrl = info.rpcUrl;
type WalletAccount = 'investor' | 'leader' | 'freshUser';
const wallets = walletHarness<WalletAccount>({
  accounts: ['investor', 'leader', 'freshUser'],
  storePrefix: 'preflight',
  // Passed as a function so that a later change of `serviceRpcUrl` can be seen; a plain string
  // would fix the devnet's own URL at load time.
  rpcUrl: () => serviceRpcUrl,
});
const { connected, requestCount, requestsSince } = wallets;

/**
 * A deep copy taken before any test runs. Two levels matter: the time limits at the top and the
 * nested `writes` entries, which a shallow copy would share with the live settings.
 */
const defaultSettings = structuredClone(TRANSACTION_SETTINGS);

let proxy: RpcProxy;
beforeAll(async () => {
  // One proxy serves the whole file; its record and injected failures are cleared between tests by
  // `reset`, not by a restart.
  proxy = await startRpcProxy(info.rpcUrl);
});
afterAll(async () => {
  await proxy.close();
  storage.remove('wallet_session');
});

afterEach(() => {
  // Writes into the existing object because the pre-flight code holds a reference to that same
  // import. The snapshot is cloned again each time, so a test that changes a nested value cannot
  // alter the snapshot for the tests after it.
  Object.assign(TRANSACTION_SETTINGS, structuredClone(defaultSettings));
  proxy.reset();
  jest.restoreAllMocks();
});

/**
 * The spies swallow the output and are returned so that a test can check which warning was logged.
 * `jest.restoreAllMocks` in the hook above puts the real console back.
 */
function silenceConsole() {
  return {
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  };
}

/** The account's service, reading the chain through the proxy for the test at hand. */
async function throughProxy(account: WalletAccount): Promise<WalletServiceV5> {
  // The order matters: the account connects while the URL still points at the devnet, then the URL
  // is switched, and `initializeContracts` rebuilds the service's contracts on it. Without that
  // last call the service would keep the provider it had, and the proxy would record nothing.
  const app = await connected(account);
  serviceRpcUrl = proxy.url;
  app.initializeContracts();
  return app;
}

// Undoes `throughProxy`. The URL is put back before the loop, because `initializeContracts` has to
// pick up the direct one; accounts without a held service are skipped.
afterEach(() => {
  if (serviceRpcUrl === info.rpcUrl) return;
  serviceRpcUrl = info.rpcUrl;
  for (const account of ['investor', 'leader', 'freshUser'] as const) {
    wallets.held(account)?.initializeContracts();
  }
});

const { waiting } = INVESTOR_INVESTMENTS;

/** The transfer's own texts: its estimate finds these before the pre-flight runs. */
const NOT_IN_NETWORK =
  'Transfer failed: The recipient is not within your 15-level network.\n\nP2P transfers can only be sent to users within 15 levels upline or downline from you.';

describe('a write the contract would refuse', () => {
  it.each<[string, WalletAccount, (app: WalletServiceV5) => Promise<unknown>, string]>([
    [
      'a withdrawal above the balance',
      'investor',
      (app) => app.withdraw('250.01'),
      'Insufficient balance for this operation. Nothing was sent (InsufficientBalance).',
    ],
    [
      'a claim of an investment with nothing to claim yet',
      'investor',
      (app) => app.claimReturns(waiting.index),
      'This transaction would fail on the blockchain (NoReturnsAvailable), so it was not sent.',
    ],
    [
      'a claim of all returns without an investment',
      'freshUser',
      (app) => app.claimAllReturns(),
      'This transaction would fail on the blockchain (NoActiveInvestment), so it was not sent.',
    ],
    [
      'a reinvestment above the P2P balance',
      'investor',
      (app) => app.reinvestFromP2P('9999'),
      'Insufficient balance for this operation. Nothing was sent (InsufficientBalance).',
    ],
    [
      'an investment under the minimum, before any approval',
      'freshUser',
      (app) => app.invest('', '4.99'),
      'This transaction would fail on the blockchain (AmountBelowMinimum), so it was not sent.',
    ],
    [
      'a second rank claim',
      'investor',
      (app) => app.claimRankReward(),
      'This transaction would fail on the blockchain (RankRewardAlreadyClaimed), so it was not sent.',
    ],
    [
      'a P2P transfer outside the network',
      'leader',
      (app) => app.p2pTransfer(address('freshUser'), '1'),
      NOT_IN_NETWORK,
    ],
  ])('%s never reaches the wallet and names the error', async (_case, account, write, text) => {
    // The count is taken after connecting, so requests the connection itself makes are left out of
    // the comparison.
    const app = await connected(account);
    silenceConsole();
    const before = requestCount();

    // Turns the rejection into a value. If the write went through, `failure` would hold its result
    // instead and the `Error` check would fail, so an unexpected success cannot pass unnoticed.
    const failure = await write(app).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
    expect(requestsSince(before)).toEqual([]);
  });

  it('lets the first rank claim through and stops the second before the wallet', async () => {
    const app = await connected('leader');
    silenceConsole();
    const before = requestCount();

    // The first claim has to be mined before the second starts: the pre-flight runs at the latest
    // block, and only there does the contract already know the reward as claimed. The single
    // wallet request counted at the end is the first claim's.
    expect((await app.claimRankReward()).status).toBe(1);
    const second = await app.claimRankReward().catch((error: unknown) => error);

    expect(second).toBeInstanceOf(PreflightRevertError);
    expect((second as PreflightRevertError).revert?.name).toBe('RankRewardAlreadyClaimed');
    expect(requestsSince(before)).toHaveLength(1);
  });

  it('runs the call from the account, to the same contract with the same data, at the latest block', async () => {
    const app = await throughProxy('investor');
    silenceConsole();

    await expect(app.withdraw('250.01')).rejects.toBeInstanceOf(PreflightRevertError);

    // The refused withdrawal makes exactly one `eth_call`. The sender is part of it because the
    // contract judges the balance of the calling account; a call without `from` would be judged
    // for another address.
    const calls = proxy.calls().filter((call) => call.method === 'eth_call');
    expect(calls).toHaveLength(1);
    expect(calls[0].params).toEqual([
      {
        from: address('investor'),
        to: info.platform,
        data: platformInterface.encodeFunctionData('withdraw', [usdt('250.01')]),
      },
      'latest',
    ]);
  });

  it('asks the chain in one round: the call, the gas price, the balance and the nonce together', async () => {
    const app = await throughProxy('investor');
    const before = requestCount();

    expect((await app.withdraw('10')).status).toBe(1);

    // `preflight` itself sends three of these; the nonce read comes from elsewhere in the write
    // but shares the same HTTP request. The names are sorted on a copy, so the order within the
    // batch does not matter and the proxy's record stays as it was.
    const first = proxy.requests()[0];
    expect([...first.methods].sort()).toEqual([
      'eth_call',
      'eth_gasPrice',
      'eth_getBalance',
      'eth_getTransactionCount',
    ]);
    expect(requestsSince(before)).toHaveLength(1);
  });
});

describe('the network fee', () => {
  it('stops an account with 0 BNB before the wallet, saying what the fee needs', async () => {
    const app = await connected('investor');
    await chain.send('hardhat_setBalance', [address('investor'), '0x0']);
    // Read from the chain just before the write, so that the figure expected below is built from
    // the same price the pre-flight reads for itself.
    const gasPrice = BigInt(await chain.send('eth_gasPrice', []));
    const before = requestCount();

    const failure = await app.withdraw('10').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(NetworkFeeShortageError);
    // The same product `preflight` computes, rounded up as the error does. The held side is 0 wei,
    // which prints as 0.0000.
    const needed = BigInt(TRANSACTION_SETTINGS.writes.withdraw.gasLimit) * gasPrice;
    expect((failure as Error).message).toBe(
      `Not enough BNB for the network fee: this transaction needs up to ${bnbFigure(needed, 'up')} BNB; you have 0.0000 BNB.`,
    );
    expect(requestsSince(before)).toEqual([]);
  });

  it('compares the balance with the fixed limit × gas price, not with the gas a call uses', async () => {
    const app = await connected('investor');
    const gasPrice = BigInt(await chain.send('eth_gasPrice', []));
    // For example, at 1 gwei a limit of 20,000,000 gas needs 0.02 BNB, and the tenth set below
    // leaves 0.002 BNB. The simulated claim succeeds with that balance, so the refusal can come
    // from the fee comparison alone.
    const limit = BigInt(TRANSACTION_SETTINGS.writes.claimAllReturns.gasLimit);
    // Enough for what a claim uses, well short of what the node demands for its 20,000,000 limit.
    await chain.send('hardhat_setBalance', [
      address('investor'),
      `0x${((limit * gasPrice) / 10n).toString(16)}`,
    ]);
    const before = requestCount();

    await expect(app.claimAllReturns()).rejects.toBeInstanceOf(NetworkFeeShortageError);
    expect(requestsSince(before)).toEqual([]);
  });

  it('quotes the expected fee as estimate × gas price', async () => {
    const app = await connected('investor');
    const data = platformInterface.encodeFunctionData('withdraw', [usdt('10')]);
    // The expected value is worked out on the direct provider from the same sender, contract and
    // data as the quote, so the two estimates agree to the last wei and the full decimal text can
    // be compared.
    const [gas, gasPrice] = await Promise.all([
      chain.estimateGas({ from: address('investor'), to: info.platform, data }),
      chain.send('eth_gasPrice', []).then(BigInt),
    ]);

    const quote = await app.estimateNetworkFee({ write: 'withdraw', amount: '10' });

    expect(quote).toEqual({ bnb: formatEther(gas * gasPrice), approvalOnly: false });
  });

  it.each<[string, WalletAccount, Parameters<WalletServiceV5['estimateNetworkFee']>[0], boolean]>([
    [
      'an investment short of allowance: the approval alone',
      'freshUser',
      { write: 'invest', referrer: '', amount: '10' },
      true,
    ],
    ['a claim of all returns', 'investor', { write: 'claimAllReturns' }, false],
    [
      'a transfer in the network',
      'leader',
      { write: 'p2pTransfer', recipient: '', amount: '10' },
      false,
    ],
  ])('quotes %s', async (_case, account, request, approvalOnly) => {
    const app = await connected(account);
    // The table leaves the transfer's recipient empty; an address inside the leader's network is
    // filled in here, since a transfer outside it would be refused and give no quote.
    const quoted =
      request.write === 'p2pTransfer' ? { ...request, recipient: address('chain1') } : request;

    const quote = await app.estimateNetworkFee(quoted);

    // The pattern asks for a fee below 1 BNB but would also accept "0.0", so the next line rules
    // out zero.
    expect(quote).toEqual({ bnb: expect.stringMatching(/^0\.\d+$/), approvalOnly });
    expect(Number(quote!.bnb)).toBeGreaterThan(0);
  });

  it('quotes nothing for a write that would fail, and nothing when the endpoint fails', async () => {
    const app = await throughProxy('investor');
    silenceConsole();
    // Runs before the failure is injected, so this null comes from the reverting estimate. The
    // second quote uses an amount that can be withdrawn, so its null comes from the endpoint.
    expect(await app.estimateNetworkFee({ write: 'withdraw', amount: '250.01' })).toBeNull();

    proxy.failMethodWithStatus('eth_estimateGas', 500);
    expect(await app.estimateNetworkFee({ write: 'withdraw', amount: '10' })).toBeNull();
  });
});

describe('a pre-flight the endpoint cannot make', () => {
  it('lets the write through to the wallet when eth_call fails with HTTP 500', async () => {
    const app = await throughProxy('investor');
    // An HTTP failure reaches `preflight` as the value of `simulate`, not as a rejection. It
    // carries no revert data, so `isRevert` is false and the refusal is logged instead of thrown.
    proxy.failMethodWithStatus('eth_call', 500);
    const { warn } = silenceConsole();
    const before = requestCount();

    const receipt = await app.withdraw('10');

    expect(receipt.status).toBe(1);
    expect(requestsSince(before)).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(PREFLIGHT_TEXTS.log.skipped, expect.anything());
  });

  it('lets the write through when the call does not come back within the time limit', async () => {
    const app = await throughProxy('investor');
    // Both limits are lowered to keep the wait short: the nonce read travels in the same batch as
    // the held call, so it is delayed too. The shared `afterEach` restores them.
    TRANSACTION_SETTINGS.preflightTimeoutMs = 200;
    TRANSACTION_SETTINGS.nonceReadTimeoutMs = 200;
    // The held call leaves `within` to resolve to null after 200 ms. `preflight` then returns
    // before looking at any answer, so the fee comparison is skipped as well.
    const release = proxy.holdMethod('eth_call');
    const { warn } = silenceConsole();
    const before = requestCount();
    try {
      const receipt = await app.withdraw('10');

      expect(receipt.status).toBe(1);
      expect(requestsSince(before)).toHaveLength(1);
      expect(warn).toHaveBeenCalledWith(PREFLIGHT_TEXTS.log.timedOut);
    } finally {
      // Runs even when an assertion fails, so the held request is not left hanging into the next
      // test.
      release();
    }
  });

  it('lets the write through when a node answers eth_call with an error that is no revert', async () => {
    const app = await throughProxy('investor');
    // ethers reports this answer as a call exception too, but without data. The code alone would
    // therefore look like a refusal; the missing revert data is what lets the write go on.
    proxy.failMethod('eth_call', { code: -32000, message: 'header not found' });
    silenceConsole();

    expect((await app.withdraw('10')).status).toBe(1);
  });
});

describe('the investment’s refusals, before the approval', () => {
  /** An address that has never invested nor been placed in the network. */
  const STRANGER = '0x00000000000000000000000000000000DeaDBeef';

  // The last column is the refusal's text, or null when the check must resolve. The stranger
  // appears twice on purpose of contrast: refused for an unplaced account, ignored for one already
  // placed.
  it.each<[string, WalletAccount, string, string, string | null]>([
    ['a referrer who is not a member', 'freshUser', STRANGER, '10', WRITE_TEXTS.referrerNotMember],
    [
      'an amount under the minimum',
      'freshUser',
      '',
      '4.99',
      'This transaction would fail on the blockchain (AmountBelowMinimum), so it was not sent.',
    ],
    ['a member as referrer', 'freshUser', address('leader'), '10', null],
    // The contract keeps the first referrer and ignores the field: nothing to refuse.
    ['any referrer for an account placed already', 'investor', STRANGER, '10', null],
  ])('%s', async (_case, account, referrer, amount, text) => {
    const app = await connected(account);
    const outcome = await app.checkInvestRefusals(referrer, amount).then(
      () => null,
      (error: unknown) => (error as Error).message,
    );
    expect(outcome).toBe(text);
  });

  it('goes on when the reads fail at the endpoint', async () => {
    const app = await throughProxy('freshUser');
    proxy.failMethodWithStatus('eth_call', 500);
    silenceConsole();
    // The same referrer is refused in the table above when the reads work, so resolving here shows
    // that a failed read is not taken for "not a member".
    await expect(app.checkInvestRefusals(STRANGER, '10')).resolves.toBeUndefined();
  });

  it('is not fooled by the missing allowance: the investment reverts for it, and that is no refusal', async () => {
    const app = await connected('freshUser');
    const allowance = await chain.call({
      to: '0x55d398326f99059fF775485246999027B3197955',
      data: usdtInterface.encodeFunctionData('allowance', [address('freshUser'), info.platform]),
    });
    // Establishes the precondition: with an allowance above zero the check could resolve without
    // ever meeting the revert this test is about.
    expect(BigInt(allowance)).toBe(0n);
    await expect(app.checkInvestRefusals(ZeroAddress, '10')).resolves.toBeUndefined();
  });
});
