// Reads over a list of two endpoints whose first is bad: gone (connection refused), never
// answering, answering HTTP 429, answering after 5 s, or serving another chain. Every read gives
// the second endpoint's figures within the 20 s read limit, with the app's real limits, and the
// reads after it go straight to the second endpoint. An endpoint on another chain is never used
// and is named in the settings notice.
import { runtimeSettingsProblems } from '#/config/buildSettings';
import { RankService } from '#/contract/RankService';
import { createWalletAuthStore } from '#/wallet/createWalletAuthStore';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { sequentialRounds } from '../../devnet/roundTrips';
import { deadEndpointUrl, type RpcProxy, startRpcProxy } from '../../devnet/rpcProxy';
import { devnetInfo } from '../../devnet/testing';
import { FailoverProvider, wrongChainNotice } from './failoverProvider';
import { createReadHandles } from './readHandles';

jest.setTimeout(60_000);

const info = devnetInfo();
const { investor } = info.accounts;
const READ_LIMIT_MS = 20_000;

const proxies: RpcProxy[] = [];
const services: WalletServiceV5[] = [];
const rankServices: RankService[] = [];
let errors: jest.SpyInstance;

async function proxy(): Promise<RpcProxy> {
  const started = await startRpcProxy(info.rpcUrl);
  proxies.push(started);
  return started;
}

function service(urls: string[]): WalletServiceV5 {
  const made = new WalletServiceV5({
    autoInitialize: false,
    createClient: () => Promise.reject(new Error('no relay in this test')),
    createReadHandles: () => createReadHandles(urls, info.platform),
  });
  services.push(made);
  return made;
}

function rankService(urls: string[]): RankService {
  const made = new RankService({ rpcUrl: urls, contractAddress: info.platform });
  rankServices.push(made);
  return made;
}

/** What the screens read for the investor at once, over `urls`, and how long it took. */
async function figures(urls: string[]) {
  const startedAt = Date.now();
  const reads = service(urls);
  const store = createWalletAuthStore(reads);
  store.setState({ address: investor.address });
  await store.getState().refreshData(false);
  const { userInfo, investments, pendingReturns } = store.getState();
  const [user, balance, configs, earnings, withdrawals, transfers] = await Promise.all([
    reads.getUserInfo(investor.address),
    reads.getUSDTBalance(investor.address),
    rankService(urls).getAllRankConfigs(),
    reads.getEarningHistory(investor.address, 0, 50),
    reads.getWithdrawalHistory(investor.address, 0, 50),
    reads.getP2PTransferHistory(investor.address, 0, 50),
  ]);
  return {
    figures: {
      user,
      balance,
      configs,
      earnings,
      withdrawals,
      transfers,
      store: { userInfo, investments, pendingReturns },
    },
    ms: Date.now() - startedAt,
    service: reads,
  };
}

let expected: Awaited<ReturnType<typeof figures>>['figures'];
beforeAll(async () => {
  expected = (await figures([info.rpcUrl])).figures;
  // Seeded figures, not the defaults of failed reads.
  expect(expected.user.totalEarned).not.toMatch(/^0(\.0*)?$/);
});
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());
afterAll(async () => {
  for (const made of services) made.provider?.destroy();
  for (const made of rankServices) made.destroy();
  await Promise.all(proxies.map((started) => started.close()));
});

type First = (first: RpcProxy) => void;

const FIRSTS: [string, First | 'dead'][] = [
  ['is gone (connection refused)', 'dead'],
  ['never answers', (first) => first.fault({ stallMs: 'forever' })],
  ['answers HTTP 429', (first) => first.fault({ httpStatus: 429 })],
  ['answers HTTP 503', (first) => first.fault({ httpStatus: 503 })],
  ['answers garbage', (first) => first.fault({ garbage: true })],
  ['answers after 5 s', (first) => first.fault({ stallMs: 5_000 })],
  ['serves chain 1', (first) => first.answerChainId(1)],
];

describe.each(FIRSTS)('a list whose first endpoint %s', (_, setUp) => {
  it("gives the second endpoint's figures within 20 s, and the next read goes straight to it", async () => {
    const second = await proxy();
    const first = setUp === 'dead' ? null : await proxy();
    if (first && setUp !== 'dead') setUp(first);
    const firstUrl = first?.url ?? (await deadEndpointUrl());
    const urls = [firstUrl, second.url];

    const { figures: seen, ms, service: reads } = await figures(urls);
    expect(seen).toEqual(expected);
    expect(ms).toBeLessThan(READ_LIMIT_MS);

    first?.reset();
    if (first && setUp !== 'dead') setUp(first);
    second.reset();
    const startedAt = Date.now();
    await expect(reads.getUserInfo(investor.address)).resolves.toEqual(expected.user);
    const took = Date.now() - startedAt;
    expect(first?.calls() ?? []).toEqual([]);
    expect(sequentialRounds(second.requests())).toBe(2);
    console.log(`first endpoint ${_}: figures in ${ms} ms, the next getUserInfo in ${took} ms`);
  });
});

describe('an endpoint on another chain', () => {
  it('is named in the settings notice, and its answers are never used', async () => {
    const other = await proxy();
    other.answerChainId(97);
    const reads = service([other.url]);
    // The only endpoint: every read fails (the record) or takes its default (the count).
    await expect(reads.getUserInfo(investor.address)).rejects.toThrow(
      wrongChainNotice(other.url, 97),
    );
    await expect(reads.getWithdrawalCount(investor.address)).resolves.toBe(0);
    expect(runtimeSettingsProblems()).toContain(
      `${other.url} serves chain 97, not BNB Smart Chain (56)`,
    );
    // Its chain id was read once, with the first round; nothing was sent to it after that.
    const methods = other.calls().map(({ method }) => method);
    expect(methods.filter((method) => method === 'eth_chainId')).toHaveLength(1);
    expect(other.requests()).toHaveLength(1);
  });

  it('is told apart from one on this chain once, with no extra round trip', async () => {
    const endpoint = await proxy();
    const reads = service([endpoint.url]);
    await reads.getUserInfo(investor.address);
    expect(sequentialRounds(endpoint.requests())).toBe(2);
    expect(endpoint.requests()).toHaveLength(2);
    endpoint.reset();
    await reads.getUserInfo(investor.address);
    expect(endpoint.calls().map(({ method }) => method)).not.toContain('eth_chainId');
    expect((reads.provider as FailoverProvider).endpoints).toHaveLength(1);
  });
});
