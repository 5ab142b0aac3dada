const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// A web export (`expo export --platform web`, the release build of the site) is built with Metro's
// graph optimisation and tree shaking, which drop the exports no module imports (about 40 KB
// gzipped of ethers, WalletConnect and react-navigation), and without Expo's live bindings of
// imports. Those wrap every default import in a helper of the importing module, called where the
// module starts, so Metro's inline requires cannot defer it: every react-native component a module
// names (the web build imports each as the default of its own file), and through them Animated
// with its lists, was evaluated before the first screen. Metro's own import transform, which the
// setting selects, leaves each import where it is used. Expo reads the three from the environment
// once this file has loaded. All three are marked unstable in this Expo release, so the phone
// builds (and an export of several platforms at once) keep Expo's defaults; the web build is what
// the browser journeys run, so a fault of any of them shows there.
function exportedPlatforms(argv = process.argv) {
  const command = argv.findIndex((arg) => arg === 'export');
  if (command < 0) return [];
  const platforms = [];
  for (let i = command + 1; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--platform' || arg === '-p') platforms.push(argv[++i]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  }
  return platforms;
}
const WEB_EXPORT_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: 'false',
};
const platforms = exportedPlatforms();
if (platforms.length > 0 && platforms.every((platform) => platform === 'web')) {
  Object.assign(process.env, WEB_EXPORT_SETTINGS);
}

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

// The web export is tree-shaken (above), and the shaking cannot see the names
// behind an `export *` of a CommonJS module: it drops them. @walletconnect/jsonrpc-utils
// re-exports @walletconnect/environment that way, whose package points at its CommonJS build
// only, so `isReactNative` and the other environment checks were undefined in the relay's
// socket code and the client never connected (silently: its logger is off). The web build takes
// the package's ES module build, whose names the shaking follows.
const WALLETCONNECT_ENVIRONMENT = '@walletconnect/environment';
const WALLETCONNECT_ENVIRONMENT_MODULES = path.join(
  path.dirname(require.resolve(`${WALLETCONNECT_ENVIRONMENT}/package.json`)),
  'dist',
  'esm',
  'index.js',
);

// ethers normalises ENS names with @adraffy/ens-normalize (75 KB). This chain has no ENS and the
// app resolves no names (every address it takes is checked as 0x and 40 hex digits), so the bundle
// gets a stand-in that refuses any name; see src/lib/noEns.ts.
const ENS_NORMALIZE = '@adraffy/ens-normalize';
const NO_ENS = path.join(__dirname, 'src', 'lib', 'noEns.ts');
// Its providers reach ENS through one module, the resolver, which gets the same stand-in.
const ENS_RESOLVER = './ens-resolver.js';
const ETHERS_PROVIDERS_DIR = /[\\/]node_modules[\\/]ethers[\\/]lib\.esm[\\/]providers[\\/][^\\/]+$/;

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

// ethers' provider index re-exports a provider for each hosted service (Etherscan, Alchemy, Infura
// and others), the default provider built on them and the fallback provider. The app reads through
// JsonRpcProvider and BrowserProvider only, so those files resolve to stand-ins that throw when
// built (src/lib/noHostedProviders.ts).
const ETHERS_PROVIDER_INDEX =
  /[\\/]node_modules[\\/]ethers[\\/]lib\.esm[\\/]providers[\\/]index\.js$/;
const HOSTED_PROVIDERS = new Set(
  [
    'default-provider',
    'provider-fallback',
    'provider-alchemy',
    'provider-ankr',
    'provider-blockscout',
    'provider-chainstack',
    'provider-cloudflare',
    'provider-etherscan',
    'provider-infura',
    'provider-pocket',
    'provider-quicknode',
  ].map((name) => `./${name}.js`),
);
const NO_HOSTED_PROVIDERS = path.join(__dirname, 'src', 'lib', 'noHostedProviders.ts');

// react-native-svg/css parses CSS in SVGs (css-tree, css-select, entities: about 190 KB of Hermes
// bytecode). Its one importer is react-native-qrcode-svg's logo support on phones, and the app's QR
// codes have no logo, so the phone builds get a stand-in whose components throw if drawn. The web
// build never reaches the module (the QR code's web logo is an image).
const SVG_CSS = 'react-native-svg/css';
const NO_SVG_CSS = path.join(__dirname, 'src', 'lib', 'noSvgCss.ts');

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

// ox pins its own @noble/curves and @noble/hashes, a few patch releases from the copies under
// @walletconnect/utils (its one user here), so every bundle carried both copies of the elliptic
// curve and hash code. ox's imports of them resolve from @walletconnect/utils instead, to the
// copies WalletConnect itself runs on. Releases of one minor version keep their API; should the
// two drift to other minors, the build stops here.
const OX_FILE = /[\\/]node_modules[\\/]ox[\\/](?!node_modules[\\/])/;
// ethers pins older releases of the same two packages (curves 1.2, hashes 1.3), which put a third
// copy of the hash and curve code in the web build. ethers' imports resolve from
// @walletconnect/utils too: ethers uses the long-standing part of their API (keccak, sha2, hmac,
// pbkdf2, ripemd160, scrypt, secp256k1 signatures), which later 1.x releases keep; a 2.x copy
// (another API) stops the build here.
const ETHERS_FILE = /[\\/]node_modules[\\/]ethers[\\/](?!node_modules[\\/])/;
const NOBLE = /^@noble\/(curves|hashes)(\/|$)/;
const NOBLE_OWNER = require.resolve('@walletconnect/utils');
// The version of `pkg` that Node's lookup from `fromDir` finds, without its patch number.
function minorOf(pkg, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'node_modules', pkg, 'package.json');
    if (fs.existsSync(manifest)) {
      return JSON.parse(fs.readFileSync(manifest, 'utf8')).version.replace(/\.\d+$/, '');
    }
    if (path.dirname(dir) === dir) throw new Error(`${pkg} is not installed under ${fromDir}`);
  }
}
for (const pkg of ['@noble/curves', '@noble/hashes']) {
  const fromOx = minorOf(pkg, path.dirname(require.resolve('ox')));
  const fromOwner = minorOf(pkg, path.dirname(NOBLE_OWNER));
  if (fromOx !== fromOwner) {
    throw new Error(
      `ox takes ${pkg} ${fromOx}, @walletconnect/utils ${fromOwner}: update OX_FILE in metro.config.js`,
    );
  }
}
for (const pkg of ['@noble/curves', '@noble/hashes']) {
  const fromEthers = minorOf(pkg, path.dirname(require.resolve('ethers')));
  const fromOwner = minorOf(pkg, path.dirname(NOBLE_OWNER));
  if (fromEthers.split('.')[0] !== '1' || fromOwner.split('.')[0] !== '1') {
    throw new Error(
      `ethers takes ${pkg} ${fromEthers}, @walletconnect/utils ${fromOwner}: update ETHERS_FILE in metro.config.js`,
    );
  }
}

// Names each `export { ... } from` / `import { ... } from "<module>"` of `source` lists, by module.
function namedImports(source, keyword) {
  const found = new Map();
  const pattern = new RegExp(`${keyword}\\s*\\{([^}]*)\\}\\s*from\\s*["']([^"']+)["']`, 'g');
  for (const [, names, from] of source.matchAll(pattern)) {
    const list = found.get(from) ?? [];
    for (const name of names.split(',')) {
      const imported = name.trim().split(/\s+as\s+/)[0];
      if (imported) list.push(imported);
    }
    found.set(from, list);
  }
  return found;
}

// ethers' address helpers (getAddress, which the start-up code checks typed and offered
// accounts with) take keccak256 from ethers' crypto index, which also holds the signing keys, the
// secp256k1 curve and every hash: about 35 KB gzipped, and the curve's set-up, before the first
// screen. Their import resolves to the keccak module alone; the rest of ethers still reaches
// the whole index. Should ethers' address files take anything else from it, the build stops.
const ETHERS_ADDRESS_FILE =
  /[\\/]node_modules[\\/]ethers[\\/]lib\.esm[\\/]address[\\/][^\\/]+\.js$/;
const ETHERS_CRYPTO_INDEX = '../crypto/index.js';
// ethers' "exports" list neither its manifest nor its files: its CommonJS entry sits beside them.
const ETHERS_ESM = path.join(path.dirname(require.resolve('ethers')), '..', 'lib.esm');
const ETHERS_KECCAK = path.join(ETHERS_ESM, 'crypto', 'keccak.js');
{
  const addressDir = path.join(ETHERS_ESM, 'address');
  for (const file of fs.readdirSync(addressDir).filter((name) => name.endsWith('.js'))) {
    const source = fs.readFileSync(path.join(addressDir, file), 'utf8');
    const taken = namedImports(source, 'import').get(ETHERS_CRYPTO_INDEX) ?? [];
    const others = taken.filter((name) => name !== 'keccak256');
    if (others.length > 0) {
      throw new Error(
        `ethers/address/${file} takes ${others.join(', ')} from its crypto index: update ETHERS_ADDRESS_FILE in metro.config.js`,
      );
    }
  }
}

// The start-up code of the web build reaches ethers' utils index only through ethers' address
// checks, its keccak and two app modules; the index brings every utility (the JSON-RPC fetch
// code, base64, RLP decoding, UTF-8) into the file loaded before the first screen. Their imports
// of it resolve to src/lib/ethersStartUpUtils.js, which takes each name from its own file; the
// chain runtime (src/lib/ethersWithoutWallets.ts) still reaches the index. Should one of those
// files take a name the small module lacks, the build stops.
const ETHERS_STARTUP_UTILS = path.join(__dirname, 'src', 'lib', 'ethersStartUpUtils.js');
const ETHERS_UTILS_INDEX = '../utils/index.js';
const ETHERS_STARTUP_FILE =
  /[\\/]node_modules[\\/]ethers[\\/]lib\.esm[\\/](address[\\/][^\\/]+|crypto[\\/]keccak)\.js$/;
const ETHERS_ESM_PREFIX = 'ethers/lib.esm/';
const APP_ETHERS_UTILS_FILES = ['src/contract/units.ts', 'src/wallet/webWalletService.ts'].map(
  (file) => path.join(__dirname, file),
);
{
  const offered = new Set(
    [...namedImports(fs.readFileSync(ETHERS_STARTUP_UTILS, 'utf8'), 'export').values()].flat(),
  );
  const takers = [
    ...fs
      .readdirSync(path.join(ETHERS_ESM, 'address'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => [path.join(ETHERS_ESM, 'address', name), ETHERS_UTILS_INDEX]),
    [path.join(ETHERS_ESM, 'crypto', 'keccak.js'), ETHERS_UTILS_INDEX],
    ...APP_ETHERS_UTILS_FILES.map((file) => [file, 'ethers/utils']),
  ];
  for (const [file, from] of takers) {
    const wanted = namedImports(fs.readFileSync(file, 'utf8'), 'import').get(from) ?? [];
    const missing = wanted.filter((name) => !offered.has(name));
    if (missing.length > 0) {
      throw new Error(
        `${path.relative(__dirname, file)} takes ${missing.join(', ')} from ${from}: add it to src/lib/ethersStartUpUtils.js`,
      );
    }
  }
}

// The WalletConnect client's utilities take MessagePack and BLAKE2b only to work out the
// transaction ids of other chains' signing methods (Algorand, Sui, Polkadot), which this app
// never asks a wallet for: they resolve to stand-ins that throw (src/lib/walletConnectOtherChains.ts),
// about 9 KB gzipped less in the web build. Should the client take other names of them, the build
// stops.
const WALLETCONNECT_OTHER_CHAINS = path.join(
  __dirname,
  'src',
  'lib',
  'walletConnectOtherChains.ts',
);
const OTHER_CHAIN_MODULES = new Set(['@msgpack/msgpack', 'blakejs', '@noble/hashes/blake2']);
const WALLETCONNECT_UTILS_FILE = /[\\/]node_modules[\\/]@walletconnect[\\/]utils[\\/]/;
{
  const offered = new Set(['encode', 'decode', 'blake2b']);
  // The module build, which the web build takes (MODULE_BUILD_PACKAGES above).
  const utils = path.join(path.dirname(require.resolve('@walletconnect/utils')), 'index.js');
  const taken = namedImports(fs.readFileSync(utils, 'utf8'), 'import');
  for (const from of OTHER_CHAIN_MODULES) {
    const missing = (taken.get(from) ?? []).filter((name) => !offered.has(name));
    if (missing.length > 0) {
      throw new Error(
        `@walletconnect/utils takes ${missing.join(', ')} from ${from}: update src/lib/walletConnectOtherChains.ts`,
      );
    }
  }
}

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ENS_NORMALIZE) return { type: 'sourceFile', filePath: NO_ENS };
  if (moduleName === ETHERS_CRYPTO_INDEX && ETHERS_ADDRESS_FILE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ETHERS_KECCAK };
  }
  if (moduleName === ENS_RESOLVER && ETHERS_PROVIDERS_DIR.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NO_ENS };
  }
  if (HOSTED_PROVIDERS.has(moduleName) && ETHERS_PROVIDER_INDEX.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NO_HOSTED_PROVIDERS };
  }
  if (platform === 'web') {
    if (
      (moduleName === ETHERS_UTILS_INDEX && ETHERS_STARTUP_FILE.test(context.originModulePath)) ||
      (moduleName === 'ethers/utils' && APP_ETHERS_UTILS_FILES.includes(context.originModulePath))
    ) {
      return { type: 'sourceFile', filePath: ETHERS_STARTUP_UTILS };
    }
    if (
      moduleName.startsWith(ETHERS_ESM_PREFIX) &&
      context.originModulePath === ETHERS_STARTUP_UTILS
    ) {
      return {
        type: 'sourceFile',
        filePath: path.join(ETHERS_ESM, moduleName.slice(ETHERS_ESM_PREFIX.length)),
      };
    }
    if (
      OTHER_CHAIN_MODULES.has(moduleName) &&
      WALLETCONNECT_UTILS_FILE.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: WALLETCONNECT_OTHER_CHAINS };
    }
  }
  if (moduleName === WALLETCONNECT_ENVIRONMENT && platform === 'web') {
    return { type: 'sourceFile', filePath: WALLETCONNECT_ENVIRONMENT_MODULES };
  }
  if (moduleName === SVG_CSS && platform !== 'web') {
    return { type: 'sourceFile', filePath: NO_SVG_CSS };
  }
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
  if (
    NOBLE.test(moduleName) &&
    (OX_FILE.test(context.originModulePath) || ETHERS_FILE.test(context.originModulePath))
  ) {
    // ox's CommonJS build (which the phone builds take) requires them; WalletConnect's module
    // build imports them. The "import" condition gives ox and ethers the same files, not a
    // second build.
    quiet.originModulePath = NOBLE_OWNER;
    quiet.unstable_conditionNames = ['import', ...(context.unstable_conditionNames ?? [])];
  }
  return (upstreamResolve ?? context.resolveRequest)(quiet, moduleName, platform);
};

// The web build evaluates a module when its first import is used, not when its importer is
// evaluated (Metro's inline requires): the first screen then waits only for the modules it draws
// with, not for every screen the root can reach (about a third of the first paint at a phone's
// speed, bench/startup.ts). The root hands the navigator screen getters for that
// (src/app/screens.ts). The phone builds keep Expo's default.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
};

module.exports = config;
