// A browser offers a share sheet only through the Web Share API, which many desktop browsers
// lack; without it the screen copies the link instead.
export function hasShareSheet(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/** The Web Share API rejects with an "AbortError" when the user closes the sheet. */
export function isDismissal(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}
