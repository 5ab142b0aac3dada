// What WalletConnect's utils take from `ox` (metro.config.js points their import here): the two
// namespaces they use, from ox's own per-module entries. The package root re-exports every module
// of ox, and a bundle without tree shaking would carry all of them, mnemonic word lists included.
export * as Secp256k1 from 'ox/Secp256k1';
export * as Signature from 'ox/Signature';
