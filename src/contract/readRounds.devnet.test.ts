// How the account reads reach the endpoint: which calls go out together in one HTTP request, and
// how many requests a read waits for one after another. Only the history pages wait for an
// earlier answer (their counts), so the user info and the wallet store's refresh take two.
import { AbiCoder, type JsonRpcProvider, ZeroAddress } from 'ethers';

import { platformInterface } from '#/contract/abi';
import { devnetService } from '#/wallet/__fixtures__/devnetService';
import { createWalletAuthStore } from '#/wallet/createWalletAuthStore';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { sequentialRounds } from '../../devnet/roundTrips';
import { type RpcProxy, startRpcProxy } from '../../devnet/rpcProxy';
import { type EarningRecord, leaderEarnings, usdt } from '../../devnet/seed';
import {
  devnetInfo,
  devnetProvider,
  devnetWallet,
  isolateEachTest,
  platformAdmin,
} from '../../devnet/testing';

const info = devnetInfo();
const { investor, leader, freshUser } = info.accounts;
const selector = (name: string) => platformInterface.getFunction(name)!.selector;
const uint = (value: bigint) => AbiCoder.defaultAbiCoder().encode(['uint256'], [value]);

let proxy: RpcProxy;
const services: WalletServiceV5[] = [];

beforeAll(async () => {
  proxy = await startRpcProxy(info.rpcUrl);
});
afterAll(async () => {
  for (const service of services) service.provider?.destroy();
  await proxy?.close();
});

/** A service whose read handles exist already, so only the reads under test reach the proxy. */
async function readyService(): Promise<WalletServiceV5> {
  const service = devnetService({ rpcUrl: proxy.url, platform: info.platform });
  services.push(service);
  await service.ensureReadHandles();
  // The endpoint's chain id is read once, with the first round sent to it.
  await service.provider!.getBlockNumber();
  proxy.reset();
  return service;
}

/** A platform call as "name(arguments)", the address arguments left out. */
function describeCall(data: string): string {
  const call = platformInterface.parseTransaction({ data })!;
  const args = call.args.filter((arg) => typeof arg !== 'string').map(String);
  return `${call.name}(${args.join(',')})`;
}

/** The calls of each HTTP request, request by request in the order they were sent. */
function requestsSent(): string[][] {
  const calls = proxy
    .calls()
    .map(({ params }) => describeCall((params as [{ data: string }])[0].data));
  const requests = proxy.requests().sort((a, b) => a.startedAt - b.startedAt);
  let next = 0;
  return requests.map(({ methods }) => calls.slice(next, (next += methods.length)).sort());
}

const ROUND_ONE = [
  'getEarningsCount()',
  'getTotalPendingReturns()',
  'getUser()',
  'getWithdrawalCount()',
];

describe('the user info', () => {
  it.each<[string, string, string[][]]>([
    [
      'investor',
      investor.address,
      [
        ROUND_ONE,
        ['getEarningHistory(0,100)', 'getEarningHistory(100,20)', 'getWithdrawalHistory(0,75)'],
      ],
    ],
    // No withdrawals: the withdrawal history is not asked for.
    [
      'leader',
      leader.address,
      [ROUND_ONE, [`getEarningHistory(0,${leaderEarnings(info.seededAt!, info.accounts).length})`]],
    ],
    // No history at all: the counts end the read.
    ['freshUser', freshUser.address, [ROUND_ONE]],
  ])(
    'of %s: the record, counts and pending returns, then every page at once',
    async (_, address, sent) => {
      const service = await readyService();
      await service.getUserInfo(address);
      expect(requestsSent()).toEqual(sent);
      expect(sequentialRounds(proxy.requests())).toBe(sent.length);
    },
  );
});

describe("the wallet store's refresh", () => {
  it('reads the user info, investments and pending returns in two round trips', async () => {
    const service = await readyService();
    const store = createWalletAuthStore(service);
    store.setState({ address: investor.address });
    await store.getState().refreshData(false);
    expect(store.getState().investments).not.toHaveLength(0);
    expect(requestsSent()).toEqual([
      // The store's own pending-returns read and the user info's go out side by side.
      [...ROUND_ONE, 'getAllInvestments()', 'getTotalPendingReturns()'].sort(),
      ['getEarningHistory(0,100)', 'getEarningHistory(100,20)', 'getWithdrawalHistory(0,75)'],
    ]);
    expect(sequentialRounds(proxy.requests())).toBe(2);
  });
});

describe('a long earning history', () => {
  let provider: JsonRpcProvider;
  beforeAll(() => {
    provider = devnetProvider();
  });
  afterAll(() => provider.destroy());
  isolateEachTest(() => provider);

  it('reads all 450 earnings, five pages, in one round after the count', async () => {
    const admin = platformAdmin(devnetWallet('owner', provider));
    const records: EarningRecord[] = Array.from({ length: 450 }, (_, k) => ({
      timestamp: BigInt(info.seededAt! + k),
      earningType: 0,
      amount: usdt('0.5'),
      from: ZeroAddress,
      level: 0,
      investmentIndex: 0n,
    }));
    for (let i = 0; i < records.length; i += 50) {
      await (await admin.seedEarnings(freshUser.address, records.slice(i, i + 50))).wait();
    }
    const service = await readyService();
    expect(await service.getComprehensiveTotalEarned(freshUser.address)).toEqual({
      totalEarned: '225.000000000000000000',
    });
    expect(requestsSent()).toEqual([
      ['getEarningsCount()', 'getTotalPendingReturns()'],
      [0, 100, 200, 300, 400].map(
        (offset) => `getEarningHistory(${offset},${offset < 400 ? 100 : 50})`,
      ),
    ]);
  });
});

describe('failures of reads that ran together', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    errors.mockRestore();
    proxy.reset();
  });

  it('logs the failures of the totals withdrawals first, then earnings, as they are listed', async () => {
    const service = await readyService();
    proxy.answerCall(selector('getWithdrawalCount'), uint(2n ** 256n - 1n));
    proxy.answerCall(selector('getEarningsCount'), uint(2n ** 256n - 1n));
    const user = await service.getUserInfo(investor.address);
    expect(user.totalWithdrawn).toBe('0');
    expect(errors.mock.calls.map(([text]) => text)).toEqual([
      'Error getting withdrawal count:',
      'Error getting earnings count:',
    ]);
  });

  it('fails the user info on a failed record without a word from the totals beside it', async () => {
    const service = await readyService();
    // The record cannot be decoded; the counts beside it are implausible and would be logged.
    proxy.answerCall(selector('getUser'), '0x');
    proxy.answerCall(selector('getWithdrawalCount'), uint(2n ** 256n - 1n));
    proxy.answerCall(selector('getEarningsCount'), uint(2n ** 256n - 1n));
    await expect(service.getUserInfo(investor.address)).rejects.toMatchObject({ code: 'BAD_DATA' });
    // Let the totals finish: they stay silent even after the caller has its failure.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(errors).not.toHaveBeenCalled();
  });
});
