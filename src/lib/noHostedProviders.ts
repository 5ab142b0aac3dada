// Stands in for ethers' providers of hosted services and its default and fallback providers
// (metro.config.js points ethers' provider index here). The app reads the chain through its own
// JSON-RPC endpoint (JsonRpcProvider) and the user's wallet (BrowserProvider), and builds none of
// these, which brought their endpoint tables and the fallback's quorum logic into every bundle.
// Building one fails loudly.
function unavailable(name: string): never {
  throw new Error(`ethers' ${name} is left out of this build (see src/lib/noHostedProviders.ts)`);
}

export function getDefaultProvider(): never {
  return unavailable('getDefaultProvider');
}

const standIn = (name: string) =>
  class {
    constructor() {
      unavailable(name);
    }
  };

export const FallbackProvider = standIn('FallbackProvider');
export const AlchemyProvider = standIn('AlchemyProvider');
export const AnkrProvider = standIn('AnkrProvider');
export const BlockscoutProvider = standIn('BlockscoutProvider');
export const ChainstackProvider = standIn('ChainstackProvider');
export const CloudflareProvider = standIn('CloudflareProvider');
export const EtherscanPlugin = standIn('EtherscanPlugin');
export const EtherscanProvider = standIn('EtherscanProvider');
export const InfuraProvider = standIn('InfuraProvider');
export const InfuraWebSocketProvider = standIn('InfuraWebSocketProvider');
export const PocketProvider = standIn('PocketProvider');
export const QuickNodeProvider = standIn('QuickNodeProvider');
