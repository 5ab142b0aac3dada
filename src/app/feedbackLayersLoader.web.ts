// Browsers: the one import() of the feedback layers (the toast library, the toasts' look and the
// web's alert dialog), which the web export puts in a chunk of its own, out of the file loaded
// before the first screen. The root asks for it once its first screen is drawn, with the chain
// runtime; alerts raised before it arrives wait in their queue (src/ui/alertQueue.ts), and a
// notice that must be seen waits for the toast layer (src/ui/toast.ts).
import type { ComponentType } from 'react';

import { deferredLoad } from '#/lib/deferredLoad';

const layers = deferredLoad<ComponentType>(() =>
  import('./FeedbackLayers').then((module) => module.FeedbackLayers),
);

export const loadFeedbackLayers = layers.load;

/** The layers once fetched. */
export const loadedFeedbackLayers = layers.loaded;
