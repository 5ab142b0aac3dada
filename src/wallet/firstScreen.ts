// When the first screen has been drawn. The root says so once navigation is ready; what is not
// needed for that screen (the chain runtime, on the web) waits for it, and for the paint after it.
// A start without the root (or one that never gets there) goes on after FIRST_SCREEN_TIMEOUT_MS.

/** The longest anything waits for the first screen. */
export const FIRST_SCREEN_TIMEOUT_MS = 2000;

let markDrawn!: () => void;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});
/** Drawn, or the time limit from the first question: one for every caller. */
let drawnOrLimit: Promise<void> | null = null;

/** Called by the root once its first screen is committed. */
export function firstScreenCommitted(): void {
  // The commit precedes the paint; a frame and a task later the paint is done.
  const afterPaint = () => setTimeout(markDrawn, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
  else afterPaint();
}

export function firstScreenDrawn(): Promise<void> {
  drawnOrLimit ??= Promise.race([
    drawn,
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_TIMEOUT_MS)),
  ]);
  return drawnOrLimit;
}
