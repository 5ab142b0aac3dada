// Small helpers that the wallet, contract and transaction code all need. They live here, below
// every subsystem, so that none of those folders has to import another one for them.
import { getAddress } from 'ethers/address';

/** The root of the app's own link scheme (app.config.ts `scheme`). */
export const APP_SCHEME_ROOT = 'quorvex://';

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

/**
 * Whether a wallet's account text is an address the app may use: "0x" and 40 hexadecimal digits,
 * with a valid EIP-55 checksum when written in mixed case. Names, short or padded texts are not.
 */
export function isAccountAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(text)) return false;
  const digits = text.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  try {
    return getAddress(text) === text;
  } catch {
    return false;
  }
}

/** What a wallet is told, through the connect screen, when it offers an account that is not one. */
export const INVALID_ACCOUNT_MESSAGE =
  'Your wallet offered an account that is not a valid address, so the connection was ended. Please try again or use another wallet.';
