// The reads' one provider over several JSON-RPC endpoints. Each round of calls (one JSON-RPC batch,
// as ethers gathers it) goes whole to the first endpoint not put aside; an endpoint that times
// out, answers with an HTTP error (429, 5xx) or with something that is not an answer to every
// call, is put aside for a while and the round is sent again, whole, to the next one, so no round
// ever holds answers of two endpoints. An endpoint is used only once its `eth_chainId` has named
// this chain: the first round sent to it carries that call, and its answers count only when the
// chain is right. One on another chain is never used again, and the settings notice names it.
import {
  type JsonRpcApiProviderOptions,
  type JsonRpcError,
  type JsonRpcPayload,
  JsonRpcProvider,
  type JsonRpcResult,
  makeError,
  type Network,
} from 'ethers';

import { reportSettingsProblem } from '#/config/buildSettings';

import { CHAIN_ID } from './addresses';
import type { BatchFallbackProvider } from './batchFallbackProvider';
import { type ChainCheck, type EndpointHealth, endpointHealth } from './endpointHealth';

export interface Endpoint {
  url: string;
  provider: BatchFallbackProvider;
}

export interface FailoverTimes {
  /** The longest one round may take, over every endpoint it is tried on. */
  roundMs: number;
  /** How long an endpoint has to answer before the round moves on, while another is left. */
  failoverAfterMs: number;
}

/** The settings notice of an endpoint on another chain. */
export function wrongChainNotice(url: string, chainId: bigint | number): string {
  return `${url} serves chain ${chainId}, not BNB Smart Chain (${CHAIN_ID})`;
}

/** The id of the chain id read that rides with an endpoint's first round; ethers' ids are numbers. */
const CHAIN_CHECK_ID = 'chain-id-check';
const CHAIN_CHECK: JsonRpcPayload = {
  method: 'eth_chainId',
  params: [],
  id: CHAIN_CHECK_ID as unknown as number,
  jsonrpc: '2.0',
};

type Answer = JsonRpcResult | JsonRpcError;
type Attempt = { answers: Answer[] } | { error: unknown };

function timedOut(ms: number): Error {
  return makeError(`the endpoint gave no answer within ${ms} ms`, 'TIMEOUT', {
    operation: 'request',
    reason: 'timeout',
  });
}

/** The promise, or a TIMEOUT after `ms`; an abandoned answer is dropped quietly. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  promise.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut(ms)), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && ('result' in value || 'error' in value);
}

/** What an endpoint's answer to `eth_chainId` says; unknown when it said nothing readable. */
function chainOf(answer: Answer | undefined): ChainCheck {
  const result = answer && 'result' in answer ? answer.result : undefined;
  if (typeof result !== 'string' || !/^0x[0-9a-f]+$/i.test(result)) return { state: 'unknown' };
  const chainId = BigInt(result);
  return chainId === BigInt(CHAIN_ID) ? { state: 'ok' } : { state: 'wrong', chainId };
}

export class FailoverProvider extends JsonRpcProvider {
  readonly endpoints: readonly Endpoint[];
  readonly #urls: readonly string[];
  readonly #times: FailoverTimes;
  readonly #health: EndpointHealth;

  constructor(
    endpoints: readonly Endpoint[],
    network: Network,
    options: JsonRpcApiProviderOptions,
    times: FailoverTimes,
    health: EndpointHealth = endpointHealth,
  ) {
    if (endpoints.length === 0) throw new Error('No JSON-RPC endpoint to read from');
    super(endpoints[0].url, network, options);
    this.endpoints = endpoints;
    this.#urls = endpoints.map(({ url }) => url);
    this.#times = times;
    this.#health = health;
  }

  /** The provider of one endpoint of the list (its batch size, in tests). */
  endpoint(url: string): BatchFallbackProvider | undefined {
    return this.endpoints.find((endpoint) => endpoint.url === url)?.provider;
  }

  override async _send(payload: JsonRpcPayload | JsonRpcPayload[]): Promise<JsonRpcResult[]> {
    const deadline = Date.now() + this.#times.roundMs;
    const order = this.#health.order(this.#urls);
    let failure: unknown = makeError(
      `no endpoint serves BNB Smart Chain (${CHAIN_ID})`,
      'UNSUPPORTED_OPERATION',
      { operation: 'send' },
    );
    for (let i = 0; i < order.length; i++) {
      const left = deadline - Date.now();
      if (left <= 0) break;
      const ms = i === order.length - 1 ? left : Math.min(this.#times.failoverAfterMs, left);
      const endpoint = this.endpoints.find(({ url }) => url === order[i])!;
      const attempt = await this.#attempt(endpoint, payload, ms);
      if ('answers' in attempt) return attempt.answers as JsonRpcResult[];
      failure = attempt.error;
    }
    throw failure;
  }

  async #attempt(
    { url, provider }: Endpoint,
    payload: JsonRpcPayload | JsonRpcPayload[],
    ms: number,
  ): Promise<Attempt> {
    const health = this.#health;
    const sentAt = health.now();
    const calls = Array.isArray(payload) ? payload : [payload];
    // The first round to an endpoint carries the chain id read; rounds sent while it is out wait
    // for its outcome before their answers count.
    let settle: ((outcome: ChainCheck) => void) | null = null;
    let pending: Promise<ChainCheck> | null = null;
    if (health.chain(url).state === 'unknown') {
      pending = health.checking(url);
      if (!pending) settle = health.startCheck(url);
    }
    const sent = settle ? [CHAIN_CHECK, ...calls] : payload;

    let answers: Answer[];
    try {
      answers = (await within(provider._send(sent), ms)) as Answer[];
      const byId = new Set(answers.filter(isAnswer).map(({ id }) => id));
      const missing = calls.filter(({ id }) => !byId.has(id)).length;
      if (missing > 0) {
        throw makeError(`the endpoint left ${missing} calls without an answer`, 'BAD_DATA', {
          value: answers,
        });
      }
    } catch (error) {
      settle?.({ state: 'unknown' });
      health.failed(url, sentAt);
      return { error };
    }

    let chain: ChainCheck;
    if (settle) {
      chain = chainOf(answers.find(({ id }) => (id as unknown) === CHAIN_CHECK_ID));
      settle(chain);
      answers = answers.filter(({ id }) => (id as unknown) !== CHAIN_CHECK_ID);
      if (chain.state === 'unknown') health.failed(url, sentAt);
    } else {
      chain = pending
        ? await within(pending, ms).catch(() => health.chain(url))
        : health.chain(url);
    }
    if (chain.state === 'wrong') {
      const notice = wrongChainNotice(url, chain.chainId);
      reportSettingsProblem(notice);
      return { error: makeError(notice, 'NETWORK_ERROR', { event: 'chainId' }) };
    }
    if (chain.state === 'unknown') {
      return {
        error: makeError(`${url} did not say which chain it serves`, 'BAD_DATA', {
          value: answers,
        }),
      };
    }
    health.answered(url);
    return { answers };
  }

  override destroy(): void {
    for (const { provider } of this.endpoints) provider.destroy();
    super.destroy();
  }
}
