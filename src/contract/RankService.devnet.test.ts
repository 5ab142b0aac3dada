// The rank service against the seeded devnet, through an endpoint that refuses log queries the
// way the chain's public endpoints do, and against an endpoint that is not there at all.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseUnits, Wallet } from 'ethers';

import type { AccountName } from '../../devnet/accounts';
import { freePort } from '../../devnet/ports';
import { type RpcProxy, startRpcProxy } from '../../devnet/rpcProxy';
import { RANK_REQUIREMENTS, type RankRequirement } from '../../devnet/seed';
import {
  devnetSuite,
  devnetWallet,
  platformAdmin,
  platformInterface,
  waitUntil,
} from '../../devnet/testing';
import { BUILT_IN_RANK_CONFIGS, RANK_NAMES } from './ranks';
import { RankService, type RankServiceOptions } from './RankService';
import { formatAmount } from './units';

const { info, provider, address } = devnetSuite();

const FAST_POLLING = { intervalMs: 50, maxIntervalMs: 400 };
/** How long the backoff test watches an endpoint that refuses every log query. */
const BACKOFF_WINDOW_MS = 2_000;

const services: RankService[] = [];

/** A service of its own for each test, torn down afterwards with its subscriptions. */
function service(options: RankServiceOptions = {}): RankService {
  const created = new RankService({
    rpcUrl: info.rpcUrl,
    contractAddress: info.platform,
    eventPolling: FAST_POLLING,
    ...options,
  });
  services.push(created);
  return created;
}

const owner = () => platformAdmin(devnetWallet('owner', provider));

async function mined(sent: Promise<{ wait(): Promise<unknown> }>): Promise<void> {
  await (await sent).wait();
}

/** Configures ranks on the double as the owner, in the double's own requirement record. */
async function configureRanks(rows: [rank: number, config: RankRequirement][]): Promise<void> {
  await mined(
    owner().seedRankConfigs(
      rows.map(([rank]) => rank),
      rows.map(([, config]) => config),
    ),
  );
}

async function setRank(name: AccountName, rank: number, claimed: boolean): Promise<void> {
  await mined(owner().seedRanks([address(name)], [rank], [claimed]));
}

/** How many block-number queries the node has answered through `proxy`. */
function blockNumberQueries(proxy: RpcProxy): number {
  return proxy
    .requests()
    .flatMap((request) => request.methods)
    .filter((method) => method === 'eth_blockNumber').length;
}

/**
 * Resolves once `subscriptions` block-number queries have been answered through `proxy`. Each
 * subscription's first poll asks for the block number (concurrent ones may share one answer)
 * and fixes the block its events start after; a second query comes only after a first answer.
 * So by then every subscription made before has a start block older than anything sent next.
 */
function firstPolls(proxy: RpcProxy, subscriptions: number): Promise<void> {
  return waitUntil(() => blockNumberQueries(proxy) >= subscriptions);
}

/** The methods a public endpoint refuses, and the refusal it answers them with. */
const LOG_METHODS = ['eth_getLogs', 'eth_newFilter', 'eth_getFilterChanges', 'eth_getFilterLogs'];

function refuseLogQueries(proxy: RpcProxy): void {
  for (const method of LOG_METHODS) {
    proxy.failMethod(method, {
      code: -32601,
      message: `the method ${method} does not exist/is not available`,
    });
  }
}

function refusedLogQueries(proxy: RpcProxy): number {
  return proxy.calls().filter(({ method }) => LOG_METHODS.includes(method)).length;
}

/** Silences one console level for the test and records what is logged at it. */
function recordConsole(level: 'error' | 'warn' | 'log') {
  return jest.spyOn(console, level).mockImplementation(() => {});
}

afterEach(() => {
  services.splice(0).forEach((s) => s.destroy());
  jest.restoreAllMocks();
});

describe('rank reads on the seeded devnet', () => {
  it.each([
    ['leader', 1],
    ['investor', 1],
    ['freshUser', 0],
  ] as const)('reads the rank of %s as %i', async (name, rank) => {
    expect(await service().getUserRank(address(name))).toBe(rank);
  });

  it.each([
    ['leader', false],
    ['investor', true],
    ['freshUser', false],
  ] as const)('reads whether %s has claimed the rank reward: %p', async (name, claimed) => {
    expect(await service().hasClaimedRankReward(address(name))).toBe(claimed);
  });

  it('lists ranks 0 to 12 with the built-in requirements and the rewards the contract holds', async () => {
    const configs = await service().getAllRankConfigs();
    expect(configs.map((c) => [c.rank, c.name, c.exists])).toEqual(
      RANK_NAMES.map((name, rank) => [rank, name, true]),
    );
    configs.forEach((config, rank) => {
      const seeded = RANK_REQUIREMENTS[rank];
      // The double is seeded from the same requirement table, typed in independently.
      expect({
        selfDeposit: parseUnits(config.selfDeposit, 18),
        powerTeam: parseUnits(config.powerTeam, 18),
        weakerTeam: parseUnits(config.weakerTeam, 18),
        directTeam: BigInt(config.directTeam),
        totalTeam: BigInt(config.totalTeam),
      }).toEqual({
        selfDeposit: seeded.selfDeposit,
        powerTeam: seeded.powerTeam,
        weakerTeam: seeded.weakerTeam,
        directTeam: seeded.directTeam,
        totalTeam: seeded.totalTeam,
      });
      expect(config.rewardAmount).toBe(formatAmount(seeded.rewardAmount));
    });
    expect(configs[9].rewardAmount).toBe('32200.0');
  });

  it("takes an existing rank's reward from the contract but never its requirements", async () => {
    await configureRanks([
      [
        4,
        {
          selfDeposit: 1n,
          powerTeam: 2n,
          weakerTeam: 3n,
          directTeam: 4n,
          totalTeam: 5n,
          rewardAmount: parseUnits('777.25', 18),
          exists: true,
        },
      ],
    ]);
    expect(await service().getRankConfig(4)).toEqual({
      rank: 4,
      name: 'Regional Manager',
      selfDeposit: '500',
      powerTeam: '55000',
      weakerTeam: '35000',
      directTeam: '15',
      totalTeam: '110',
      rewardAmount: '777.25',
      exists: true,
    });
  });

  it('uses the whole built-in row, reward included, for a rank the contract says does not exist', async () => {
    await configureRanks([[3, { ...RANK_REQUIREMENTS[3], rewardAmount: 1n, exists: false }]]);
    expect(await service().getRankConfig(3)).toEqual(BUILT_IN_RANK_CONFIGS[3]);
  });

  it('gives null, silently, for a rank neither the contract nor the built-in table has', async () => {
    const errors = recordConsole('error');
    expect(await service().getRankConfig(13)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs an unexpected failure with the rank it was reading', async () => {
    const errors = recordConsole('error');
    // 300 does not fit the uint8 argument: the call fails before it is sent.
    expect(await service().getRankConfig(300)).toBeNull();
    expect(errors).toHaveBeenCalledWith(
      'Error getting rank config for rank 300:',
      expect.anything(),
    );
  });
});

describe('rank progress of the rank service', () => {
  it("measures the leader against rank 2 from the leader's own figures", async () => {
    const summary = await service().getRankProgress(address('leader'));
    expect(summary.currentRank).toMatchObject({ rank: 1, rewardAmount: '150.0' });
    expect(summary.nextRank).toMatchObject({ rank: 2, weakerTeam: '10000', rewardAmount: '300.0' });
    expect(summary.hasClaimedReward).toBe(false);
    // Seeded: 1000 invested, 6 direct referrals, 23 members and 6750 of volume in the whole
    // team, which is split 60/40 into the power and weaker team.
    expect(summary.progress).toEqual({
      selfDeposit: { current: '1000.00', required: '100.00', percentage: 100 },
      powerTeam: { current: '4050.00', required: '7500.00', percentage: 54 },
      weakerTeam: { current: '2700.00', required: '10000.00', percentage: 27 },
      directTeam: { current: '6', required: '7', percentage: 86 },
      totalTeam: { current: '23', required: '25', percentage: 92 },
      overallProgress: 72,
    });
  });

  it('reports the claim flag and no progress at the top rank', async () => {
    await setRank('investor', 12, true);
    const summary = await service().getRankProgress(address('investor'));
    expect(summary).toEqual({
      currentRank: expect.objectContaining({ rank: 12, name: 'Global President' }),
      nextRank: null,
      hasClaimedReward: true,
      progress: null,
    });
  });
});

describe('isContractInitialized', () => {
  it('is true for the seeded platform and keeps that answer once known', async () => {
    const ranks = service();
    expect(await ranks.isContractInitialized()).toBe(true);
    await configureRanks([[0, { ...RANK_REQUIREMENTS[0], exists: false }]]);
    expect(await ranks.isContractInitialized()).toBe(true);
    expect(await service().isContractInitialized()).toBe(false);
  });

  it('is false where the address holds no contract', async () => {
    expect(await service({ contractAddress: address('freshUser') }).isContractInitialized()).toBe(
      false,
    );
  });
});

describe('claimRankReward through a signer', () => {
  it("pays the leader's claimable reward and marks it claimed", async () => {
    const ranks = service();
    const leader = new Wallet(info.accounts.leader.privateKey, provider);
    const receipt = await ranks.claimRankReward(leader);

    expect(receipt.status).toBe(1);
    expect(receipt.from).toBe(address('leader'));
    const claimed = receipt.logs
      .map((log) => platformInterface.parseLog(log))
      .find((parsed) => parsed?.name === 'RankRewardClaimed');
    expect(claimed?.args.user).toBe(address('leader'));
    expect(claimed?.args.rank).toBe(1n);
    expect(await ranks.hasClaimedRankReward(address('leader'))).toBe(true);
  });

  it.each([
    ['investor', 'RankRewardAlreadyClaimed'],
    ['freshUser', 'NoRankAchieved'],
  ] as const)('passes on the revert of a claim by %s (%s), logging it', async (name, reason) => {
    const errors = recordConsole('error');
    const signer = new Wallet(info.accounts[name].privateKey, provider);
    const failure = await service()
      .claimRankReward(signer)
      .then(
        () => undefined,
        (error: unknown) => error as { code?: string; data?: string },
      );

    expect(failure?.code).toBe('CALL_EXCEPTION');
    expect(platformInterface.parseError(failure!.data!)?.name).toBe(reason);
    expect(errors).toHaveBeenCalledWith('Error claiming rank reward:', failure);
  });
});

describe('rank event subscriptions on the devnet', () => {
  // Only to watch the polls: everything is forwarded as it comes.
  let proxy: RpcProxy;
  beforeEach(async () => {
    proxy = await startRpcProxy(info.rpcUrl);
  });

  afterEach(async () => {
    services.splice(0).forEach((s) => s.destroy());
    await proxy.close();
  });

  it('delivers RankAchieved and RankRewardClaimed events until they are ended', async () => {
    const ranks = service({ rpcUrl: proxy.url });
    const achieved: [string, number][] = [];
    const claimed: [string, number, string][] = [];
    /** A subscription left running: once it has the last event, an ended one would have too. */
    const witness: number[] = [];
    const endAchieved = ranks.onRankAchieved((...event) => achieved.push(event));
    const endClaimed = ranks.onRankRewardClaimed((...event) => claimed.push(event));
    ranks.onRankAchieved((_, rank) => witness.push(rank));
    await firstPolls(proxy, 3);

    await setRank('freshUser', 3, false);
    await ranks.claimRankReward(devnetWallet('leader', provider));
    await waitUntil(() => achieved.length === 1 && claimed.length === 1);
    expect(achieved).toEqual([[address('freshUser'), 3]]);
    expect(claimed).toEqual([[address('leader'), 1, '150.0']]);

    endAchieved();
    endClaimed();
    await setRank('freshUser', 4, false);
    await waitUntil(() => witness.length === 2);
    expect(achieved).toHaveLength(1);
  });

  it('ending one subscription leaves another on the same event running', async () => {
    const ranks = service({ rpcUrl: proxy.url });
    const first: number[] = [];
    const second: number[] = [];
    const endFirst = ranks.onRankAchieved((_, rank) => first.push(rank));
    ranks.onRankAchieved((_, rank) => second.push(rank));
    await firstPolls(proxy, 2);

    endFirst();
    await setRank('freshUser', 2, false);
    await waitUntil(() => second.length === 1);
    expect(second).toEqual([2]);
    expect(first).toEqual([]);
  });
});

/** The child process of the crash test: subscribes, counts what it logs, reports on "stop". */
const CHILD_SCRIPT = (servicePath: string) => `
import { RankService } from ${JSON.stringify(servicePath)};

const [rpcUrl, contractAddress] = process.argv.slice(2);
const counts = { log: 0, warn: 0, error: 0 };
for (const level of ['log', 'warn', 'error'] as const) {
  console[level] = () => {
    counts[level] += 1;
  };
}
const ranks = new RankService({
  rpcUrl,
  contractAddress,
  eventPolling: { intervalMs: 50, maxIntervalMs: 400 },
});
ranks.onRankAchieved(() => {});
ranks.onRankRewardClaimed(() => {});
process.stdout.write('subscribed\\n');
process.stdin.once('data', () => {
  ranks.destroy();
  process.stdout.write(JSON.stringify(counts) + '\\n');
});
`;

describe('behind an endpoint that refuses log queries', () => {
  let proxy: RpcProxy;
  let proxyUrl: string;
  beforeEach(async () => {
    proxy = await startRpcProxy(info.rpcUrl);
    refuseLogQueries(proxy);
    proxyUrl = proxy.url;
  });

  afterEach(async () => {
    await proxy.close();
  });

  it('reads ranks as usual: only log queries are refused', async () => {
    const ranks = service({ rpcUrl: proxyUrl });
    expect(await ranks.getUserRank(address('leader'))).toBe(1);
    expect(await ranks.isContractInitialized()).toBe(true);
  });

  it('warns once per subscription, backs off, stays quiet, and catches up once logs are served', async () => {
    const warnings = recordConsole('warn');
    const errors = recordConsole('error');
    const logs = recordConsole('log');
    const ranks = service({ rpcUrl: proxyUrl });
    const achieved: [string, number][] = [];
    const claimed: [string, number, string][] = [];
    ranks.onRankAchieved((...event) => achieved.push(event));
    ranks.onRankRewardClaimed((...event) => claimed.push(event));
    await firstPolls(proxy, 2);

    // Events happen while the endpoint refuses to show them; what follows is what the service
    // did in that time, so the window is a fixed one.
    await setRank('freshUser', 5, false);
    await mined(platformAdmin(devnetWallet('leader', provider)).claimRankReward());
    await new Promise((resolve) => setTimeout(resolve, BACKOFF_WINDOW_MS));

    expect(achieved).toEqual([]);
    expect(claimed).toEqual([]);
    expect(warnings).toHaveBeenCalledTimes(2);
    expect(warnings.mock.calls.map(([text]) => text)).toEqual(
      expect.arrayContaining([
        '⚠️ Polling RankAchieved events failed (the endpoint may refuse log queries); retrying less often:',
        '⚠️ Polling RankRewardClaimed events failed (the endpoint may refuse log queries); retrying less often:',
      ]),
    );
    // Backing off from 50 ms to 400 ms: about eight tries each in two seconds, not forty.
    expect(refusedLogQueries(proxy)).toBeLessThanOrEqual(2 * 10);
    expect(errors).not.toHaveBeenCalled();
    expect(logs).not.toHaveBeenCalled();

    // Once the endpoint serves logs, the missed events arrive from where the subscription began.
    proxy.reset();
    await waitUntil(() => achieved.length === 1 && claimed.length === 1);
    expect(achieved).toEqual([[address('freshUser'), 5]]);
    expect(claimed).toEqual([[address('leader'), 1, '150.0']]);
    expect(warnings).toHaveBeenCalledTimes(2);
  });

  // Jest keeps unhandled rejections from the process, so this runs the subscriptions in a
  // plain Node process, where one would end it with exit code 1.
  it('neither crashes nor floods a plain Node process while blocks keep coming', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rank-events-'));
    const script = join(dir, 'subscribe.ts');
    writeFileSync(script, CHILD_SCRIPT(join(__dirname, 'RankService')));
    try {
      const child = spawn(
        process.execPath,
        [require.resolve('tsx/cli'), script, proxyUrl, info.platform],
        {
          cwd: join(__dirname, '..', '..'),
          stdio: ['pipe', 'pipe', 'pipe'],
          // A configured build, so importing the settings has nothing to complain about.
          env: {
            ...process.env,
            EXPO_PUBLIC_RPC_URL: proxyUrl,
            EXPO_PUBLIC_PLATFORM_CONTRACT: info.platform,
            EXPO_PUBLIC_WC_PROJECT_ID: '0'.repeat(32),
          },
        },
      );
      let output = '';
      let errorOutput = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (errorOutput += chunk));
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));

      await waitUntil(() => output.includes('subscribed'), 30_000);
      // Each new block is polled for (and refused) before the next one comes.
      for (let i = 0; i < 15; i++) {
        const calls = proxy.calls().length;
        await provider.send('evm_mine', []);
        await waitUntil(() => proxy.calls().length > calls);
      }
      child.stdin.end('stop\n');

      expect({ code: await exited, errorOutput }).toEqual({ code: 0, errorOutput: '' });
      const counts = JSON.parse(output.trim().split('\n').pop()!);
      expect(counts).toEqual({ log: 0, warn: 2, error: 0 });
      expect(refusedLogQueries(proxy)).toBeGreaterThan(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('does not hold "not initialised" from an endpoint that could not be reached', async () => {
    proxy.fault({ reset: true });
    const ranks = service({ rpcUrl: proxyUrl });
    expect(await ranks.isContractInitialized()).toBe(false);
    proxy.reset();
    // Until the provider's 250 ms cache of the failed answer has run out.
    await waitUntil(() => ranks.isContractInitialized());
    expect(await ranks.isContractInitialized()).toBe(true);
  });

  it('does not hold "not initialised" from a node that failed the call itself', async () => {
    const failing = await startRpcProxy(info.rpcUrl);
    try {
      // What a node that has not caught up answers; not a revert by the contract.
      failing.failMethod('eth_call', { code: -32000, message: 'header not found' });
      const ranks = service({ rpcUrl: failing.url });
      expect(await ranks.isContractInitialized()).toBe(false);
      failing.reset();
      await waitUntil(() => ranks.isContractInitialized());
      expect(await ranks.isContractInitialized()).toBe(true);
    } finally {
      await failing.close();
    }
  });
});

describe('with the endpoint unreachable', () => {
  let ranks: RankService;

  beforeEach(async () => {
    ranks = service({ rpcUrl: `http://127.0.0.1:${await freePort()}` });
  });

  it('falls back to the built-in rows, rank 0 and no claim, logging each failure', async () => {
    const errors = recordConsole('error');
    expect(await ranks.getAllRankConfigs()).toEqual(BUILT_IN_RANK_CONFIGS);
    expect(await ranks.getUserRank(address('leader'))).toBe(0);
    expect(await ranks.hasClaimedRankReward(address('investor'))).toBe(false);
    expect(await ranks.getRankProgress(address('leader'))).toEqual({
      currentRank: null,
      nextRank: null,
      hasClaimedReward: false,
      progress: null,
    });

    const texts = errors.mock.calls.map(([text]) => text);
    expect(texts).toEqual([
      ...RANK_NAMES.map((_, rank) => `Error getting rank config for rank ${rank}:`),
      'Error getting user rank:',
      'Error checking rank reward claim status:',
      'Error getting rank progress:',
    ]);
  });

  it('keeps a subscription polling with a single warning', async () => {
    const warnings = recordConsole('warn');
    // An endpoint that drops every connection counts the polls that fail against it.
    const down = await startRpcProxy(info.rpcUrl);
    try {
      down.fault({ reset: true });
      const end = service({ rpcUrl: down.url }).onRankAchieved(() => {});
      await waitUntil(() => down.calls().length >= 4);
      end();
      expect(warnings).toHaveBeenCalledTimes(1);
    } finally {
      await down.close();
    }
  });
});

describe('without a configured contract address', () => {
  it('answers every read with its default and subscribes to nothing', async () => {
    recordConsole('error');
    const ranks = service({ contractAddress: '' });
    expect(await ranks.getUserRank(address('leader'))).toBe(0);
    expect(await ranks.getAllRankConfigs()).toEqual(BUILT_IN_RANK_CONFIGS);
    expect(await ranks.isContractInitialized()).toBe(false);
    const end = ranks.onRankAchieved(() => {});
    expect(end).toEqual(expect.any(Function));
    end();
  });
});
