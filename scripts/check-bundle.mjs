// Checks the web export (dist/web, or the folder given as the first argument) for what
// metro.config.js and the lazy chunks keep out of it. The files index.html loads before the first
// screen hold neither the chain runtime (the WalletConnect client, ethers' providers, contracts
// and ABI coders, the secp256k1 curve), nor the connected user's screens, nor the QR code encoder; each of
// the three is in a later chunk of its own, holding neither of the other two (a module two
// import()s share goes back into the start-up files). No file of the export holds a BIP-39 word
// list (which `ox`'s package root would bring), ENS normalisation or resolution (ethers' ENS
// support, replaced by src/lib/noEns.ts), ethers' wallets or its hosted-service providers. Each
// split part must still be found in the export: without that the start-up check would pass on a
// build that lost it, or on markers that no longer match it. And the start-up files leave each
// module's imports to be evaluated where they are used (no live bindings of imports). The export
// is the release one (scripts/export-web.mjs): its index.html carries the Content-Security-Policy
// and every JS file has its brotli and gzip copies beside it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const exportDir = process.argv[2] ?? 'dist/web';

// Strings of the WalletConnect client's own code: the relay's subscribe methods, the sign client's
// session settlement and updates, the relayer's message event. App code may name a protocol method
// or two (the resume step reads 'wc_sessionRequest' records), so a file holds the client when it
// has most of these.
const WALLETCONNECT_CLIENT = [
  'irn_subscribe',
  'irn_batchSubscribe',
  'wc_sessionSettle',
  'wc_sessionExtend',
  'wc_sessionUpdate',
  'relayer_message',
];
const holdsClient = (text) =>
  WALLETCONNECT_CLIENT.filter((marker) => text.includes(marker)).length >= 4;

// Error texts of ethers' ABI coders, contracts and JSON-RPC provider. The start-up files keep
// only ethers' address and unit helpers.
const ETHERS_CHAIN_LAYER = [
  'no matching fragment',
  'could not decode result data',
  'contract runner does not support',
  'could not coalesce error',
];
const holdsChainLayer = (text) =>
  ETHERS_CHAIN_LAYER.filter((marker) => text.includes(marker)).length >= 3;

// The field prime of secp256k1, as @noble/curves writes it. ethers' signing keys and the curve
// are the chain runtime's; the start-up files keep only ethers' keccak (metro.config.js).
const SECP256K1_PRIME = /fffffffffffffffffffffffffffffffffffffffffffffffffffffffefffffc2f/i;
const holdsCurve = (text) => SECP256K1_PRIME.test(text);

// Texts of ethers' JSON-RPC fetch code, which ethers' utils index brings along: the start-up
// files take ethers' helpers from their own files (src/lib/ethersStartUpUtils.js); the chain
// runtime still holds it.
const ETHERS_FETCH = ['BAD REQUEST (invalid IPFS URI)', 'singal already cancelled'];
const holdsEthersFetch = (text) => ETHERS_FETCH.some((marker) => text.includes(marker));

// testIDs of connected screens, one from each group of them (the tabs, money, network, account).
// The pre-connection screens and the route table name none of them.
const CONNECTED_SCREENS = [
  'balances-card',
  'referral-tree',
  'profile-screen',
  'earning-chart',
  'notifications-screen',
];
const holdsConnectedScreens = (text) =>
  CONNECTED_SCREENS.filter((marker) => text.includes(marker)).length >= 3;

// Error texts of the QR code encoder (the qrcode package under react-native-qrcode-svg).
const QR_ENCODER = ['BitMatrix size must be defined', 'bad maskPattern:'];
const holdsQrEncoder = (text) => QR_ENCODER.some((marker) => text.includes(marker));

// Parts with the same chunk name load together, in one chunk.
const LAZY_PARTS = [
  ['the WalletConnect client', holdsClient, 'chain runtime'],
  ["ethers' providers, contracts and ABI coders", holdsChainLayer, 'chain runtime'],
  ['the secp256k1 curve', holdsCurve, 'chain runtime'],
  ["ethers' JSON-RPC fetch code", holdsEthersFetch, 'chain runtime'],
  ["the connected user's screens", holdsConnectedScreens, 'screens'],
  ['the QR code encoder', holdsQrEncoder, 'QR code'],
];

// The head of @scure/bip39's word lists, as minified code writes them (newlines escaped) or as a
// template literal keeps them.
const NL = String.raw`(?:\\n|\n)`;
const WORD_LISTS = [
  ['English', ['abandon', 'ability', 'able', 'about']],
  ['French', ['abaisser', 'abandon', 'abdiquer']],
  ['Italian', ['abaco', 'abbaglio', 'abbinato']],
  ['Portuguese', ['abacate', 'abaixo', 'abalar']],
  ['Czech', ['abdikace', 'abeceda', 'adresa']],
].map(([language, words]) => [language, new RegExp(words.join(NL))]);

// Error texts of @adraffy/ens-normalize, and the resolver error ethers' ENS resolver decodes.
const ENS = ['disallowed character', 'illegal mixture', 'ResolverNotFound(bytes)'];

// Error texts of ethers' mnemonic and of aes-js (its keystores): the app holds no keys, and its
// imports of ethers leave the wallets out (src/lib/ethersWithoutWallets.ts).
const ETHERS_WALLETS = ['invalid mnemonic', 'invalid key size'];

// Error texts of MessagePack, which the WalletConnect client takes only for other chains'
// transaction ids (src/lib/walletConnectOtherChains.ts stands in).
const MESSAGEPACK = ['Unrecognized type byte', 'Unrecognized object'];

// The first screens the export draws into index.html (scripts/firstScreens.ts), and the script
// that picks one.
const FIRST_SCREENS = ['onboarding', 'connect'].flatMap((screen) =>
  ['mobile', 'tablet', 'desktop'].map((size) => `data-screen="${screen}" data-size="${size}"`),
);

// ethers' providers of hosted services and its fallback provider, which the app never builds
// (src/lib/noHostedProviders.ts).
const ETHERS_HOSTED_PROVIDERS = ['api.etherscan.io', 'quorum not met'];

// The helper with which Expo's live-binding import transform wraps a module's default imports, as
// the minifier writes it. A module holding it evaluates those imports where it starts, which
// Metro's inline requires cannot defer (scripts/export-web.mjs turns the transform off). Library
// code compiled to CommonJS before publishing brings a copy or two of its own.
const EAGER_DEFAULT_IMPORTS =
  /function (\w+)\((\w+)\)\{return \2&&\2\.__esModule\?\2:\{default:\2\}\}/g;
const MAX_EAGER_MODULES = 10;

function jsFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) found.push(full);
  }
  return found;
}

const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
const files = jsFiles(exportDir).map((path) => {
  const name = relative(exportDir, path);
  return { name, text: readFileSync(path, 'utf8'), startup: html.includes(`/${name}"`) };
});
const startup = files.filter((file) => file.startup);
const later = files.filter((file) => !file.startup);

const failures = [];
if (startup.length === 0) failures.push(`index.html of ${exportDir} loads none of its JS files`);
for (const drawn of FIRST_SCREENS) {
  if (!html.includes(drawn))
    failures.push(`index.html of ${exportDir} lacks the first screen ${drawn}`);
}
if (!html.includes('<script src="/first-screen.js"></script>')) {
  failures.push(`index.html of ${exportDir} does not pick a first screen (first-screen.js)`);
}
if (!/<meta http-equiv="Content-Security-Policy" content="[^"]+"/.test(html)) {
  failures.push(
    `index.html of ${exportDir} carries no Content-Security-Policy (not the release export)`,
  );
}
for (const file of files) {
  const missing = ['.br', '.gz'].filter(
    (suffix) => !existsSync(join(exportDir, file.name + suffix)),
  );
  if (missing.length > 0)
    failures.push(`${file.name} has no ${missing.join(' or ')} copy beside it`);
}
for (const file of startup) {
  const eager = file.text.match(EAGER_DEFAULT_IMPORTS)?.length ?? 0;
  if (eager > MAX_EAGER_MODULES)
    failures.push(
      `${file.name} has ${eager} modules that evaluate their default imports where they start ` +
        `(live bindings of imports are on; at most ${MAX_EAGER_MODULES} expected)`,
    );
}
const lazyChunks = [];
for (const [part, holds, chunk] of LAZY_PARTS) {
  for (const file of startup) {
    if (holds(file.text))
      failures.push(`${file.name} (loaded before the first screen) holds ${part}`);
  }
  const chunks = later.filter((file) => holds(file.text));
  if (chunks.length === 0) failures.push(`no chunk loaded after start-up holds ${part}`);
  for (const file of chunks) {
    const others = LAZY_PARTS.filter(
      ([other, holdsOther, otherChunk]) => otherChunk !== chunk && holdsOther(file.text),
    );
    for (const [other] of others) failures.push(`${file.name} holds both ${part} and ${other}`);
    const partners = LAZY_PARTS.filter(
      ([other, holdsOther, otherChunk]) =>
        other !== part && otherChunk === chunk && !holdsOther(file.text),
    );
    for (const [other] of partners) failures.push(`${file.name} holds ${part} without ${other}`);
  }
  lazyChunks.push(`${part} from ${chunks.map((file) => file.name).join(', ') || 'nowhere'}`);
}
for (const file of files) {
  for (const [language, pattern] of WORD_LISTS) {
    if (pattern.test(file.text))
      failures.push(`${file.name} holds the ${language} BIP-39 word list`);
  }
  if (ENS.some((marker) => file.text.includes(marker))) {
    failures.push(`${file.name} holds ENS name normalisation or resolution`);
  }
  if (ETHERS_WALLETS.some((marker) => file.text.includes(marker))) {
    failures.push(`${file.name} holds ethers' wallets`);
  }
  if (MESSAGEPACK.some((marker) => file.text.includes(marker))) {
    failures.push(`${file.name} holds MessagePack`);
  }
  if (ETHERS_HOSTED_PROVIDERS.some((marker) => file.text.includes(marker))) {
    failures.push(`${file.name} holds ethers' hosted and fallback providers`);
  }
}

if (failures.length > 0) {
  console.error(`The web export carries what it should not:\n${failures.join('\n')}`);
  process.exit(1);
}
console.log(
  `Start-up files (${startup.map((f) => f.name).join(', ')}) hold none of the lazy parts; ` +
    `they load later: ${lazyChunks.join('; ')}. No word lists, ENS, wallets, hosted providers or ` +
    'MessagePack. The policy and the first screens are in index.html, and every JS file has its ' +
    'compressed copies.',
);
