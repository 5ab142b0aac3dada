const { createHash } = require('node:crypto');
const path = require('node:path');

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

// The WalletConnect packages list their ES module build under the bundler condition "module" and
// their CommonJS build under "default". Metro asks for "require" or "import" only, so it took the
// CommonJS builds, whose requires pull in whole packages: all of `ox` (with @scure/bip39's word
// lists in ten languages) and every file of `es-toolkit/compat`. With "module" asked for these
// packages alone, their module builds import the few files they use. Other packages resolve as
// before.
const MODULE_BUILD_PACKAGES = /^@walletconnect\//;

// ethers normalises ENS names with @adraffy/ens-normalize (75 KB). This chain has no ENS and the
// app resolves no names (every address it takes is checked as 0x and 40 hex digits), so the bundle
// gets a stand-in that refuses any name; see src/lib/noEns.ts.
const ENS_NORMALIZE = '@adraffy/ens-normalize';
const NO_ENS = path.join(__dirname, 'src', 'lib', 'noEns.ts');

// Their module builds still import two package roots for one or two names each: `ox` (whose root
// re-exports all of ox, mnemonic word lists included) and `es-toolkit/compat` (every file of the
// compat set). Metro does not drop unused exports, so those imports from WalletConnect's files
// go to small modules that re-export just those names from the packages' own entries.
const WALLETCONNECT_FILE = /[\\/]node_modules[\\/]@walletconnect[\\/]/;
const WALLETCONNECT_SLIM = {
  ox: path.join(__dirname, 'src', 'lib', 'walletConnectOx.ts'),
  'es-toolkit/compat': path.join(__dirname, 'src', 'lib', 'walletConnectEsToolkit.ts'),
};

// The app holds no keys: its own imports of ethers get every module but the wallets and word
// lists (src/lib/ethersWithoutWallets.ts, whose test checks each name the app imports is there).
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;
const ETHERS_WITHOUT_WALLETS = path.join(__dirname, 'src', 'lib', 'ethersWithoutWallets.ts');

// The small modules import `ox` and `es-toolkit` from the app's root; that must be the copy the
// WalletConnect packages would have reached themselves, not another version nested under them.
for (const [dependency, owner] of [
  ['ox', '@walletconnect/utils'],
  ['es-toolkit/compat', '@walletconnect/core'],
]) {
  const ownerDir = path.dirname(require.resolve(owner));
  if (require.resolve(dependency, { paths: [ownerDir] }) !== require.resolve(dependency)) {
    throw new Error(
      `${owner} has its own ${dependency}: update WALLETCONNECT_SLIM in metro.config.js`,
    );
  }
}

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ENS_NORMALIZE) return { type: 'sourceFile', filePath: NO_ENS };
  if (moduleName === 'ethers' && context.originModulePath.startsWith(APP_SOURCE)) {
    return { type: 'sourceFile', filePath: ETHERS_WITHOUT_WALLETS };
  }
  const slim = WALLETCONNECT_SLIM[moduleName];
  if (slim && WALLETCONNECT_FILE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: slim };
  }
  const logWarning = context.unstable_logWarning;
  const quiet = {
    ...context,
    unstable_logWarning: (message) => {
      if (!KNOWN_FALLBACKS.test(message)) logWarning(message);
    },
  };
  if (MODULE_BUILD_PACKAGES.test(moduleName)) {
    quiet.unstable_conditionNames = ['module', ...(context.unstable_conditionNames ?? [])];
  }
  return (upstreamResolve ?? context.resolveRequest)(quiet, moduleName, platform);
};

module.exports = config;
