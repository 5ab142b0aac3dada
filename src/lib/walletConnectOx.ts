// What WalletConnect's utils take from `ox` (metro.config.js points their import here): the two
// namespaces they use, with the one function each that they call (`Secp256k1.recoverAddress`,
// `Signature.fromHex`, for signed-message checks), from ox's own per-module entries. The package
// root re-exports every module of ox, mnemonic word lists included, and a namespace of a module
// keeps all of its exports; walletConnectOx.test.ts checks that the utils call nothing else.
import { recoverAddress } from 'ox/Secp256k1';
import { fromHex } from 'ox/Signature';

export const Secp256k1 = { recoverAddress };
export const Signature = { fromHex };
