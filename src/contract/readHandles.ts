// Read handles on the chain: one JSON-RPC provider and the two contracts bound to it. Reads never
// go through the wallet, so they work with or without a session.
import { Contract, JsonRpcProvider, Network } from 'ethers';

import { settings } from '#/config/settings';

import { PLATFORM_ABI, USDT_ABI } from './abi';
import { CHAIN_ID, PLATFORM_CONTRACT_ADDRESS, USDT_ADDRESS } from './addresses';

export interface ReadHandles {
  provider: JsonRpcProvider;
  contract: Contract;
  usdtContract: Contract;
}

/**
 * The chain is fixed, so the provider is told its network up front: it then never polls
 * `eth_chainId`, and a dead endpoint fails the call at hand instead of retrying in the background.
 */
export function createProvider(rpcUrl: string = settings.rpcUrl): JsonRpcProvider {
  const network = Network.from(CHAIN_ID);
  return new JsonRpcProvider(rpcUrl, network, { staticNetwork: network });
}

export function createReadHandles(
  rpcUrl: string = settings.rpcUrl,
  platformAddress: string = PLATFORM_CONTRACT_ADDRESS,
): ReadHandles {
  const provider = createProvider(rpcUrl);
  return {
    provider,
    contract: new Contract(platformAddress, PLATFORM_ABI, provider),
    usdtContract: new Contract(USDT_ADDRESS, USDT_ABI, provider),
  };
}
