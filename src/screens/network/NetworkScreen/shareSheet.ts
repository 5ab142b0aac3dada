// Phones always have the system share sheet.
export function hasShareSheet(): boolean {
  return true;
}

/** Whether a failed share was the user closing the sheet, which is no failure. */
export function isDismissal(_error: unknown): boolean {
  return false;
}
