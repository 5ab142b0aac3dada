/*
 * Stops the stack that global setup left on globalThis, if any.
 */
import type { Stack } from '../devnet/stack';

export default async function globalTeardown() {
  await (globalThis as { __E2E_STACK__?: Stack }).__E2E_STACK__?.stop();
}
