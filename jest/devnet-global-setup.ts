// Starts one seeded devnet for the whole devnet test run. Test workers inherit the environment,
// so they find it through DEVNET_INFO; the handle stays here for the teardown.
import { type Devnet, startDevnet, toDevnetInfo } from '../devnet/chain';
import { freePort } from '../devnet/ports';

export default async function devnetGlobalSetup() {
  const started = Date.now();
  const devnet = await startDevnet({ port: await freePort() });
  (globalThis as { __DEVNET__?: Devnet }).__DEVNET__ = devnet;
  process.env.DEVNET_INFO = JSON.stringify(toDevnetInfo(devnet));
  console.log(
    `\nDevnet started in ${Date.now() - started} ms at ${devnet.rpcUrl} (PID ${devnet.pid})`,
  );
}
