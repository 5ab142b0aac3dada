// Checks the web export (dist/web, or the folder given as the first argument) for what
// metro.config.js and the lazy WalletConnect client keep out of it: the files index.html loads
// before the first screen hold no WalletConnect client, and no file of the export holds a BIP-39
// word list (which `ox`'s package root would bring), ENS normalisation (ethers' ENS support,
// replaced by src/lib/noEns.ts) or ethers' wallets. The client must still be in the export, in a chunk of its own:
// without that the first check would pass on a build that lost it, or on markers that no longer
// match it.
import { readdirSync, readFileSync } from 'node:fs';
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

// Error texts of @adraffy/ens-normalize.
const ENS_NORMALIZE = ['disallowed character', 'illegal mixture'];

// Error texts of ethers' mnemonic and of aes-js (its keystores): the app holds no keys, and its
// imports of ethers leave the wallets out (src/lib/ethersWithoutWallets.ts).
const ETHERS_WALLETS = ['invalid mnemonic', 'invalid key size'];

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
for (const file of startup) {
  if (holdsClient(file.text)) {
    failures.push(`${file.name} (loaded before the first screen) holds the WalletConnect client`);
  }
}
const lazyClient = later.filter((file) => holdsClient(file.text));
if (lazyClient.length === 0) {
  failures.push('no chunk loaded after start-up holds the WalletConnect client');
}
for (const file of files) {
  for (const [language, pattern] of WORD_LISTS) {
    if (pattern.test(file.text))
      failures.push(`${file.name} holds the ${language} BIP-39 word list`);
  }
  if (ENS_NORMALIZE.some((marker) => file.text.includes(marker))) {
    failures.push(`${file.name} holds ENS name normalisation`);
  }
  if (ETHERS_WALLETS.some((marker) => file.text.includes(marker))) {
    failures.push(`${file.name} holds ethers' wallets`);
  }
}

if (failures.length > 0) {
  console.error(`The web export carries what it should not:\n${failures.join('\n')}`);
  process.exit(1);
}
console.log(
  `Start-up files (${startup.map((f) => f.name).join(', ')}) hold no WalletConnect client; ` +
    `it loads later from ${lazyClient.map((f) => f.name).join(', ')}. No word lists, ENS or wallets.`,
);
