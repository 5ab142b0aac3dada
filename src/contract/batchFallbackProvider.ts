// A JSON-RPC provider for endpoints that do not take every batch. Public endpoints differ: some
// refuse batches whole (one error object, or HTTP 400/405/413), some answer only the first N calls
// and fail the rest with a limit error. Either way each call must still get its own answer, never
// the endpoint's complaint about the batch, so the calls left unanswered are sent again in smaller
// batches, down to one call per request, and the size that worked is kept for the session.
import {
  type JsonRpcError,
  type JsonRpcPayload,
  JsonRpcProvider,
  type JsonRpcResult,
} from 'ethers';

/** How an endpoint says a batch was too much for it. */
export const BATCH_LIMITS = Object.freeze({
  /** ethers' own batch size, where every endpoint starts. */
  startCap: 100,
  /** HTTP statuses of an endpoint that will not take a batch at all. */
  refusingStatuses: [400, 405, 413] as readonly number[],
  /** JSON-RPC error codes of a call turned away for the batch it came in ("limit exceeded"). */
  limitCodes: [-32005] as readonly number[],
  /** Words of a limit error's message, whatever its code. */
  limitWords: /batch|limit/i,
});

type Answer = JsonRpcResult | JsonRpcError;

/**
 * A call failed for being in a batch, not on its own merits. A revert is the contract's answer
 * (code 3, "execution reverted: …") even when its reason mentions a limit.
 */
export function isLimitError(answer: Answer): boolean {
  if (!('error' in answer) || !answer.error) return false;
  const { code, message } = answer.error as { code?: unknown; message?: unknown };
  if (typeof code === 'number' && BATCH_LIMITS.limitCodes.includes(code)) return true;
  if (code === 3) return false;
  const text = typeof message === 'string' ? message : '';
  return !/revert/i.test(text) && BATCH_LIMITS.limitWords.test(text);
}

function refusedByStatus(error: unknown): boolean {
  const status = (error as { response?: { statusCode?: unknown } } | null)?.response?.statusCode;
  return (
    (error as { code?: unknown } | null)?.code === 'SERVER_ERROR' &&
    typeof status === 'number' &&
    BATCH_LIMITS.refusingStatuses.includes(status)
  );
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export class BatchFallbackProvider extends JsonRpcProvider {
  #cap: number = BATCH_LIMITS.startCap;

  /** The most calls this endpoint has been found to take in one request. */
  get batchCap(): number {
    return this.#cap;
  }

  /**
   * `sentWith` is the cap the batch went out under: batches that were out together each report
   * the same cap, which is then lowered once, not once per batch.
   */
  #lower(sentWith: number, answered: number, refusedWhole: boolean): void {
    const half = Math.floor(sentWith / 2);
    const next = refusedWhole ? 1 : answered > 0 ? Math.min(half, answered) : half;
    this.#cap = Math.max(1, Math.min(this.#cap, next));
  }

  override async _send(payload: JsonRpcPayload | JsonRpcPayload[]): Promise<JsonRpcResult[]> {
    if (!Array.isArray(payload)) return super._send(payload);
    // Requests within the cap go out side by side, so a capped endpoint costs no extra round.
    const answers = await Promise.all(chunks(payload, this.#cap).map((part) => this.#batch(part)));
    return answers.flat();
  }

  async #batch(calls: JsonRpcPayload[]): Promise<JsonRpcResult[]> {
    // A lone call goes as a plain request, which an endpoint that refuses batches still takes.
    if (calls.length === 1) return super._send(calls[0]);
    const sentWith = this.#cap;
    let answers: Answer[];
    try {
      answers = await super._send(calls);
    } catch (error) {
      if (!refusedByStatus(error)) throw error;
      this.#lower(sentWith, 0, true);
      return this._send(calls);
    }
    const byId = new Map<unknown, Answer>();
    for (const answer of answers as Answer[]) {
      if (answer && answer.id != null && !isLimitError(answer)) byId.set(answer.id, answer);
    }
    const left = calls.filter((call) => !byId.has(call.id));
    if (left.length === 0) return calls.map((call) => byId.get(call.id) as JsonRpcResult);
    // One answer for the whole batch and none for its calls: batches are refused, whatever it says.
    this.#lower(sentWith, byId.size, byId.size === 0 && answers.length <= 1);
    const retried = await this._send(left);
    for (const answer of retried) if (answer) byId.set(answer.id, answer);
    return [...byId.values()] as JsonRpcResult[];
  }
}
