// Small helpers that the wallet, contract and transaction code all need. They live here, below
// every subsystem, so that none of those folders has to import another one for them.

/** The address that stands for "no referrer" in the contract's records and calls. */
export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The sign client and injected wallets reject with plain `{ code, message }` objects (a rejected
 * proposal, an expired one). Callers test failure texts on `error.message`, so they get an Error
 * with the client's own message and its code kept.
 */
export function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  const { message, code } = (reason ?? {}) as { message?: unknown; code?: unknown };
  const error = new Error(typeof message === 'string' ? message : String(reason));
  if (code !== undefined) Object.assign(error, { code });
  return error;
}

/** The `message` text of any failure, or `fallback` when it carries none (or an empty one). */
export function messageOf(error: unknown, fallback = ''): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
