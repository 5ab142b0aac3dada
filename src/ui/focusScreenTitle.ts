// Phones: screen readers announce a new screen themselves, so focus is left to the system.

/** Moves focus to the screen's title once it is drawn; returns a function that stops waiting. */
export function focusScreenTitle(_screen: unknown): () => void {
  return () => undefined;
}
