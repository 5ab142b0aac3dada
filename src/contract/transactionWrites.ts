// The contract writes of WalletServiceV5, mixed into the service's prototype (see
// WalletServiceV5.ts). The app holds no keys: each write is handed to the wallet as an
// `eth_sendTransaction`, the wallet signs and broadcasts it and answers with the hash, and the
// receipt is then read from the chain's endpoint. The way to the wallet is in walletSenders.ts.
import { toQuantity, type TransactionReceipt, ZeroAddress } from 'ethers';

import { asError, wait } from '#/lib/common';

import { platformInterface, usdtInterface } from './abi';
import { PLATFORM_CONTRACT_ADDRESS, USDT_ADDRESS } from './addresses';
import { isPendingTransaction, PendingTransactionError } from './pendingTransaction';
import type { ReadHandles } from './readHandles';
import { failureText, withRevertName } from './revertReasons';
import { type FixedGasWrite, TRANSACTION_SETTINGS } from './transactionSettings';
import { parseAmount } from './units';
import { type EncodedCall, requireSender, type Sender, type SenderHost } from './walletSenders';

/** A write the wallet has sent: the hash it answered with and the call it signed. */
export interface SentTransaction {
  hash: string;
  from: string;
  to: string;
  data: string;
}

/**
 * Told of every write once the wallet has answered with its hash, and again once the write's own
 * wait has ended (`mined`: a receipt was seen). The app's journal of sent transactions listens.
 */
export interface SentTransactionListener {
  sent(transaction: SentTransaction): void;
  settled(hash: string, mined: boolean): void;
  /**
   * A write whose request timed out on our side while the account's nonce moved: the wallet sent
   * it, but its hash never reached the app.
   */
  sentWithoutHash(transaction: Omit<SentTransaction, 'hash'>): void;
}

/** What the writes use of the service: a way to its wallet, and the chain's endpoint. */
export interface WriteHost extends SenderHost {
  /** Where receipts and estimates are read, whichever way a write went. */
  ensureReadHandles(): Promise<Pick<ReadHandles, 'provider'>>;
  readonly sentTransactions?: SentTransactionListener | null;
}

/** A listener's failure is logged and never reaches the write. */
function tell(service: WriteHost, notice: (listener: SentTransactionListener) => void): void {
  const listener = service.sentTransactions;
  if (!listener) return;
  try {
    notice(listener);
  } catch (error) {
    console.error('Error recording a sent transaction:', error);
  }
}

const TEXTS = {
  noPlatformContract:
    'The platform contract address is not configured (EXPO_PUBLIC_PLATFORM_CONTRACT); nothing was sent.',
  notInNetwork:
    'Transfer failed: The recipient is not within your 15-level network.\n\nP2P transfers can only be sent to users within 15 levels upline or downline from you.',
  beyondLevels:
    'Transfer failed: Recipient is beyond 15 levels.\n\nP2P transfers are limited to 15 levels upline or downline only.',
  insufficientP2P:
    'Transfer failed: Insufficient P2P balance.\n\nPlease check your P2P balance and try again.',
  rejectedByUser: 'Transaction was rejected by user',
  allAttemptsFailed:
    'Failed to send transaction after multiple attempts. Please check your wallet connection and try again.',
} as const;

type EstimateOutcome = { fail: string } | { gasLimit: () => number; warning: string };

/** How a failed P2P estimate is read, first match wins; the first three end the transfer. */
const ESTIMATE_FAILURES: readonly { phrases: readonly string[]; outcome: EstimateOutcome }[] = [
  {
    phrases: ['NotInDownlineOrUpline', 'not in downline', 'not in upline'],
    outcome: { fail: TEXTS.notInNetwork },
  },
  {
    phrases: ['P2PTransferLevelExceeded', 'level exceeded'],
    outcome: { fail: TEXTS.beyondLevels },
  },
  { phrases: ['InsufficientBalance', 'insufficient'], outcome: { fail: TEXTS.insufficientP2P } },
  {
    phrases: ['gas required exceeds allowance', 'out of gas'],
    outcome: {
      gasLimit: () => TRANSACTION_SETTINGS.p2pTransfer.outOfGasGasLimit,
      warning: '⚠️ Gas estimation exceeded limit, using higher fallback',
    },
  },
];

const UNKNOWN_ESTIMATE_FAILURE: EstimateOutcome = {
  gasLimit: () => TRANSACTION_SETTINGS.p2pTransfer.fallbackGasLimit,
  warning: '⚠️ Gas estimation failed with unknown error, using fallback',
};

// Fixed limits go out as upper-case hexadecimal ("0x2DC6C0"), estimated ones in ethers' lower-case
// quantity form ("0x1d4c0"); wallets read both the same.
function fixedGas(limit: number): string {
  return `0x${limit.toString(16).toUpperCase()}`;
}

/**
 * A build without a valid platform address must never send: a request with an empty `to` is a
 * contract creation, and an approval would name an empty spender.
 */
function platformAddress(): string {
  if (!PLATFORM_CONTRACT_ADDRESS) throw new Error(TEXTS.noPlatformContract);
  return PLATFORM_CONTRACT_ADDRESS;
}

function platformCall(name: string, args: readonly unknown[] = []): EncodedCall {
  return { to: platformAddress(), data: platformInterface.encodeFunctionData(name, args) };
}

type ReadProvider = Awaited<ReturnType<WriteHost['ensureReadHandles']>>['provider'];

/**
 * A wallet's answer that ran out of time rather than a refusal: the sign client's own expiry
 * ("Request expired. Please try again."), or a wallet or bridge saying it timed out or expired.
 */
function isWalletTimeout(error: Error): boolean {
  return /expired|timed? ?out/i.test(error.message);
}

/**
 * The account's next nonce, counting transactions still in the pool; null when the endpoint does
 * not answer in time. Read with `send`, past ethers' answer cache, so a second read after a
 * time-out sees the chain as it is then.
 */
async function readNonce(provider: ReadProvider, account: string): Promise<number | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), TRANSACTION_SETTINGS.nonceReadTimeoutMs);
  });
  const read = provider
    .send('eth_getTransactionCount', [account, 'pending'])
    .then((count: unknown) => Number(BigInt(count as string)))
    .catch((error: unknown) => {
      console.warn('⚠️ Nonce read failed:', error);
      return null;
    });
  try {
    return await Promise.race([read, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One request to the wallet and the wait for its receipt, which is read from the chain's endpoint
 * whichever way the request went. A reverted transaction is returned with status 0; the caller
 * decides what it means. A write whose receipt has not been seen within the wait is pending, never
 * failed: it rejects with a PendingTransactionError and the journal follows it.
 */
async function sendAndWait(
  service: WriteHost,
  sender: Sender,
  call: EncodedCall,
  gas: string,
  receiptTimeoutMs: number,
): Promise<TransactionReceipt> {
  const { provider } = await service.ensureReadHandles();
  const { from } = sender;
  // Read before the wallet is asked: once the request is out, a count read meanwhile may already
  // include it.
  const nonceBefore = await readNonce(provider, from);
  const answer = sender.send({ from, to: call.to, data: call.data, gas });
  const hash = await answer.catch(async (reason: unknown) => {
    const error = asError(reason);
    // A wallet that answered too late may have sent the transaction all the same; the account's
    // nonce tells. Sending it again could pay twice, so that is pending, not failed.
    if (isWalletTimeout(error) && nonceBefore !== null) {
      const nonceAfter = await readNonce(provider, from);
      if (nonceAfter !== null && nonceAfter > nonceBefore) {
        console.warn('⚠️ The wallet timed out, but the account sent a transaction:', error);
        tell(service, (listener) =>
          listener.sentWithoutHash({ from, to: call.to, data: call.data }),
        );
        throw new PendingTransactionError(null);
      }
    }
    // Wallets reject with plain { code, message } objects; callers test the message, and a
    // wallet that passes a node's revert on gets the contract's error named in it.
    throw withRevertName(error, reason);
  });
  tell(service, (listener) => listener.sent({ hash, from, to: call.to, data: call.data }));
  let mined = false;
  try {
    let receipt: TransactionReceipt | null;
    try {
      receipt = await provider.waitForTransaction(
        hash,
        TRANSACTION_SETTINGS.confirmations,
        receiptTimeoutMs,
      );
    } catch (error) {
      // ethers' TIMEOUT above all; whatever ended the wait, the transaction is out there.
      console.warn(`⚠️ No receipt for ${hash} within the wait:`, error);
      receipt = null;
    }
    if (!receipt) throw new PendingTransactionError(hash);
    mined = true;
    return receipt;
  } finally {
    // Unmined, the entry stays in the journal, released to its checks.
    tell(service, (listener) => listener.settled(hash, mined));
  }
}

// Async so that a refusal (no session, an amount that does not convert) reaches the caller as a
// rejected promise, like every other failure of a write, and never as a synchronous throw.
async function sendFixed(
  service: WriteHost,
  write: FixedGasWrite,
  encode: () => EncodedCall,
): Promise<TransactionReceipt> {
  const sender = requireSender(service);
  const call = encode();
  const { gasLimit, receiptTimeoutMs } = TRANSACTION_SETTINGS.writes[write];
  return sendAndWait(service, sender, call, fixedGas(gasLimit), receiptTimeoutMs);
}

/** The gas limit of a transfer, or the failure text when the estimate shows it cannot succeed. */
async function transferGas(service: WriteHost, from: string, call: EncodedCall) {
  const { provider } = await service.ensureReadHandles();
  const settings = TRANSACTION_SETTINGS.p2pTransfer;
  try {
    const estimate = await provider.estimateGas({ from, to: call.to, data: call.data });
    return toQuantity((estimate * BigInt(settings.estimateMarginPercent)) / 100n);
  } catch (error) {
    withRevertName(error);
    console.error('❌ Gas estimation failed:', error);
    const text = failureText(error);
    const outcome =
      ESTIMATE_FAILURES.find(({ phrases }) => phrases.some((p) => text.includes(p)))?.outcome ??
      UNKNOWN_ESTIMATE_FAILURE;
    if ('fail' in outcome) throw new Error(outcome.fail);
    console.warn(outcome.warning);
    return fixedGas(outcome.gasLimit());
  }
}

/**
 * The wallet refused the request: "User rejected" / "user rejected" in the message, or EIP-1193's
 * 4001. Narrower than the error catalogue's `isRejectedOrCancelled`, which also takes "User
 * canceled": a claim failing with that is passed on as it came, not turned into the rejection text.
 */
function isRejected(error: Error): boolean {
  const { message } = error;
  return (
    message.includes('User rejected') ||
    message.includes('user rejected') ||
    (error as { code?: unknown }).code === 4001
  );
}

export const transactionWrites = {
  approveUSDT(this: WriteHost, amount: string): Promise<TransactionReceipt> {
    return sendFixed(this, 'approveUSDT', () => ({
      to: USDT_ADDRESS,
      data: usdtInterface.encodeFunctionData('approve', [platformAddress(), parseAmount(amount)]),
    }));
  },

  invest(
    this: WriteHost,
    referrer: string | null | undefined,
    amount: string,
  ): Promise<TransactionReceipt> {
    return sendFixed(this, 'invest', () =>
      platformCall('invest', [referrer || ZeroAddress, parseAmount(amount)]),
    );
  },

  claimReturns(this: WriteHost, investmentIndex: number): Promise<TransactionReceipt> {
    return sendFixed(this, 'claimReturns', () => platformCall('claimReturns', [investmentIndex]));
  },

  claimAllReturns(this: WriteHost): Promise<TransactionReceipt> {
    return sendFixed(this, 'claimAllReturns', () => platformCall('claimAllReturns'));
  },

  withdraw(this: WriteHost, amount: string): Promise<TransactionReceipt> {
    return sendFixed(this, 'withdraw', () => platformCall('withdraw', [parseAmount(amount)]));
  },

  reinvestFromWithdrawable(this: WriteHost, amount: string): Promise<TransactionReceipt> {
    return sendFixed(this, 'reinvestFromWithdrawable', () =>
      platformCall('reinvestFromWithdrawable', [parseAmount(amount)]),
    );
  },

  reinvestFromP2P(this: WriteHost, amount: string): Promise<TransactionReceipt> {
    return sendFixed(this, 'reinvestFromP2P', () =>
      platformCall('reinvestFromP2P', [parseAmount(amount)]),
    );
  },

  /**
   * Estimated rather than fixed, because the estimate doubles as the check that the recipient
   * is within reach and the balance suffices: those failures end here, before the wallet is
   * asked to sign something that would revert.
   */
  async p2pTransfer(
    this: WriteHost,
    recipient: string,
    amount: string,
  ): Promise<TransactionReceipt> {
    const sender = requireSender(this);
    const call = platformCall('p2pTransfer', [recipient, parseAmount(amount)]);
    const gas = await transferGas(this, sender.from, call);
    return sendAndWait(this, sender, call, gas, TRANSACTION_SETTINGS.p2pTransfer.receiptTimeoutMs);
  },

  /**
   * Retried only when the relay failed to publish the request, which says nothing about the
   * claim itself; every other failure, a rejection or a pending claim above all, ends it at once.
   */
  async claimRankReward(this: WriteHost): Promise<TransactionReceipt> {
    const sender = requireSender(this);
    const call = platformCall('claimRankReward');
    const { gasLimit, receiptTimeoutMs } = TRANSACTION_SETTINGS.writes.claimRankReward;
    const retry = TRANSACTION_SETTINGS.rankRewardRetry;
    for (let attempt = 1; attempt <= retry.attempts; attempt++) {
      try {
        return await sendAndWait(this, sender, call, fixedGas(gasLimit), receiptTimeoutMs);
      } catch (reason) {
        // A pending claim is out there: another attempt could claim twice.
        if (isPendingTransaction(reason)) throw reason;
        const error = asError(reason);
        console.error(`❌ Attempt ${attempt} failed:`, error.message);
        if (isRejected(error)) throw new Error(TEXTS.rejectedByUser);
        if (!error.message.includes('Failed to publish')) throw error;
        if (attempt < retry.attempts) {
          await wait(Math.min(retry.baseDelayMs * 2 ** (attempt - 1), retry.maxDelayMs));
        }
      }
    }
    console.error('❌ All retry attempts failed');
    throw new Error(TEXTS.allAttemptsFailed);
  },
} satisfies Record<string, (this: WriteHost, ...args: never[]) => unknown>;

export type TransactionWrites = typeof transactionWrites;
