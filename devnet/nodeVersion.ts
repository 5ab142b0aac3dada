// The Node versions React Native 0.85 and Metro support, as package.json's "engines" says. npm
// only warns on a mismatch; the devnet commands refuse with one sentence instead of failing
// later inside Metro with a stack trace.
export const SUPPORTED_NODE = '^20.19.4 || ^22.13.0';

const MINIMUMS: Record<number, [number, number]> = { 20: [19, 4], 22: [13, 0] };

/** Whether a Node version ("20.19.4" or "v22.13.0") is one the app's tools support. */
export function isSupportedNode(version: string): boolean {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) return false;
  const [major, minor, patch] = match.slice(1).map(Number);
  const minimum = MINIMUMS[major];
  if (!minimum) return false;
  const [minMinor, minPatch] = minimum;
  return minor > minMinor || (minor === minMinor && patch >= minPatch);
}

/** Exits with one sentence when this Node is not supported. */
export function requireSupportedNode(version = process.versions.node): void {
  if (isSupportedNode(version)) return;
  console.error(
    `Node ${version} is not supported: this project needs Node ${SUPPORTED_NODE} (see .nvmrc).`,
  );
  process.exit(1);
}
