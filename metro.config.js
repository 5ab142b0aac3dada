const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro caches transformed modules machine-wide, keyed by the source and the transform options,
// but not by the EXPO_PUBLIC_* values Babel inlines into them. Without the values in the cache
// key, an export after a change of settings would ship the modules of an earlier build, with its
// contract, project id and endpoints. The digest keeps two builds with the same settings on one
// cache entry, and gives every other set of settings its own.
function publicSettingsDigest(env = process.env) {
  const lines = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${publicSettingsDigest()}`;

// A few of the WalletConnect client's dependencies reach files of other packages by paths those
// packages' "exports" do not list (uint8arrays' and multiformats' cjs builds, @noble/hashes'
// browser-mapped "crypto.js"). Metro resolves each to the right file after a warning on every
// build, which buried the warnings that matter; those known fallbacks pass silently, any other
// is still printed.
const KNOWN_FALLBACKS = /\/node_modules\/(uint8arrays|multiformats|@noble\/hashes)\//;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const logWarning = context.unstable_logWarning;
  const quiet = {
    ...context,
    unstable_logWarning: (message) => {
      if (!KNOWN_FALLBACKS.test(message)) logWarning(message);
    },
  };
  return (upstreamResolve ?? context.resolveRequest)(quiet, moduleName, platform);
};

module.exports = config;
