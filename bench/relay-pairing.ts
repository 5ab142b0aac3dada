// Pairs and approves 20 sessions in a row through the devnet relay, running in a process of its
// own, and prints the median time from the app's connect() to its approved session, and the
// relay process's memory before and after. Run with `npx tsx bench/relay-pairing.ts`.
import { deriveAccounts } from '../devnet/accounts';
import type { MemoryFigures } from '../devnet/relay/control';
import { startRelayProcess } from '../devnet/relay/process';
import { connectApp, createAppClient } from '../devnet/wallet/appClient';
import { startDevWallet } from '../devnet/wallet/devWallet';
import { closeSignClient } from '../devnet/wallet/signClient';

const SESSIONS = 20;

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const describeMemory = (memory: MemoryFigures) =>
  `RSS ${mib(memory.rssBytes)}, heap used ${mib(memory.heapUsedBytes)}`;

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

async function main() {
  // gc exposed, so that the relay's memory figures are taken after a collection.
  const relay = await startRelayProcess({ nodeOptions: ['--expose-gc'] });
  const { url, control } = relay;
  try {
    const before = await control.memory();
    // Pairing needs no chain: the wallet only reaches its RPC URL to send transactions.
    const wallet = await startDevWallet({
      relayUrl: url,
      rpcUrl: 'http://127.0.0.1:8545',
      accounts: [deriveAccounts().freshUser],
    });
    const app = await createAppClient(url);

    const times: number[] = [];
    for (let i = 0; i < SESSIONS; i++) {
      const started = performance.now();
      await connectApp(app, wallet.control);
      times.push(performance.now() - started);
    }
    const after = await control.memory();
    const stats = await control.stats();

    await closeSignClient(app);
    await wallet.close();

    const sorted = [...times].sort((a, b) => a - b);
    const median =
      sorted.length % 2 === 1
        ? sorted[(sorted.length - 1) / 2]
        : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
    console.log(`Sessions paired and approved: ${SESSIONS} (app connect() to approved session)`);
    console.log(`  median ${median.toFixed(1)} ms, p90 ${percentile(sorted, 0.9).toFixed(1)} ms`);
    console.log(`  min ${sorted[0].toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`);
    console.log(`  first ${times[0].toFixed(1)} ms (includes the clients' first connection)`);
    console.log(`Relay process (PID ${relay.pid}) memory, after a collection:`);
    console.log(`  before the pairings: ${describeMemory(before)}`);
    console.log(`  after ${SESSIONS} sessions: ${describeMemory(after)}`);
    const tags: Record<string, number> = {};
    for (const topic of Object.values(stats.topics)) {
      for (const [tag, count] of Object.entries(topic.tags)) tags[tag] = (tags[tag] ?? 0) + count;
    }
    console.log(
      `Relay accepted ${stats.published.wc_proposeSession} proposals, ` +
        `${stats.published.wc_approveSession} approvals and ${stats.published.irn_publish} ` +
        `publishes (messages by tag: ${JSON.stringify(tags)}); ` +
        `${stats.waitingMessages} messages still held`,
    );
  } finally {
    await relay.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
