// Stands in, for the WalletConnect client alone (metro.config.js), for the encoders and hashes it
// takes only to work out the transaction ids of other chains' signing methods: MessagePack
// (Algorand's signed transactions) and BLAKE2b (Sui digests, Polkadot extrinsics). The client
// calls them on a wallet's answer to `algo_signTxn`, `sui_signTransaction` or
// `polkadot_signTransaction`, inside a try that logs and moves on; this app asks for
// `eth_sendTransaction` on one EVM chain and never for those methods. A call that gets here all
// the same is a fault, reported as one.
function leftOut(what: string): never {
  throw new Error(`${what} is not part of this build: the app signs on one EVM chain only`);
}

/** @msgpack/msgpack's `encode`. */
export function encode(_value: unknown): never {
  return leftOut('MessagePack encoding');
}

/** @msgpack/msgpack's `decode`. */
export function decode(_bytes: unknown): never {
  return leftOut('MessagePack decoding');
}

/** blakejs' and @noble/hashes/blake2's `blake2b`. */
export function blake2b(..._args: unknown[]): never {
  return leftOut('BLAKE2b');
}
