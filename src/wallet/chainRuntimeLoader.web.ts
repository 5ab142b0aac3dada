// Browsers: the one import() of the chain runtime (chainRuntime.ts), which the web export puts in
// a chunk of its own. It is asked for once the first screen is drawn: fetched earlier, its
// evaluation (WalletConnect's and ethers' set-up) would run before the first screen's and hold
// the first paint back. With a stored connection, the session is restored and the first reads
// made right after that. Without one (a first visit, or after a disconnect) nothing on screen
// needs it yet: it waits, in addition, for the browser's first idle moment or the user's first
// press (firstIdle.ts), so that on a slow network it does not share the line with the first
// screen's own files.
import { deferredLoad } from '#/lib/deferredLoad';

import type * as chainRuntime from './chainRuntime';
import { firstIdleOrInput } from './firstIdle';
import { firstScreenDrawn } from './firstScreen';
import { sessionStored } from './storedSession';

export type ChainRuntime = typeof chainRuntime;

const runtime = deferredLoad<ChainRuntime>(
  () => import('./chainRuntime'),
  () => (sessionStored() ? firstScreenDrawn() : firstIdleOrInput()),
);

export const loadChainRuntime = runtime.load;

/** The runtime if it has been loaded. */
export const loadedChainRuntime = runtime.loaded;
