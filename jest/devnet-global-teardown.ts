/*
 * Stops the devnet kept on globalThis, if one was stored there.
 */
import type { Devnet } from '../devnet/chain';

export default async function devnetGlobalTeardown() {
  const holder = globalThis as { __DEVNET__?: Devnet };
  await holder.__DEVNET__?.stop();
  holder.__DEVNET__ = undefined;
}
