// A write whose outcome is not known yet. The wallet has sent it (its hash came back, or the
// account's nonce moved while the wallet took too long to answer), but no receipt has been seen
// within the wait. It is not a failure: sending it again could pay twice. Screens show it as
// pending and the journal of sent transactions follows it until its outcome is known.
//
// No ethers import here: screens and the start-up bundle use this module.

const TEXTS = {
  withHash:
    'Your transaction was sent and is still waiting to be confirmed on the blockchain. You will be told its outcome once it is known; there is no need to send it again.',
  withoutHash:
    'Your wallet answered after the request had timed out, and a transaction has left your account. Check its outcome in your wallet before you send again.',
} as const;

export class PendingTransactionError extends Error {
  override readonly name = 'PendingTransactionError';

  /**
   * @param hash the transaction's hash, or null when the wallet sent it but the hash never
   *   reached the app (the request timed out on our side and the account's nonce moved).
   */
  constructor(readonly hash: string | null) {
    super(hash ? TEXTS.withHash : TEXTS.withoutHash);
  }
}

export function isPendingTransaction(error: unknown): error is PendingTransactionError {
  return (
    error instanceof PendingTransactionError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'PendingTransactionError')
  );
}
