// Stands in for @adraffy/ens-normalize in the app's bundles (metro.config.js). ethers reaches it
// only to resolve or hash an ENS name; this chain has no ENS and the app passes ethers addresses
// alone, so a name that gets this far is a fault, reported as one rather than looked up.
export function ens_normalize(name: string): string {
  throw new Error(`ENS names are not supported on this chain (got "${name}")`);
}
