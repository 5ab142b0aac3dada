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

module.exports = config;
