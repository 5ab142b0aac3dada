// Stands in for ENS in the app's bundles (metro.config.js): for @adraffy/ens-normalize, and for
// ethers' ENS resolver. ethers reaches them only to resolve, hash or look up an ENS name; this
// chain has no ENS and the app passes ethers addresses alone, so a name that gets this far is a
// fault, reported as one rather than looked up.
function unsupported(what: string): never {
  throw new Error(`ENS names are not supported on this chain (${what})`);
}

export function ens_normalize(name: string): string {
  return unsupported(`got "${name}"`);
}

export class EnsResolver {
  static async fromName(_provider: unknown, name: string): Promise<never> {
    return unsupported(`resolver of "${name}"`);
  }

  static async lookupAddress(_provider: unknown, address: string): Promise<never> {
    return unsupported(`name of ${address}`);
  }
}

/** Exported by ethers' provider index beside the resolver; nothing here builds one. */
export class MulticoinProviderPlugin {
  constructor() {
    unsupported('multicoin provider plugin');
  }
}
