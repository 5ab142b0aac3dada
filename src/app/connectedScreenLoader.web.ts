// Browsers: the one import() of the connected screens. The web export puts connectedScreens.ts and
// everything only it needs in a chunk of its own; each route's component waits for that chunk
// (lazyScreens.tsx) and the route names stay static. The chunk is fetched once the first screen is
// drawn and the browser is idle after it, or at the user's first press (src/wallet/firstIdle.ts),
// so it never competes with the first screen's own files and connecting rarely waits for it; a
// restored session asks for it at once through its first screen.
import { firstIdleOrInput } from '#/wallet/firstIdle';

import type { ConnectedRouteName } from './connectedScreens';
import { createLazyScreens } from './lazyScreens';

const screens = createLazyScreens<ConnectedRouteName>(() =>
  import('./connectedScreens').then((module) => module.CONNECTED_SCREEN_COMPONENTS),
);

export const connectedScreen = screens.screen;

if (typeof window !== 'undefined') void firstIdleOrInput().then(screens.preload);
