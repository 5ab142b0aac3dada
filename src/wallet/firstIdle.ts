// When the web build fetches what the first screen may lead to but does not draw (the chain
// runtime and the connected screens on a start without a stored connection): once the first
// screen is drawn, the browser has had an idle moment after it and then stayed undisturbed for
// QUIET_MS, or at the user's first press or key (a connect control, say), whichever comes first.
// Fetched earlier, on a slow network those chunks share the line with the first screen's own
// files and hold its paint back, and their evaluation (WalletConnect's and ethers' set-up, a long
// task on a phone) lands while the user starts to use the screen. A user who presses something
// starts the fetch with that press, long before a pairing needs the runtime.

import { firstScreenDrawn } from './firstScreen';

/** The longest the wait for an idle moment goes on once the first screen is drawn. */
export const IDLE_TIMEOUT_MS = 3000;
/** How long after that idle moment the page is left to itself before the fetches start. */
export const QUIET_MS = 3000;

const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

let settled: Promise<void> | null = null;

/** Resolves once, for every caller, as above; without a window, when the first screen is drawn. */
export function firstIdleOrInput(): Promise<void> {
  settled ??= new Promise<void>((resolve) => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      void firstScreenDrawn().then(resolve);
      return;
    }
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      for (const name of INPUT_EVENTS) window.removeEventListener(name, done, true);
      clearTimeout(quiet);
      resolve();
    };
    for (const name of INPUT_EVENTS) window.addEventListener(name, done, true);
    const afterIdle = () => {
      quiet = setTimeout(done, QUIET_MS);
    };
    void firstScreenDrawn().then(() => {
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(afterIdle, { timeout: IDLE_TIMEOUT_MS });
      } else {
        afterIdle();
      }
    });
  });
  return settled;
}
