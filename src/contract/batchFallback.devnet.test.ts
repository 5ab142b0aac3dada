// Reads behind endpoints that do not take the app's batches: one that refuses every batch (with an
// error object, or with HTTP 400) and one that answers only the first three calls of a batch.
// Every read must give exactly the figures of the plain endpoint, and a limit error must never be
// taken as a call's answer.
import { RankService } from '#/contract/RankService';
import { devnetService } from '#/wallet/__fixtures__/devnetService';
import { createWalletAuthStore } from '#/wallet/createWalletAuthStore';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { sequentialRounds } from '../../devnet/roundTrips';
import { type BatchMode, type RpcProxy, startRpcProxy } from '../../devnet/rpcProxy';
import { devnetInfo } from '../../devnet/testing';
import { platformInterface } from './abi';
import { isLimitError } from './batchFallbackProvider';
import type { FailoverProvider } from './failoverProvider';

const info = devnetInfo();
const { investor, leader } = info.accounts;

/**
 * Shared by all tests here: one proxy in front of the devnet endpoint, which can change how
 * batches are answered and keeps a log of the requests it saw. Both carry over between tests
 * unless reset.
 */
let proxy: RpcProxy;
let errors: jest.SpyInstance;
/**
 * Services and rank services are collected as they are made, because each holds a provider that
 * has to be destroyed once the tests are done.
 */
const services: WalletServiceV5[] = [];
const rankServices: RankService[] = [];

beforeAll(async () => {
  proxy = await startRpcProxy(info.rpcUrl);
});
// The optional chaining lets the teardown finish when setup failed early, with no proxy started or
// a service still without a provider.
afterAll(async () => {
  for (const service of services) service.provider?.destroy();
  for (const ranks of rankServices) ranks.destroy();
  await proxy?.close();
});
beforeEach(() => {
  proxy.reset();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * Returns with the read handles built, so `service.provider` is set for the tests that look at it,
 * and a test can change the proxy's mode or clear its log after setup.
 */
async function readyService(rpcUrl: string): Promise<WalletServiceV5> {
  const service = devnetService({ rpcUrl, platform: info.platform });
  services.push(service);
  await service.ensureReadHandles();
  return service;
}

/** The batch size the service's provider has learnt for the proxy. */
function batchCap(service: WalletServiceV5): number {
  // Caps are kept per endpoint and looked up here by the proxy's URL, so the non-null assertion
  // holds just for services made with `proxy.url`.
  return (service.provider as FailoverProvider).endpoint(proxy.url)!.batchCap;
}

function rankService(rpcUrl: string): RankService {
  const ranks = new RankService({ rpcUrl, contractAddress: info.platform });
  rankServices.push(ranks);
  return ranks;
}

/** Everything the screens read at once for an account, read through `rpcUrl`. */
async function figures(rpcUrl: string, address: string) {
  // A new service for each call starts with the cap at 100, so what one case learns about the
  // endpoint cannot help the next.
  const service = await readyService(rpcUrl);
  const store = createWalletAuthStore(service);
  store.setState({ address });
  await store.getState().refreshData(false);
  const { userInfo, investments, pendingReturns } = store.getState();
  // The six reads start together so that their calls can be gathered into shared batches. Awaited
  // one after another, they would make smaller batches and put less strain on the fallback.
  const [user, balance, configs, earnings, withdrawals, transfers] = await Promise.all([
    service.getUserInfo(address),
    service.getUSDTBalance(address),
    rankService(rpcUrl).getAllRankConfigs(),
    service.getEarningHistory(address, 0, 50),
    service.getWithdrawalHistory(address, 0, 50),
    service.getP2PTransferHistory(address, 0, 50),
  ]);
  return {
    user,
    balance,
    configs,
    earnings,
    withdrawals,
    transfers,
    store: { userInfo, investments, pendingReturns },
  };
}

/**
 * Figures of the plain endpoint by address, read once and compared in later tests. They stay valid
 * as long as no test in between writes to the devnet.
 */
const expected = new Map<string, Awaited<ReturnType<typeof figures>>>();
// Reads straight from the devnet URL, not through the proxy. It runs before any `beforeEach`, so
// the console spy is not in place yet and a failure logged here shows in the output.
beforeAll(async () => {
  for (const { address } of [investor, leader]) {
    expected.set(address, await figures(info.rpcUrl, address));
  }
});

/**
 * Each mode takes its own path through the provider. A single error object leaves no call answered
 * and drops the cap to 1; HTTP 400 makes the send throw and also gives 1; three answers out of a
 * full batch give min(50, 3) = 3.
 */
const MODES: [string, BatchMode][] = [
  ['refuses batches with an error object', { refuse: true }],
  ['refuses batches with HTTP 400', { refuse: true, status: 400 }],
  ['answers only the first 3 calls of a batch', { cap: 3 }],
];

describe.each(MODES)('an endpoint that %s', (_, mode) => {
  it.each([
    ['investor', investor.address],
    ['leader', leader.address],
  ])(
    "gives the %s's figures of the plain endpoint, without a failure logged",
    async (_, address) => {
      // Set before the service exists, so even its first batch meets the limit.
      proxy.batchMode(mode);
      const seen = await figures(proxy.url, address);
      expect(seen).toEqual(expected.get(address));
      // The seeded figures are real ones, not the defaults of failed reads.
      expect(seen.user.totalEarned).not.toMatch(/^0(\.0*)?$/);
      // Most reads turn a failure into a default and log it, so a silent console shows that no
      // figure came from such a default.
      expect(errors).not.toHaveBeenCalled();
      const sizes = proxy.requests().map(({ methods }) => methods.length);
      if ('cap' in mode) {
        // Once the cap is learnt (by the service's provider and the rank service's, once each), no
        // request carries more calls than the endpoint answers.
        expect(sizes.filter((size) => size > mode.cap).length).toBeLessThanOrEqual(2);
        console.log(
          `${address === investor.address ? 'investor' : 'leader'} behind a cap of ${mode.cap}: ` +
            `${sizes.length} HTTP requests, ${sequentialRounds(proxy.requests())} sequential rounds`,
        );
      }
    },
  );
});

describe('the cap learnt for the session', () => {
  it('sends later reads in batches the endpoint takes, side by side', async () => {
    const service = await readyService(proxy.url);
    proxy.batchMode({ cap: 3 });
    await service.getUserInfo(investor.address);
    // The first batch goes out under the starting cap of 100. With four calls, three are answered
    // and one is left, so the new cap is min(50, 3) = 3 and the last call goes out alone.
    expect(batchCap(service)).toBe(3);
    console.log(
      `getUserInfo behind a cap of 3, first read: ${proxy.requests().length} HTTP requests, ` +
        `${sequentialRounds(proxy.requests())} sequential rounds`,
    );
    // Clears the log so the counts below cover the second read alone. The mode is set again after
    // the reset.
    proxy.reset();
    proxy.batchMode({ cap: 3 });
    expect(await service.getUserInfo(investor.address)).toEqual(
      expected.get(investor.address)!.user,
    );
    const requests = proxy.requests();
    console.log(
      `getUserInfo behind a cap of 3, cap learnt: ${requests.length} HTTP requests, ` +
        `${sequentialRounds(requests)} sequential rounds`,
    );
    expect(Math.max(...requests.map(({ methods }) => methods.length))).toBeLessThanOrEqual(3);
    // Four calls, then three pages: two requests a round, still two rounds.
    expect(sequentialRounds(requests)).toBe(2);
  });

  it('learns it once from batches that were out together', async () => {
    const service = await readyService(proxy.url);
    proxy.batchMode({ cap: 3 });
    const provider = service.provider!;
    // ethers sends 150 calls as two batches, of 100 and of 50, side by side.
    const ids = await Promise.all(
      Array.from({ length: 150 }, () => provider.send('eth_chainId', [])),
    );
    expect(new Set(ids)).toEqual(new Set(['0x38']));
    // Both batches went out under 100, so each reports min(50, 3) = 3. Were the second to halve
    // the already lowered cap, floor(3 / 2) = 1 would leave the session sending single calls.
    expect(batchCap(service)).toBe(3);
  });

  it('stays at ethers’ size, one request a round, on an endpoint that takes every batch', async () => {
    const service = await readyService(proxy.url);
    proxy.reset();
    await service.getUserInfo(investor.address);
    expect(batchCap(service)).toBe(100);
    // One request for the record and the counts, and one for the history pages, which have to wait
    // for those counts.
    expect(proxy.requests()).toHaveLength(2);
  });

  it('sends calls one by one for the session once batches are refused', async () => {
    const service = await readyService(proxy.url);
    proxy.batchMode({ refuse: true });
    await service.getUserInfo(investor.address);
    expect(batchCap(service)).toBe(1);
    proxy.reset();
    proxy.batchMode({ refuse: true });
    await service.getUserInfo(investor.address);
    // With the cap at 1 each chunk holds one call, which is sent as a plain request and not as a
    // batch of one.
    expect(proxy.requests().every(({ methods }) => methods.length === 1)).toBe(true);
  });
});

describe('answers that are not a limit', () => {
  it("keeps a revert as the call's answer behind a cap, without sending it again", async () => {
    const service = await readyService(proxy.url);
    proxy.batchMode({ cap: 3 });
    proxy.revertCall(platformInterface.getFunction('getUser')!.selector, '0x');
    await expect(service.getUserInfo(investor.address)).rejects.toMatchObject({
      code: 'CALL_EXCEPTION',
    });
    // Picks out the calls whose data starts with the selector of `getUser`. Calls without a data
    // field become the text "undefined" and do not match.
    const getUserCalls = proxy
      .calls()
      .filter(({ params }) =>
        String((params as [{ data?: string }])[0]?.data).startsWith(
          platformInterface.getFunction('getUser')!.selector,
        ),
      );
    // The revert is filed as that call's answer, so the call is not among those left over and sent
    // again.
    expect(getUserCalls).toHaveLength(1);
  });

  // The cases follow the order of the checks: code -32005 is enough alone, code 3 is ruled out
  // before the words are read, and under other codes "revert" in the message outweighs "limit".
  it.each<[string, boolean, object]>([
    ['a batch limit code', true, { code: -32005, message: 'limit exceeded' }],
    ['batch words under another code', true, { code: -32600, message: 'Batch size too large' }],
    [
      'a revert whose reason names a limit',
      false,
      { code: 3, message: 'execution reverted: limit' },
    ],
    ['a revert under another code', false, { code: -32000, message: 'execution reverted: limit' }],
    ['an outage', false, { code: -32000, message: 'header not found' }],
  ])('%s: a limit error, %s', (_, limit, error) => {
    expect(isLimitError({ id: 1, error } as never)).toBe(limit);
    expect(isLimitError({ id: 1, result: '0x' })).toBe(false);
  });
});
