// Browsers: the one import() of the chain runtime (chainRuntime.ts), which the web export puts in
// a chunk of its own. It is asked for once the first screen is drawn: fetched earlier, its
// evaluation (WalletConnect's and ethers' set-up) would run before the first screen's and hold
// the first paint back. A stored session is restored, and the first reads made, after that.
import { deferredLoad } from '#/lib/deferredLoad';

import type * as chainRuntime from './chainRuntime';
import { firstScreenDrawn } from './firstScreen';

export type ChainRuntime = typeof chainRuntime;

const runtime = deferredLoad<ChainRuntime>(() => import('./chainRuntime'), firstScreenDrawn);

export const loadChainRuntime = runtime.load;

/** The runtime if it has been loaded. */
export const loadedChainRuntime = runtime.loaded;
