// Browsers: the one import() of the connected screens. The web export puts connectedScreens.ts and
// everything only it needs in a chunk of its own; each route's component waits for that chunk
// (lazyScreens.tsx) and the route names stay static. The chunk is fetched once the page is idle
// after its first screen, so connecting rarely waits for it; a restored session asks for it at
// once through its first screen.
import type { ConnectedRouteName } from './connectedScreens';
import { createLazyScreens } from './lazyScreens';

/** The longest the prefetch waits for an idle moment after start-up. */
const PREFETCH_TIMEOUT_MS = 2000;

const screens = createLazyScreens<ConnectedRouteName>(() =>
  import('./connectedScreens').then((module) => module.CONNECTED_SCREEN_COMPONENTS),
);

export const connectedScreen = screens.screen;

if (typeof window !== 'undefined') {
  const prefetch = () => screens.preload();
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(prefetch, { timeout: PREFETCH_TIMEOUT_MS });
  } else {
    setTimeout(prefetch, PREFETCH_TIMEOUT_MS);
  }
}
