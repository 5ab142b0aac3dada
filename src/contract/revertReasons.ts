// Makes a failed call say which of the platform's custom errors it reverted with. Screens
// recognise those errors only by their names inside a failure's message, but ethers can name an
// error only when it decodes the revert with the contract's interface: a raw `estimateGas` (and
// any wallet that passes a node's answer on) leaves just "unknown custom error" and the data.
import type { Result } from 'ethers';

import { platformInterface } from './abi';

export interface DecodedRevert {
  name: string;
  /** The error's canonical signature, as ethers gives it in `reason`. */
  signature: string;
  args: Result;
}

// Only the platform's own errors: `Error(string)` and `Panic(uint256)` are decoded by ethers
// itself and already carry their reason in the message.
const PLATFORM_ERROR_SELECTORS = new Set<string>();
platformInterface.forEachError((fragment) => PLATFORM_ERROR_SELECTORS.add(fragment.selector));

/** Where nodes, ethers and wallets put the revert data of a failure, and the causes they wrap. */
const CARRIER_KEYS = ['data', 'error', 'info', 'cause', 'originalError'] as const;
const MAX_DEPTH = 5;

/** Revert data to the platform's custom error, or null when it is none of them. */
export function decodeRevertData(data: unknown): DecodedRevert | null {
  if (typeof data !== 'string' || !/^0x([0-9a-fA-F]{2}){4,}$/.test(data)) return null;
  if (!PLATFORM_ERROR_SELECTORS.has(data.slice(0, 10).toLowerCase())) return null;
  try {
    const decoded = platformInterface.parseError(data);
    if (!decoded) return null;
    return { name: decoded.name, signature: decoded.signature, args: decoded.args };
  } catch {
    // Right selector, arguments that do not decode: not something to name in a message.
    return null;
  }
}

/**
 * The first platform error found in the failure's revert data. Only the keys that carry revert
 * data or a wrapped cause are followed, never a transaction or request payload, whose calldata
 * would otherwise be read as an answer.
 */
export function findRevert(failure: unknown, depth = 0): DecodedRevert | null {
  if (depth > MAX_DEPTH || failure === null || failure === undefined) return null;
  if (typeof failure === 'string') return decodeRevertData(failure);
  if (typeof failure !== 'object') return null;
  for (const key of CARRIER_KEYS) {
    const found = findRevert((failure as Record<string, unknown>)[key], depth + 1);
    if (found) return found;
  }
  return null;
}

/**
 * Names the platform error in `error.message` when the message does not name it yet, and fills
 * in ethers' `revert` and `reason` when they are empty. The error itself is changed and
 * returned, so its class, `code`, `shortMessage` and every other field stay as they were.
 * `carrier` is where to look for the data when it is not the error itself (a wallet's plain
 * rejection that has been turned into an Error).
 */
export function withRevertName<T>(error: T, carrier: unknown = error): T {
  if (!(error instanceof Error)) return error;
  const revert = findRevert(carrier);
  if (!revert) return error;
  if (!error.message.includes(revert.name)) {
    error.message = `${error.message} (reverted with ${revert.signature})`;
  }
  const fields = error as Error & { revert?: unknown; reason?: unknown };
  if (fields.revert == null) fields.revert = revert;
  if (fields.reason == null) fields.reason = revert.signature;
  return error;
}

function ownMessage(value: unknown): string | undefined {
  const message = (value as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

/**
 * The text to test a failure by: its message (or its text form when it has none), followed by
 * the node's own words when ethers left them out. ethers turns every failed `eth_estimateGas`
 * into "missing revert data" and keeps what the node said ("out of gas", "gas required exceeds
 * allowance") only in `info.error`.
 */
export function failureText(failure: unknown): string {
  const text = ownMessage(failure) ?? String(failure);
  const info = (failure as { info?: { error?: unknown } } | null | undefined)?.info;
  const nodeMessage = ownMessage(info?.error);
  return nodeMessage && !text.includes(nodeMessage) ? `${text} (${nodeMessage})` : text;
}
