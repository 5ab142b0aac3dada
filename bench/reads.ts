// What the account and rank reads cost on a distant endpoint: a seeded devnet behind a proxy that
// holds every HTTP request 50 ms, read for the seeded leader and investor. Prints, per read, the
// HTTP requests, JSON-RPC calls, sequential round trips (the longest chain of requests each
// starting after the previous one ended) and the median wall time, on a healthy endpoint, on one
// that answers only the first 3 calls of a batch, and on a list whose first endpoint is gone
// (connection refused). Run with `npx tsx bench/reads.ts`.
import { accountReads, type ReadContext } from '#/contract/accountReads';
import { RankService } from '#/contract/RankService';
import { createReadHandles, type ReadHandles, type RpcUrls } from '#/contract/readHandles';

import { startDevnet } from '../devnet/chain';
import { freePort } from '../devnet/ports';
import { sequentialRounds } from '../devnet/roundTrips';
import { type BatchMode, deadEndpointUrl, startRpcProxy } from '../devnet/rpcProxy';

const LATENCY_MS = 50;
/** Timed runs per read; the counts are the same on every run, the wall time is their median. */
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The reads over their own read handles, as WalletServiceV5 runs them once it has its handles. */
function readsOn(handles: ReadHandles) {
  const context: ReadContext = { currentAddress: null, ensureReadHandles: async () => handles };
  return Object.assign(context, accountReads);
}

async function main() {
  const devnet = await startDevnet({ port: await freePort() });
  const proxy = await startRpcProxy(devnet.rpcUrl, { latencyMs: LATENCY_MS });
  const users = {
    leader: devnet.accounts.leader.address,
    investor: devnet.accounts.investor.address,
  };
  const deadUrl = await deadEndpointUrl();
  try {
    type Read = (handles: ReadHandles, rankService: RankService) => Promise<unknown>;
    type Setup = { name: string; urls: RpcUrls; batches: BatchMode | null };
    const healthy: Setup = { name: 'healthy endpoint', urls: proxy.url, batches: null };
    const setups: Setup[] = [
      healthy,
      { name: 'batch cap of 3', urls: proxy.url, batches: { cap: 3 } },
      { name: 'first of two gone', urls: [deadUrl, proxy.url], batches: null },
    ];
    const cases: [string, Read, Setup[]][] = [];
    for (const [name, address] of Object.entries(users)) {
      cases.push([`getUserInfo (${name})`, (h) => readsOn(h).getUserInfo(address), setups]);
      // The wallet store's refresh: its three reads together, as its `loadAccount` starts them
      // (the store itself pulls in React Native modules, which do not load outside Jest).
      cases.push([
        `wallet store refresh (${name})`,
        (h) => {
          const reads = readsOn(h);
          return Promise.all([
            reads.getUserInfo(address),
            reads.getUserInvestments(address),
            reads.getTotalPendingReturns(address),
          ]);
        },
        setups,
      ]);
    }
    cases.push([
      'rank configs 0..12 (getAllRankConfigs)',
      (_, ranks) => ranks.getAllRankConfigs(),
      [healthy],
    ]);

    console.log(
      `Reads through a proxy adding ${LATENCY_MS} ms to every HTTP request; median of ${RUNS} runs ` +
        '(fresh read handles each run; what the app learnt of its endpoints, such as one being ' +
        'gone or on which chain, is kept, as in the app)',
    );
    console.log(
      'read | endpoints | HTTP requests | JSON-RPC calls | sequential round trips | wall ms (first run)',
    );
    for (const [name, read, on] of cases) {
      for (const setup of on) {
        const times: number[] = [];
        let figures = '';
        for (let run = 0; run < RUNS; run++) {
          // Fresh handles each run: nothing comes from the provider's answer cache of a run before.
          const handles = createReadHandles(setup.urls, devnet.platform);
          const ranks = new RankService({ rpcUrl: setup.urls, contractAddress: devnet.platform });
          proxy.reset();
          proxy.batchMode(setup.batches);
          const started = performance.now();
          await read(handles, ranks);
          times.push(performance.now() - started);
          const requests = proxy.requests();
          const calls = requests.reduce((sum, request) => sum + request.methods.length, 0);
          figures = `${requests.length} | ${calls} | ${sequentialRounds(requests)}`;
          handles.provider.destroy();
          ranks.destroy();
        }
        console.log(
          `${name} | ${setup.name} | ${figures} | ${median(times).toFixed(0)} (${times[0].toFixed(0)})`,
        );
      }
    }
  } finally {
    await proxy.close();
    await devnet.stop();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
