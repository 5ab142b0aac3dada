// When the first screen has been drawn. The root says so once navigation is ready; what is not
// needed for that screen (the chain runtime, on the web) waits for it, and for the paint after it.
// A start without the root (or one that never gets there) goes on after FIRST_SCREEN_TIMEOUT_MS.

/** The longest anything waits for the first screen. */
export const FIRST_SCREEN_TIMEOUT_MS = 2000;

let markDrawn: (() => void) | null = null;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Called by the root once its first screen is committed. */
export function firstScreenCommitted(): void {
  // The commit precedes the paint; a frame and a task later the paint is done.
  const afterPaint = () => setTimeout(() => markDrawn?.(), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
  else afterPaint();
}

export function firstScreenDrawn(): Promise<void> {
  return Promise.race([
    drawn,
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_TIMEOUT_MS)),
  ]);
}
