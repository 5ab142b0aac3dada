// The service's writes for a browser connection: each goes to the wallet injected into the page
// (here a Node-side EIP-1193 provider holding devnet keys), which signs and broadcasts it, and the
// receipt is read back from the chain. No WalletConnect client is involved at any point.
import { toQuantity } from 'ethers';

import { platformInterface } from '#/contract/abi';
import { PLATFORM_CONTRACT_ADDRESS } from '#/contract/addresses';
import { TRANSACTION_SETTINGS } from '#/contract/transactionSettings';
import { storage } from '#/settings/storage';
import { devnetService } from '#/wallet/__fixtures__/devnetService';
import { recordOpenedLinks } from '#/wallet/__fixtures__/walletHarness';
import { type WriteCall, writeCalls } from '#/wallet/__fixtures__/writeCalls';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';
import { WebWalletService } from '#/wallet/webWalletService';

import type { AccountName } from '../../devnet/accounts';
import {
  InjectedDevnetProvider,
  type InjectedProviderOptions,
} from '../../devnet/injected/provider';
import { usdt } from '../../devnet/seed';
import { cleanupsAfterEach, devnetSuite } from '../../devnet/testing';

// The writes wait for transactions to be mined and read back, which can take longer than Jest's
// default of five seconds.
jest.setTimeout(60_000);

/**
 * `chain` is the suite's own provider. Expectations are checked through it, apart from the
 * provider the service under test uses.
 */
const { info, provider: chain, address } = devnetSuite();
const { writes } = TRANSACTION_SETTINGS;

const opened = recordOpenedLinks();
const cleanups = cleanupsAfterEach();

// The expected `to` of platform writes rests on the build's contract address. If the build and the
// devnet disagree, this stops the suite with a clear reason instead of many confusing failures.
beforeAll(() => {
  expect(PLATFORM_CONTRACT_ADDRESS).toBe(info.platform);
});

beforeEach(() => storage.set('connectionMethod', 'browser'));

// Storage outlives a single test, so the connection keys are removed here, and `beforeEach` sets
// the method again. Restoring the mocks also undoes spies on the console and the provider.
afterEach(() => {
  for (const key of ['connectionMethod', 'walletAddress', 'isConnected'] as const)
    storage.remove(key);
  jest.restoreAllMocks();
});

/**
 * A sign client that only records: the service's reads may start one, and it must never be asked
 * to carry a request for a browser connection.
 */
function recordingClient() {
  // A request rejects instead of hanging, so a write that took the wrong route fails at once, and
  // the mock's call count shows it. The empty session list gives the service no session to pick
  // up.
  const client = {
    request: jest.fn(() => Promise.reject(new Error('a WalletConnect request was made'))),
    on: jest.fn(),
    session: { getAll: () => [] },
  };
  return client;
}

/**
 * A service connected, as the connect screen connects it, to an injected wallet that holds
 * `account` (and the other named accounts after it, for switching).
 */
async function browserService(
  account: AccountName,
  options: Partial<InjectedProviderOptions> = {},
) {
  // `options` is spread last, so a test that passes `privateKeys` replaces the single key. Such a
  // test must list the connected account first, because `useAccount` picks by position.
  const injected = new InjectedDevnetProvider({
    rpcUrl: info.rpcUrl,
    privateKeys: [info.accounts[account].privateKey],
    ...options,
  });
  const webWallet = new WebWalletService({ getProvider: () => injected });
  const client = recordingClient();
  const app = devnetService({
    rpcUrl: info.rpcUrl,
    platform: info.platform,
    webWallet,
    createClient: async () => client as unknown as NonNullable<WalletServiceV5['client']>,
  });
  // Registered before the wallet connects, so the provider and the injected wallet are closed even
  // when connecting throws.
  cleanups.push(() => {
    injected.close();
    app.provider?.destroy();
  });
  app.currentAddress = await webWallet.connectBrowserWallet();
  // Drops the requests made while connecting. Tests that expect an empty request list, or compare
  // the order of requests, then see just what the write caused.
  injected.requests.length = 0;
  return { app, injected, webWallet, client };
}

type SentTransaction = { from: string; to: string; data: string; gas: string };

function sentTransactions(injected: InjectedDevnetProvider): SentTransaction[] {
  return injected.paramsOf('eth_sendTransaction').map((params) => (params as SentTransaction[])[0]);
}

function fixedGas(limit: number): string {
  // The digits are upper case and the prefix stays lower case: 500000 becomes 0x7A120. The gas is
  // compared as text, so the case matters here, unlike in the lower-case result of `toQuantity`
  // used for the transfer.
  return `0x${limit.toString(16).toUpperCase()}`;
}

interface WriteCase extends WriteCall {
  account: AccountName;
  /** The gas the wallet must be handed; a transfer's is the estimate plus its margin. */
  gas: () => Promise<string>;
}

/**
 * Wraps a fixed limit in an async function so that it fits the same `gas` field as the transfer,
 * whose value has to be asked of the chain.
 */
const fixed = (limit: number) => () => Promise.resolve(fixedGas(limit));

const CALLS = writeCalls(chain);

const WRITE_CASES: WriteCase[] = [
  { ...CALLS.approveUSDT, account: 'freshUser', gas: fixed(writes.approveUSDT.gasLimit) },
  { ...CALLS.investWithReferrer, account: 'freshUser', gas: fixed(writes.invest.gasLimit) },
  { ...CALLS.investWithoutReferrer, account: 'freshUser', gas: fixed(writes.invest.gasLimit) },
  { ...CALLS.claimReturns, account: 'investor', gas: fixed(writes.claimReturns.gasLimit) },
  { ...CALLS.claimAllReturns, account: 'investor', gas: fixed(writes.claimAllReturns.gasLimit) },
  { ...CALLS.withdraw, account: 'investor', gas: fixed(writes.withdraw.gasLimit) },
  {
    ...CALLS.reinvestFromWithdrawable,
    account: 'investor',
    gas: fixed(writes.reinvestFromWithdrawable.gasLimit),
  },
  { ...CALLS.reinvestFromP2P, account: 'investor', gas: fixed(writes.reinvestFromP2P.gasLimit) },
  {
    ...CALLS.p2pTransfer,
    account: 'investor',
    // Works out the expected gas independently of the service, from the same call, sender and
    // contract. The recipient and amount must match those of the shared `p2pTransfer` call, or the
    // two estimates may differ.
    gas: async () => {
      const data = platformInterface.encodeFunctionData('p2pTransfer', [
        address('investorReferral'),
        usdt('5'),
      ]);
      const estimate = await chain.estimateGas({
        from: address('investor'),
        to: info.platform,
        data,
      });
      const margin = BigInt(TRANSACTION_SETTINGS.p2pTransfer.estimateMarginPercent);
      // Multiplies before dividing, since bigint division drops the remainder. With a margin of
      // 120, for example, an estimate of 100001 gives 120001; dividing first would give 120000.
      return toQuantity((estimate * margin) / 100n);
    },
  },
  { ...CALLS.claimRankReward, account: 'leader', gas: fixed(writes.claimRankReward.gasLimit) },
];

describe('writes of a browser connection', () => {
  it.each(WRITE_CASES)(
    '$write goes to the injected wallet with the fields of its row and is mined',
    async ({ account, prepare, send, to, decodeWith, call, gas }) => {
      const { app, injected, client } = await browserService(account);
      await prepare?.();
      // Must come after `prepare` and before `send`: the estimate depends on the chain's state,
      // which the preparation sets up and the write itself changes.
      const expectedGas = await gas();

      const receipt = await send(app);

      // The rest of the list is checked to be empty, so a write that was sent twice fails here
      // even if both copies are correct.
      const [tx, ...more] = sentTransactions(injected);
      expect(more).toEqual([]);
      // The chain is named: an injected wallet signs for whatever chain it is on.
      expect(Object.keys(tx).sort()).toEqual(['chainId', 'data', 'from', 'gas', 'to']);
      expect(tx).toMatchObject({ from: address(account), to, gas: expectedGas, chainId: '0x38' });
      // Decoding the data checks the function and its arguments by value. The spread turns the
      // ethers result into a plain array that can be compared with the expected one.
      const decoded = decodeWith.parseTransaction({ data: tx.data })!;
      expect([decoded.name, [...decoded.args]]).toEqual(call);

      expect(receipt).toMatchObject({ status: 1, to, from: address(account) });
      // A receipt tells the gas used, not the limit, so the transaction itself is fetched to show
      // that the wallet passed the requested limit on unchanged.
      expect((await chain.getTransaction(receipt.hash))!.gasLimit).toBe(BigInt(expectedGas));
      // The service's sign client is up (its reads started it), yet carried nothing, and no
      // wallet app was brought forward: the wallet is in the browser.
      expect(app.client).toBe(client);
      expect(client.request).not.toHaveBeenCalled();
      expect(opened).toEqual([]);
    },
  );

  it('waits for the receipt through the read provider with the configured confirmations', async () => {
    const { app } = await browserService('investor');
    // The spy has to sit on the very provider instance the service reads with, so it is taken from
    // the service's own handles. It still calls through, so the receipt is a real one.
    const { provider } = await app.ensureReadHandles();
    const receiptWait = jest.spyOn(provider, 'waitForTransaction');

    const receipt = await app.claimAllReturns();

    expect(receiptWait).toHaveBeenCalledWith(
      receipt.hash,
      TRANSACTION_SETTINGS.confirmations,
      writes.claimAllReturns.receiptTimeoutMs,
    );
  });
});

describe('refusals and failures', () => {
  it('surfaces a 4001 rejection with the wallet’s message and code, and sends nothing', async () => {
    const { app, injected } = await browserService('investor');
    // The account's transaction count rises with each mined transaction, so an equal count
    // afterwards shows that nothing reached the chain.
    const before = await chain.getTransactionCount(address('investor'));
    injected.rejectNext();

    // Turns the rejection into a value so that its class, message and code can all be checked. If
    // the write went through, this would be a receipt and the `Error` check would fail.
    const failure = await app.withdraw('10').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: 'User rejected the request.', code: 4001 });
    expect(await chain.getTransactionCount(address('investor'))).toBe(before);
  });

  it('reads a rejected rank reward claim as rejected by the user, without a retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, injected } = await browserService('leader');
    injected.rejectNext();

    // Given an `Error`, `toThrow` compares the whole message; a plain string would also pass as
    // part of a longer one.
    await expect(app.claimRankReward()).rejects.toThrow(
      new Error('Transaction was rejected by user'),
    );
    // `rejectNext` is called once, so a second attempt would show up as a second send request.
    expect(injected.paramsOf('eth_sendTransaction')).toHaveLength(1);
  });

  it('refuses with "Wallet not connected" once the browser wallet is disconnected', async () => {
    const { app, injected, webWallet } = await browserService('investor');
    // Just the web wallet is disconnected; the test leaves the service's `currentAddress` as it
    // was. The refusal must therefore not depend on that field being cleared.
    webWallet.disconnect();

    await expect(app.withdraw('10')).rejects.toThrow(new Error('Wallet not connected'));
    expect(injected.paramsOf('eth_sendTransaction')).toEqual([]);
  });

  it('refuses without an account before asking the wallet anything', async () => {
    const { app, injected } = await browserService('investor');
    app.currentAddress = null;

    await expect(app.withdraw('10')).rejects.toThrow(new Error('Wallet not connected'));
    // Stricter than looking for send requests: not even a question about accounts or the chain may
    // reach the wallet.
    expect(injected.requests).toEqual([]);
  });
});

describe('a wallet switched to another account', () => {
  // Builds the full expected text, with the address cut to its first six characters, "0x"
  // included, and its last four.
  const switchedText = (account: string) =>
    `Your wallet switched to another account during this transaction, so nothing was sent. Switch back to ${account.slice(0, 6)}...${account.slice(-4)} and try again.`;

  it('refuses the write before the wallet is asked to send, naming the account to go back to', async () => {
    const { app, injected } = await browserService('investor', {
      privateKeys: [info.accounts.investor.privateKey, info.accounts.leader.privateKey],
    });
    // Counts for the account switched to, not the connected one, since a write that slipped
    // through would be sent from there.
    const nonce = await chain.getTransactionCount(address('leader'));
    injected.useAccount(1);

    await expect(app.withdraw('10')).rejects.toThrow(new Error(switchedText(address('investor'))));

    expect(injected.paramsOf('eth_sendTransaction')).toEqual([]);
    expect(await chain.getTransactionCount(address('leader'))).toBe(nonce);
  });

  it('sends nothing more once the account changed between two writes of one run', async () => {
    const { app, injected } = await browserService('freshUser', {
      privateKeys: [info.accounts.freshUser.privateKey, info.accounts.leader.privateKey],
    });
    await expect(app.approveUSDT('10')).resolves.toMatchObject({ status: 1 });
    // The extension reports the switch; the page may not have heard of it yet.
    injected.useAccount(1);

    await expect(app.invest('', '10')).rejects.toThrow(
      new Error(switchedText(address('freshUser'))),
    );
    // The same write is tried again to show that the first refusal did not make the service take
    // over the new account.
    await expect(app.invest('', '10')).rejects.toThrow(
      new Error(switchedText(address('freshUser'))),
    );

    expect(sentTransactions(injected).map((tx) => tx.from)).toEqual([address('freshUser')]);
    // Back on the confirmed account, the write goes through.
    injected.useAccount(0);
    // This also relies on the earlier approval: the refused attempts sent nothing, so the
    // allowance of 10 is still there to be spent.
    await expect(app.invest('', '10')).resolves.toMatchObject({ status: 1 });
  });

  it('refuses a wallet that no longer lists any account', async () => {
    const { app, injected } = await browserService('investor');
    // An empty account list is treated like a switch to another account, so the same text is
    // expected.
    injected.disconnectAll();

    await expect(app.withdraw('10')).rejects.toThrow(new Error(switchedText(address('investor'))));
    expect(injected.paramsOf('eth_sendTransaction')).toEqual([]);
  });
});

describe('a wallet moved to another chain', () => {
  it('is asked to switch back to 56 before the write, which then goes through', async () => {
    const { app, injected, webWallet } = await browserService('investor');
    injected.moveToChain(1);
    // Makes sure the service's wallet object has noticed the move before the write starts;
    // otherwise the switch below would prove little.
    expect(webWallet.getChainId()).toBe('0x1');

    const receipt = await app.withdraw('10');

    expect(receipt.status).toBe(1);
    const methods = injected.requests.map((r) => r.method);
    // `indexOf` gives -1 for a missing method, which would pass the order check below, so the
    // presence of the switch request is checked first.
    expect(methods.indexOf('wallet_switchEthereumChain')).toBeGreaterThanOrEqual(0);
    expect(methods.indexOf('wallet_switchEthereumChain')).toBeLessThan(
      methods.indexOf('eth_sendTransaction'),
    );
    // The whole list is compared, so the wallet is asked to switch exactly once, and to 0x38,
    // which is 56.
    expect(injected.paramsOf('wallet_switchEthereumChain')).toEqual([[{ chainId: '0x38' }]]);
    expect(webWallet.getChainId()).toBe('0x38');
  });

  it('adds the chain when the wallet does not know it, then sends', async () => {
    const { app, injected } = await browserService('investor');
    injected.moveToChain(97);
    // The switch request fails as it does in a wallet that has no entry for the chain, which leads
    // the service to offer the chain for adding before it sends.
    injected.answerSwitchWith('unknown-chain');

    await expect(app.withdraw('10')).resolves.toMatchObject({ status: 1 });

    expect(injected.addedChains).toEqual([expect.objectContaining({ chainId: '0x38' })]);
  });

  it('fails the write with the switch text when the user refuses to switch', async () => {
    const { app, injected } = await browserService('investor');
    injected.moveToChain(1);
    injected.answerSwitchWith('reject');

    await expect(app.withdraw('10')).rejects.toThrow(
      new Error('Please switch to BSC Mainnet in your wallet.'),
    );
    // A refused switch must end the write before the send request, or the wallet could sign for
    // chain 1.
    expect(injected.paramsOf('eth_sendTransaction')).toEqual([]);
  });
});
