// Phones (and Jest): the feedback layers are part of the one bundle and are required on first use,
// as FeedbackLayers.tsx asks. The web build fetches them on their own (feedbackLayersLoader.web.ts).
import type { ComponentType } from 'react';

/** The layers, there from the start (the web's loader may have none yet). */
export function loadedFeedbackLayers(): ComponentType | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./FeedbackLayers') as typeof import('./FeedbackLayers')).FeedbackLayers;
}

export function loadFeedbackLayers(): Promise<ComponentType> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(
    (require('./FeedbackLayers') as typeof import('./FeedbackLayers')).FeedbackLayers,
  );
}
