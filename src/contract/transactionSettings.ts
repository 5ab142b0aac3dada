// Gas limits, receipt waits and retry delays of the contract writes, in one table. It is mutable
// on purpose: tests read it to check what was sent and shorten the waits they do not measure.
//
// Every write but the P2P transfer goes out with a fixed limit instead of an estimate: the wallet
// is asked once, and a limit comfortably above the contract's worst case means the transaction
// never runs out of gas on a network whose state moved between estimate and inclusion.

export interface WriteSettings {
  /** Gas limit handed to the wallet. */
  gasLimit: number;
  /** How long to wait for the receipt once the wallet has answered with the hash. */
  receiptTimeoutMs: number;
}

export type FixedGasWrite =
  | 'approveUSDT'
  | 'invest'
  | 'claimReturns'
  | 'claimAllReturns'
  | 'withdraw'
  | 'reinvestFromWithdrawable'
  | 'reinvestFromP2P'
  | 'claimRankReward';

export const TRANSACTION_SETTINGS = {
  /** Confirmations a receipt wait asks for. */
  confirmations: 1,

  /**
   * How long a wallet over WalletConnect has to answer a request, in seconds: the sign client's
   * own default, stated so tests can shorten it. The client itself accepts 300 to 604,800.
   */
  walletRequestExpirySeconds: 900,

  /**
   * The account's nonce is read before each request, so that a wallet answer lost to a time-out
   * can still be told from a request that was never sent. A read slower than this is not waited
   * for: the request goes out, and such a time-out is then passed on as it came.
   */
  nonceReadTimeoutMs: 5_000,

  /**
   * The pre-flight of a write (the call, the gas price and the BNB balance, read together right
   * before the wallet is asked) is not waited for longer than this: the write then goes on
   * without it, as it does when the endpoint fails it.
   */
  preflightTimeoutMs: 4_000,

  /**
   * A confirmation waits this long for its network fee quote; a slower quote is left out of the
   * question rather than keep the user waiting.
   */
  feeQuoteTimeoutMs: 1_500,

  writes: {
    approveUSDT: { gasLimit: 200_000, receiptTimeoutMs: 120_000 },
    invest: { gasLimit: 3_000_000, receiptTimeoutMs: 120_000 },
    claimReturns: { gasLimit: 4_000_000, receiptTimeoutMs: 120_000 },
    // Claims every investment in one transaction; the longest to mine, so the longest wait.
    claimAllReturns: { gasLimit: 20_000_000, receiptTimeoutMs: 180_000 },
    withdraw: { gasLimit: 5_000_000, receiptTimeoutMs: 120_000 },
    reinvestFromWithdrawable: { gasLimit: 3_000_000, receiptTimeoutMs: 120_000 },
    reinvestFromP2P: { gasLimit: 3_000_000, receiptTimeoutMs: 120_000 },
    claimRankReward: { gasLimit: 1_000_000, receiptTimeoutMs: 120_000 },
  } satisfies Record<FixedGasWrite, WriteSettings>,

  p2pTransfer: {
    /** The limit sent is the estimate times this, over 100: room for state that moves meanwhile. */
    estimateMarginPercent: 120,
    /** When the node says the estimate itself ran out of gas. */
    outOfGasGasLimit: 1_000_000,
    /** When the estimate failed for a reason that says nothing about the transfer. */
    fallbackGasLimit: 500_000,
    receiptTimeoutMs: 120_000,
  },

  /** Retries of the rank reward claim when the relay fails to publish the request. */
  rankRewardRetry: {
    attempts: 3,
    /** The wait after attempt n is min(base × 2^(n − 1), max). */
    baseDelayMs: 1000,
    maxDelayMs: 5000,
  },
};

export type TransactionSettings = typeof TRANSACTION_SETTINGS;
