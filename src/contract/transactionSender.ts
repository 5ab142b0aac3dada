// The port through which a write reaches the user's wallet. The writes build the call and wait
// for its receipt; how the request travels (a WalletConnect session, a wallet injected into the
// page) and which wallet app is brought forward belongs to the wallet side, which implements this
// (src/wallet/walletSenders.ts).

/** A call ready for the wallet: its target and calldata. */
export interface EncodedCall {
  to: string;
  data: string;
}

/** What the wallet is asked to sign; value, gas price and nonce are left to the wallet. */
export interface TransactionRequest extends EncodedCall {
  from: string;
  gas: string;
  /** Named for an injected wallet only, which would otherwise sign for whatever chain it is on. */
  chainId?: string;
}

/** The way to the user's wallet for one write. */
export interface TransactionSender {
  readonly from: string;
  /** Hands the transaction to the wallet; resolves with the hash once the wallet has sent it. */
  send(transaction: TransactionRequest): Promise<string>;
}
