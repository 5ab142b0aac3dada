// How a pairing attempt can end other than with the wallet's answer, and the sentence each one
// shows: the relay out of reach (or refusing), a device clock that is days off, an attempt the
// user gave up. Pure, so the screen, the service and their tests share one wording.
import { messageOf } from '#/lib/common';

/** The longest the relay connection and the pairing request may take before the attempt ends. */
export const RELAY_LIMIT_MS = 10_000;

export const RELAY_UNREACHABLE_MESSAGE =
  "Can't reach the connection service. Check your internet connection and try again.";

/** The relay could not be reached, or refused the pairing, whatever the client's own words were. */
export class RelayUnreachableError extends Error {
  constructor(readonly reason?: unknown) {
    super(RELAY_UNREACHABLE_MESSAGE);
    this.name = 'RelayUnreachableError';
  }
}

/** The user closed the dialog or pressed "Cancel": the attempt ends and shows nothing. */
export class PairingAbandonedError extends Error {
  constructor() {
    super('The pairing attempt was abandoned');
    this.name = 'PairingAbandonedError';
  }
}

export function isAbandoned(error: unknown): boolean {
  return error instanceof PairingAbandonedError;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A clock this far from the chain's breaks the expiries WalletConnect signs and checks. */
export const CLOCK_TOLERANCE_MS = DAY_MS;

export function clockOffMessage(days: number): string {
  return `Your device's clock is ${days} ${days === 1 ? 'day' : 'days'} off. Set it right and try again.`;
}

export class ClockOffError extends Error {
  constructor(readonly days: number) {
    super(clockOffMessage(days));
    this.name = 'ClockOffError';
  }
}

/**
 * Whole days between the device's clock and a trusted one (the chain's latest block), or null
 * while they agree within a day. A difference is counted as the nearest whole number of days.
 */
export function clockOffDays(deviceMs: number, trustedMs: number): number | null {
  const off = Math.abs(deviceMs - trustedMs);
  if (off < CLOCK_TOLERANCE_MS) return null;
  return Math.max(1, Math.round(off / DAY_MS));
}

/**
 * What the relay says when it will not carry a message or a connection, in the client's various
 * words: a publish that ran out of retries ("Failed to publish payload", "Failed to publish
 * custom payload"), a subscription, a socket that closed or never opened, a refused project.
 */
const RELAY_WORDS =
  /publish|subscribe|relay|websocket|socket|transport|connection closed|unauthorized|project id|timed? ?out|stalled/i;

/** Whether a failure of the approval wait is the relay's rather than the wallet's answer. */
export function isRelayRefusal(error: unknown): boolean {
  if (error instanceof RelayUnreachableError) return true;
  return RELAY_WORDS.test(messageOf(error));
}

/**
 * Runs `work` for at most `ms`; past that the returned promise fails with `onTimeout()`. The work
 * itself goes on (a sign-client call cannot be stopped), and its late failure is dropped.
 */
export function withinLimit<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  work.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Said once when the device refuses to store: the app goes on, but forgets at the next start. */
export const STORAGE_REFUSED_MESSAGE =
  "This device's storage is full: the app cannot remember your wallet session here.";
