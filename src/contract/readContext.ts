// What the chain reads need of the service, and the pieces every read is made of: where the
// address comes from, the checks on numbers off the chain, and the default-on-failure template.
// Reads that are made of other reads run their parts together and log the parts' failures
// afterwards, in the order the parts are listed, so the log reads the same however the answers
// arrive.
import { formatUnits } from 'ethers';

import type { ReadHandles } from './readHandles';
import { formatAmount, toFixed18 } from './units';

/** What a read uses of the service: the connected account and the chain's read handles. */
export interface ReadContext {
  /** The account a read is about when it is given no address. */
  readonly currentAddress: string | null;
  /** Builds the read handles when they do not exist yet; reads never go through the wallet. */
  ensureReadHandles(): Promise<ReadHandles>;
}

export const NO_ADDRESS = 'No address provided';

/**
 * The given address, or the connected one when none is given (undefined or the empty text).
 * Throws `message` when there is neither. The address is passed on as it is, unchecked.
 */
export function resolveAddress(
  context: Pick<ReadContext, 'currentAddress'>,
  address: string | undefined,
  message: string,
): string {
  const resolved = address || context.currentAddress;
  if (!resolved) throw new Error(message);
  return resolved;
}

/**
 * Far above any real account's history. A record count beyond it comes from a faulty or hostile
 * endpoint, and reading that many records (or sizing anything by it) would exhaust the app.
 */
export const MAX_HISTORY_RECORDS = 100_000;

/** A record count off the chain, checked before anything is sized by it; throws when implausible. */
export function toRecordCount(value: unknown): number {
  const count = typeof value === 'bigint' || typeof value === 'number' ? value : NaN;
  if (
    typeof count === 'number'
      ? !Number.isSafeInteger(count) || count < 0 || count > MAX_HISTORY_RECORDS
      : count < 0n || count > BigInt(MAX_HISTORY_RECORDS)
  ) {
    throw new Error(`The endpoint answered an implausible record count: ${String(value)}`);
  }
  return Number(count);
}

/** A count or index off the chain as a plain number; anything unconvertible counts as 0. */
export function toNumberOrZero(value: unknown): number {
  try {
    const number = Number(value);
    return Number.isNaN(number) ? 0 : number;
  } catch {
    return 0;
  }
}

/** Profit-sharing percentages travel in hundredths of a percent. */
const PERCENT_DECIMALS = 2;

export function formatPercentSafe(value: unknown): string {
  try {
    return typeof value === 'bigint' ? formatUnits(value, PERCENT_DECIMALS) : '0';
  } catch {
    return '0';
  }
}

/** A decoded output by its name, or by its position when the name gives nothing. */
export function output(result: any, name: string, position: number): unknown {
  return result[name] ?? result[position];
}

/** A fixed-18 text of a base-unit amount, as the pending-returns reads print it. */
export function amountToFixed18(value: bigint): string {
  return toFixed18(parseFloat(formatAmount(value)));
}

/** A failure a read answered with its default, with the text it is logged with. */
export type Failure = readonly [text: string, error: unknown];

/** A read's answer (its default after a failure) and the failures still to be logged, in order. */
export interface Outcome<T> {
  value: T;
  failures: Failure[];
}

/**
 * The call and its conversion, or on any failure the default, with the failure kept under its
 * log text (none for the reads that fail quietly). `read` adds the failures of its own parts to
 * the list it is handed; they stay ahead of its own.
 */
export async function attempt<T>(
  fallback: T,
  logText: string | null,
  read: (failures: Failure[]) => Promise<T>,
): Promise<Outcome<T>> {
  const failures: Failure[] = [];
  try {
    return { value: await read(failures), failures };
  } catch (error) {
    if (logText !== null) failures.push([logText, error]);
    return { value: fallback, failures };
  }
}

/** Logs what an outcome kept and gives its value. */
export function report<T>({ value, failures }: Outcome<T>): T {
  for (const [text, error] of failures) console.error(text, error);
  return value;
}

/** The value of a part, its failures added to the whole's. */
export function take<T>(outcome: Outcome<T>, failures: Failure[]): T {
  failures.push(...outcome.failures);
  return outcome.value;
}

/**
 * Parts that were started together, taken in the order given once all have settled: their
 * failures join `failures` in that order, and the first part that threw (counting in the same
 * order) throws from here, leaving the failures of the parts after it out, as if they had not run.
 */
export async function inOrder<T extends readonly unknown[]>(
  failures: Failure[],
  parts: { readonly [K in keyof T]: Promise<Outcome<T[K]>> },
): Promise<T> {
  const settled = await Promise.allSettled(parts as readonly Promise<Outcome<unknown>>[]);
  const values: unknown[] = [];
  for (const part of settled) {
    if (part.status === 'rejected') throw part.reason;
    values.push(take(part.value, failures));
  }
  return values as unknown as T;
}

/**
 * The template of nearly every read: the call and its conversion, or on any failure the read's
 * default, logged with its text (null for the reads that fail quietly).
 */
export async function readOr<T>(
  fallback: T,
  logText: string | null,
  read: () => Promise<T>,
): Promise<T> {
  return report(await attempt(fallback, logText, read));
}
