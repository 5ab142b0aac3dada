// JSON-RPC 2.0 framing for the relay socket: reading a frame into a request or a response, and
// writing answers. The WalletConnect clients send their relay request ids as decimal texts or as
// integers that can exceed 2^53, so ids are read and written back digit for digit.

export type RpcId = number | string;

/**
 * These are the codes JSON-RPC 2.0 reserves. The objects are shared, so a caller that wants its
 * own message spreads one into a new object instead of changing it.
 */
export const RPC_ERRORS = {
  parse: { code: -32700, message: 'Parse error' },
  invalidRequest: { code: -32600, message: 'Invalid request' },
  methodNotFound: { code: -32601, message: 'Method not found' },
  invalidParams: { code: -32602, message: 'Invalid params' },
  internal: { code: -32603, message: 'Internal error' },
} as const;

export interface RpcError {
  code: number;
  message: string;
  data?: unknown;
}

export type Frame =
  | { kind: 'request'; id: RpcId | null; method: string; params: unknown }
  | { kind: 'response'; id: RpcId; result?: unknown; error?: RpcError }
  | { kind: 'invalid'; id: RpcId | null; error: RpcError };

/** Marks an id that was an integer too large for a double, so it goes back out as the same digits. */
const BIG_ID_SUFFIX = '#bigint';
/**
 * 2^53 is 9007199254740992, which has 16 digits, so shorter integers parse exactly. Some 16-digit
 * ids would too, but taking the detour through text costs them nothing.
 */
const BIG_ID_IN = /"id"\s*:\s*(\d{16,})(\s*[,}])/g;
/**
 * Matches only strings that carry the suffix, so an id the client itself sent as text, such as
 * "123", keeps its quotes.
 */
const BIG_ID_OUT = new RegExp(`"id":"(\\d+)${BIG_ID_SUFFIX}"`, 'g');

/**
 * JSON.parse turns a number like 1e999 into Infinity, which JSON.stringify would write back as
 * null.
 */
function isRpcId(value: unknown): value is RpcId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

export function parseFrame(text: string): Frame {
  let payload: unknown;
  try {
    // {"id":12345678901234567,"x":1} is parsed as {"id":"12345678901234567#bigint","x":1}; $2 puts
    // back the comma or brace the pattern consumed.
    payload = JSON.parse(text.replace(BIG_ID_IN, `"id":"$1${BIG_ID_SUFFIX}"$2`));
  } catch {
    return { kind: 'invalid', id: null, error: RPC_ERRORS.parse };
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    return { kind: 'invalid', id: null, error: RPC_ERRORS.invalidRequest };
  }
  const record = payload as Record<string, unknown>;
  // A missing or unusable id becomes null, and a request with it is still served and answered
  // under id null.
  const id = isRpcId(record.id) ? record.id : null;
  // Tested before result and error, so a frame that has a method as well as one of those counts as
  // a request.
  if (typeof record.method === 'string' && record.method.length > 0) {
    return { kind: 'request', id, method: record.method, params: record.params };
  }
  // A response can only be matched to a delivery by its id, so one without a usable id is invalid.
  if (id !== null && ('result' in record || 'error' in record)) {
    return {
      kind: 'response',
      id,
      result: record.result,
      error: record.error as RpcError | undefined,
    };
  }
  return { kind: 'invalid', id, error: RPC_ERRORS.invalidRequest };
}

/**
 * Undoes the rewrite of parseFrame: "id":"12345678901234567#bigint" leaves as
 * "id":12345678901234567.
 */
function serialize(payload: object): string {
  return JSON.stringify(payload).replace(BIG_ID_OUT, '"id":$1');
}

export function resultFrame(id: RpcId | null, result: unknown): string {
  return serialize({ id, jsonrpc: '2.0', result });
}

export function errorFrame(id: RpcId | null, error: RpcError): string {
  return serialize({ id, jsonrpc: '2.0', error });
}

export function requestFrame(id: number, method: string, params: unknown): string {
  return serialize({ id, jsonrpc: '2.0', method, params });
}

/** A failure a method handler raises to answer its request with a JSON-RPC error. */
export class RpcFailure extends Error {
  constructor(readonly error: RpcError) {
    super(error.message);
  }
}

/**
 * Returns the failure rather than throwing it; the throw at the call site lets TypeScript narrow
 * the checked value.
 */
export function invalidParams(detail: string): RpcFailure {
  return new RpcFailure({ ...RPC_ERRORS.invalidParams, message: `Invalid params: ${detail}` });
}

/**
 * Absent params and positional (array) params both end here as invalid params.
 */
function paramsRecord(params: unknown): Record<string, unknown> {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    throw invalidParams('expected an object');
  }
  return params as Record<string, unknown>;
}

export function stringParam(params: unknown, name: string): string {
  const value = paramsRecord(params)[name];
  if (typeof value !== 'string' || value.length === 0) {
    throw invalidParams(`${name} must be a non-empty string`);
  }
  return value;
}

/**
 * Null counts as absent, so the caller's default applies; zero is returned as given.
 */
export function optionalNumberParam(params: unknown, name: string): number | undefined {
  const value = paramsRecord(params)[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw invalidParams(`${name} must be a number`);
  }
  return value;
}

/**
 * The whole list is checked before the caller acts on it, so one bad topic means that no topic of
 * the batch is subscribed.
 */
export function stringListParam(params: unknown, name: string): string[] {
  const value = paramsRecord(params)[name];
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    !value.every((item) => typeof item === 'string' && item.length > 0)
  ) {
    throw invalidParams(`${name} must be a non-empty list of strings`);
  }
  return value as string[];
}

/**
 * Checks only that the entries are objects; their fields are left to the caller.
 */
export function recordListParam(params: unknown, name: string): Record<string, unknown>[] {
  const value = paramsRecord(params)[name];
  if (!Array.isArray(value) || value.length === 0) {
    throw invalidParams(`${name} must be a non-empty list`);
  }
  return value.map((item) => paramsRecord(item));
}
