// Read handles on the chain: one JSON-RPC provider over the configured endpoints and the two
// contracts bound to it. Reads never go through the wallet, so they work with or without a session.
import { Contract, FetchRequest, type JsonRpcProvider, Network } from 'ethers';

import { settings } from '#/config/buildSettings';

import { PLATFORM_ABI, USDT_ABI } from './abi';
import { CHAIN_ID, PLATFORM_CONTRACT_ADDRESS, USDT_ADDRESS } from './addresses';
import { BatchFallbackProvider } from './batchFallbackProvider';
import { FailoverProvider } from './failoverProvider';

export interface ReadHandles {
  provider: JsonRpcProvider;
  contract: Contract;
  usdtContract: Contract;
}

export interface RpcRequestLimits {
  /**
   * How long one round of calls may take, over every endpoint it is tried on, retries included.
   * ethers' default is 300 s, which held a screen's reads for minutes on an endpoint that never
   * answered.
   */
  timeoutMs: number;
  /**
   * How long an endpoint has to answer a round before it is put aside and the round goes to the
   * next one; the last endpoint left has what remains of `timeoutMs`.
   */
  failoverAfterMs?: number;
  /**
   * Attempts on HTTP 429 (ethers: 12), spaced by random multiples of `slotIntervalMs` doubling,
   * when there is one endpoint. With several, a 429 puts the endpoint aside at once.
   */
  maxAttempts: number;
  slotIntervalMs: number;
}

/**
 * Every read ends within 20 s. A round ends within 9 s: 4 s on an endpoint that does not answer
 * before the next one is asked, and a read that waits for an earlier answer (a history page for
 * its count) takes at most two rounds after a failure. An endpoint that answers in 5 s is still
 * read when it is the only one left.
 */
export const RPC_REQUEST_LIMITS: Readonly<RpcRequestLimits> = Object.freeze({
  timeoutMs: 9_000,
  failoverAfterMs: 4_000,
  maxAttempts: 4,
  slotIntervalMs: 250,
});

/**
 * Calls started within `stallMs` of one another go out together as one JSON-RPC batch, one HTTP
 * request of at most `maxCount` calls: reads that do not wait for each other's answers cost one
 * round trip between them (ethers' own defaults, stated so that the reads can rely on them). An
 * endpoint that takes fewer gets its calls in smaller batches (`BatchFallbackProvider`).
 */
export const RPC_BATCHING = Object.freeze({ stallMs: 10, maxCount: 100 });

/** One URL or a list of them, in the order reads prefer them. */
export type RpcUrls = string | readonly string[];

function endpointProvider(
  rpcUrl: string,
  network: Network,
  limits: RpcRequestLimits,
  alone: boolean,
): BatchFallbackProvider {
  const request = new FetchRequest(rpcUrl);
  request.timeout = limits.timeoutMs;
  request.setThrottleParams({
    maxAttempts: alone ? limits.maxAttempts : 1,
    slotInterval: limits.slotIntervalMs,
  });
  // Only `_send` of this provider is used; the list's provider gathers the batches.
  return new BatchFallbackProvider(request, network, { staticNetwork: network });
}

/**
 * The chain is fixed, so the provider is told its network up front: it then never polls
 * `eth_chainId` on its own, and a dead endpoint fails the call at hand instead of retrying in the
 * background. Each endpoint's chain id is read once, with the first round sent to it
 * (`FailoverProvider`). Writes never go through here: the wallet sends them.
 */
export function createProvider(
  rpcUrls: RpcUrls = settings.rpcUrls,
  limits: RpcRequestLimits = RPC_REQUEST_LIMITS,
): FailoverProvider {
  const urls = typeof rpcUrls === 'string' ? [rpcUrls] : [...new Set(rpcUrls)];
  const network = Network.from(CHAIN_ID);
  const endpoints = urls.map((url) => ({
    url,
    provider: endpointProvider(url, network, limits, urls.length === 1),
  }));
  return new FailoverProvider(
    endpoints,
    network,
    {
      staticNetwork: network,
      batchStallTime: RPC_BATCHING.stallMs,
      batchMaxCount: RPC_BATCHING.maxCount,
    },
    {
      roundMs: limits.timeoutMs,
      failoverAfterMs: Math.min(limits.failoverAfterMs ?? limits.timeoutMs, limits.timeoutMs),
    },
  );
}

export function createReadHandles(
  rpcUrls: RpcUrls = settings.rpcUrls,
  platformAddress: string = PLATFORM_CONTRACT_ADDRESS,
  limits: RpcRequestLimits = RPC_REQUEST_LIMITS,
): ReadHandles {
  const provider = createProvider(rpcUrls, limits);
  return {
    provider,
    contract: new Contract(platformAddress, PLATFORM_ABI, provider),
    usdtContract: new Contract(USDT_ADDRESS, USDT_ABI, provider),
  };
}
