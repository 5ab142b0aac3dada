// What asking the chain before the wallet costs on a distant endpoint: a seeded devnet behind a
// proxy that holds every HTTP request 50 ms, as in bench/reads.ts. For each write, the time from
// the write's start to the moment the wallet would be asked, as it was (the nonce read alone) and
// as it is (the nonce read beside the pre-flight's call, gas price and balance), with the HTTP
// requests and sequential round trips of the latter; then the confirmation's wait for its fee
// quote. Medians of RUNS runs. Run with `npx tsx bench/preflight.ts`.
import { platformInterface } from '#/contract/abi';
import { estimateFeeWei, preflight, type PreflightCall } from '#/contract/preflight';
import { createReadHandles } from '#/contract/readHandles';
import { TRANSACTION_SETTINGS } from '#/contract/transactionSettings';

import { startDevnet } from '../devnet/chain';
import { freePort } from '../devnet/ports';
import { sequentialRounds } from '../devnet/roundTrips';
import { startRpcProxy } from '../devnet/rpcProxy';
import { usdt } from '../devnet/seed';

const LATENCY_MS = 50;
const RUNS = 11;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Provider = ReturnType<typeof createReadHandles>['provider'];

/** What the write did before the wallet before the pre-flight: the account's pending nonce. */
function nonceRead(provider: Provider, from: string): Promise<unknown> {
  return provider.send('eth_getTransactionCount', [from, 'pending']);
}

async function main() {
  const devnet = await startDevnet({ port: await freePort() });
  const proxy = await startRpcProxy(devnet.rpcUrl, { latencyMs: LATENCY_MS });
  const investor = devnet.accounts.investor.address;
  const leader = devnet.accounts.leader.address;
  const call = (from: string, name: string, args: unknown[] = []): PreflightCall => ({
    from,
    to: devnet.platform,
    data: platformInterface.encodeFunctionData(name, args),
  });
  const gas = (limit: number) => `0x${limit.toString(16)}`;
  const { writes } = TRANSACTION_SETTINGS;
  const cases: [string, PreflightCall, string][] = [
    ['withdraw 10', call(investor, 'withdraw', [usdt('10')]), gas(writes.withdraw.gasLimit)],
    ['claimAllReturns', call(investor, 'claimAllReturns'), gas(writes.claimAllReturns.gasLimit)],
    [
      'reinvestFromWithdrawable 10',
      call(investor, 'reinvestFromWithdrawable', [usdt('10')]),
      gas(writes.reinvestFromWithdrawable.gasLimit),
    ],
    ['claimRankReward', call(leader, 'claimRankReward'), gas(writes.claimRankReward.gasLimit)],
  ];

  /** Median ms and, of the last run, the requests and round trips. */
  async function measure(run: (provider: Provider) => Promise<unknown>) {
    const times: number[] = [];
    let figures = '';
    for (let i = 0; i < RUNS; i++) {
      // Fresh handles each run: nothing comes from the provider's answer cache of a run before.
      const { provider } = createReadHandles(proxy.url, devnet.platform);
      proxy.reset();
      const started = performance.now();
      await run(provider);
      times.push(performance.now() - started);
      const requests = proxy.requests();
      figures = `${requests.length} | ${sequentialRounds(requests)}`;
      provider.destroy();
    }
    return { ms: median(times), figures };
  }

  try {
    console.log(
      `Time before the wallet is asked, through a proxy adding ${LATENCY_MS} ms to every HTTP request; median of ${RUNS} runs`,
    );
    console.log(
      'write | nonce read alone ms | with pre-flight ms | added ms | HTTP requests | round trips',
    );
    for (const [name, write, limit] of cases) {
      const before = await measure((provider) => nonceRead(provider, write.from));
      const now = await measure((provider) =>
        Promise.all([preflight(provider, write, limit), nonceRead(provider, write.from)]),
      );
      console.log(
        `${name} | ${before.ms.toFixed(0)} | ${now.ms.toFixed(0)} | ${(now.ms - before.ms).toFixed(0)} | ${now.figures}`,
      );
    }
    console.log('');
    console.log('Wait of a confirmation for its fee quote (estimate and gas price)');
    console.log('write | ms | HTTP requests | round trips');
    for (const [name, write] of cases) {
      const quote = await measure((provider) => estimateFeeWei(provider, [write]));
      console.log(`${name} | ${quote.ms.toFixed(0)} | ${quote.figures}`);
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
