// Phones (and Jest): the feedback layers are part of the one bundle and are required on first use,
// as FeedbackLayers.tsx asks. The web build fetches them on their own (feedbackLayersLoader.web.ts).
import type { ComponentType } from 'react';

function feedbackLayers(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./FeedbackLayers') as typeof import('./FeedbackLayers')).FeedbackLayers;
}

/** The layers, there from the start (the web's loader may have none yet). */
export function loadedFeedbackLayers(): ComponentType | undefined {
  return feedbackLayers();
}

export function loadFeedbackLayers(): Promise<ComponentType> {
  return Promise.resolve(feedbackLayers());
}
