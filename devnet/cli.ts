// `npm run devnet`: the seeded devnet chain on 127.0.0.1 (port DEVNET_PORT, default 8545) until
// Ctrl-C or SIGTERM, which stop the hardhat node by its PID.
import { startDevnet } from './chain';
import { describeDevnet } from './describe';
import { requireSupportedNode } from './nodeVersion';
import { runMain, stopOnSignals } from './signals';

async function main() {
  const port = Number(process.env.DEVNET_PORT ?? 8545);
  const started = Date.now();
  const devnet = await startDevnet({ port });
  console.log(describeDevnet(devnet));
  console.log(
    `\nStarted in ${((Date.now() - started) / 1000).toFixed(1)} s. Press Ctrl-C to stop.`,
  );

  stopOnSignals(async (signal) => {
    console.log(`\n${signal}: stopping the hardhat node (PID ${devnet.pid})...`);
    await devnet.stop();
  });
}

requireSupportedNode();
runMain(main);
