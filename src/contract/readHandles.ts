// Read handles on the chain: one JSON-RPC provider and the two contracts bound to it. Reads never
// go through the wallet, so they work with or without a session.
import { Contract, FetchRequest, type JsonRpcProvider, Network } from 'ethers';

import { settings } from '#/config/buildSettings';

import { PLATFORM_ABI, USDT_ABI } from './abi';
import { CHAIN_ID, PLATFORM_CONTRACT_ADDRESS, USDT_ADDRESS } from './addresses';
import { BatchFallbackProvider } from './batchFallbackProvider';

export interface ReadHandles {
  provider: JsonRpcProvider;
  contract: Contract;
  usdtContract: Contract;
}

export interface RpcRequestLimits {
  /**
   * How long one request may take, its retries included; no retry starts after it. ethers'
   * default is 300 s, which held a screen's reads for minutes on an endpoint that never answered.
   */
  timeoutMs: number;
  /** Attempts on HTTP 429 (ethers: 12), spaced by random multiples of `slotIntervalMs` doubling. */
  maxAttempts: number;
  slotIntervalMs: number;
}

/** Every read ends within 20 s: 8 s, at most 1.75 s of back-off, and one last attempt of 8 s. */
export const RPC_REQUEST_LIMITS: Readonly<RpcRequestLimits> = Object.freeze({
  timeoutMs: 8_000,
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

/**
 * The chain is fixed, so the provider is told its network up front: it then never polls
 * `eth_chainId`, and a dead endpoint fails the call at hand instead of retrying in the background.
 */
export function createProvider(
  rpcUrl: string = settings.rpcUrl,
  limits: RpcRequestLimits = RPC_REQUEST_LIMITS,
): JsonRpcProvider {
  const network = Network.from(CHAIN_ID);
  const request = new FetchRequest(rpcUrl);
  request.timeout = limits.timeoutMs;
  request.setThrottleParams({
    maxAttempts: limits.maxAttempts,
    slotInterval: limits.slotIntervalMs,
  });
  return new BatchFallbackProvider(request, network, {
    staticNetwork: network,
    batchStallTime: RPC_BATCHING.stallMs,
    batchMaxCount: RPC_BATCHING.maxCount,
  });
}

export function createReadHandles(
  rpcUrl: string = settings.rpcUrl,
  platformAddress: string = PLATFORM_CONTRACT_ADDRESS,
  limits: RpcRequestLimits = RPC_REQUEST_LIMITS,
): ReadHandles {
  const provider = createProvider(rpcUrl, limits);
  return {
    provider,
    contract: new Contract(platformAddress, PLATFORM_ABI, provider),
    usdtContract: new Contract(USDT_ADDRESS, USDT_ABI, provider),
  };
}
