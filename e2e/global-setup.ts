// Starts the local stack once for all browser journeys: devnet chain, web build configured for
// it, and the static server. Tests find it through E2E_STACK; teardown stops it.
import { startStackOnFreePorts } from '../devnet/stack';

export default async function globalSetup() {
  const stack = await startStackOnFreePorts();
  (globalThis as { __E2E_STACK__?: typeof stack }).__E2E_STACK__ = stack;
  process.env.E2E_STACK = JSON.stringify({
    webUrl: stack.web.url,
    rpcUrl: stack.devnet.rpcUrl,
    platform: stack.devnet.platform,
    relayUrl: stack.relay.url,
    walletControlUrl: stack.walletControl.url,
    walletAddress: stack.wallet.addresses[0],
    buildEnv: stack.buildEnv,
  });
}
