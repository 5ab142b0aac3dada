// The contract writes of WalletServiceV5, mixed into the service's prototype (see
// WalletServiceV5.ts). The app holds no keys: each write is handed to the wallet as an
// `eth_sendTransaction`, the wallet signs and broadcasts it and answers with the hash, and the
// receipt is then read from the chain's endpoint. The way to the wallet is the service's
// `transactionSender()` (transactionSender.ts), which the wallet side implements.
// Every write is run against the chain first (preflight.ts), right before its wallet request, so
// a write that would revert, or whose fee the account cannot pay, never reaches the wallet.
import { toQuantity, type TransactionReceipt, ZeroAddress } from 'ethers';

import { asError, wait } from '#/lib/common';

import { platformInterface, usdtInterface } from './abi';
import { PLATFORM_CONTRACT_ADDRESS, USDT_ADDRESS } from './addresses';
import type { FeeQuoteRequest, NetworkFeeQuote } from './networkFee';
import { isPendingTransaction, PendingTransactionError } from './pendingTransaction';
import {
  bnbText,
  estimateFeeWei,
  isRevert,
  preflight,
  PreflightRevertError,
  simulate,
  within,
} from './preflight';
import type { ReadHandles } from './readHandles';
import { failureText, findRevert, withRevertName } from './revertReasons';
import type { EncodedCall, TransactionSender } from './transactionSender';
import { type FixedGasWrite, TRANSACTION_SETTINGS } from './transactionSettings';
import { parseAmount } from './units';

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
export interface WriteHost {
  readonly currentAddress: string | null;
  /**
   * The way to the user's wallet for one write; throws, with the text the user is shown, when
   * there is none (no account, no live session, a browser wallet that has gone).
   */
  transactionSender(): TransactionSender;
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
  referrerNotMember: 'This referrer is not a member yet: choose another or leave the field empty.',
} as const;

export const WRITE_TEXTS = TEXTS;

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
  sender: TransactionSender,
  call: EncodedCall,
  gas: string,
  receiptTimeoutMs: number,
): Promise<TransactionReceipt> {
  const { provider } = await service.ensureReadHandles();
  const { from } = sender;
  // Both go out in one batch. The nonce is read before the wallet is asked: once the request is
  // out, a count read meanwhile may already include it.
  const [, nonceBefore] = await Promise.all([
    preflight(provider, { from, to: call.to, data: call.data }, gas),
    readNonce(provider, from),
  ]);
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
  const sender = service.transactionSender();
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

/** The call a write would send, for a quote of its fee; the investment's is quoted apart. */
function quotedCall(request: Exclude<FeeQuoteRequest, { write: 'invest' }>): EncodedCall {
  switch (request.write) {
    case 'withdraw':
    case 'reinvestFromWithdrawable':
    case 'reinvestFromP2P':
      return platformCall(request.write, [parseAmount(request.amount)]);
    case 'claimAllReturns':
    case 'claimRankReward':
      return platformCall(request.write);
    case 'claimReturns':
      return platformCall('claimReturns', [request.investmentIndex]);
    case 'p2pTransfer':
      return platformCall('p2pTransfer', [request.recipient, parseAmount(request.amount)]);
  }
}

function approvalCall(amount: bigint): EncodedCall {
  return {
    to: USDT_ADDRESS,
    data: usdtInterface.encodeFunctionData('approve', [platformAddress(), amount]),
  };
}

/**
 * The calls an investment of `amount` sends, as far as they can be estimated now: the investment
 * alone when the allowance covers it, else the approval alone (the investment would revert in an
 * estimate until the allowance is there).
 */
async function investmentCalls(
  provider: ReadProvider,
  from: string,
  referrer: string,
  amount: string,
): Promise<{ calls: EncodedCall[]; approvalOnly: boolean }> {
  const wanted = parseAmount(amount);
  const allowance = usdtInterface.decodeFunctionResult(
    'allowance',
    await provider.send('eth_call', [
      {
        to: USDT_ADDRESS,
        data: usdtInterface.encodeFunctionData('allowance', [from, platformAddress()]),
      },
      'latest',
    ]),
  )[0] as bigint;
  if (allowance >= wanted) {
    return {
      calls: [platformCall('invest', [referrer || ZeroAddress, wanted])],
      approvalOnly: false,
    };
  }
  return { calls: [approvalCall(wanted)], approvalOnly: true };
}

/** The contract's refusals of an investment that do not depend on the allowance. */
const INVEST_REFUSALS = new Set([
  'AmountBelowMinimum',
  'AmountAboveMaximum',
  'CannotReferYourself',
  'InvalidAddress',
  'EnforcedPause',
]);

interface MemberRecord {
  referrer: string;
  totalInvested: bigint;
}

async function readMember(provider: ReadProvider, account: string): Promise<MemberRecord> {
  const call = platformCall('getUser', [account]);
  const result = platformInterface.decodeFunctionResult(
    'getUser',
    await provider.send('eth_call', [call, 'latest']),
  );
  return { referrer: String(result[0]), totalInvested: BigInt(result[1] as bigint) };
}

/** In the network: invested, or placed under a referrer. */
function isMember({ referrer, totalInvested }: MemberRecord): boolean {
  return totalInvested > 0n || referrer !== ZeroAddress;
}

/**
 * Whether the referrer named for `account`'s investment is one the contract takes: null when the
 * field does not count (no referrer, or the account's referrer is fixed already).
 */
async function referrerIsMember(
  provider: ReadProvider,
  account: string,
  referrer: string,
): Promise<boolean | null> {
  if (!referrer || referrer === ZeroAddress) return null;
  const [own, named] = await Promise.all([
    readMember(provider, account),
    readMember(provider, referrer),
  ]);
  // The contract keeps the referrer of an account's first investment and ignores the field after.
  if (isMember(own)) return null;
  return isMember(named);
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
  /**
   * The expected network fee of a write, for its confirmation: null when it cannot be estimated
   * now (no account, an estimate that fails or is slow), never a figure made up.
   */
  async estimateNetworkFee(
    this: WriteHost,
    request: FeeQuoteRequest,
  ): Promise<NetworkFeeQuote | null> {
    const from = this.currentAddress;
    if (!from) return null;
    try {
      const { provider } = await this.ensureReadHandles();
      const { calls, approvalOnly } =
        request.write === 'invest'
          ? await investmentCalls(provider, from, request.referrer, request.amount)
          : { calls: [quotedCall(request)], approvalOnly: false };
      const wei = await estimateFeeWei(
        provider,
        calls.map((call) => ({ from, ...call })),
      );
      return wei === null ? null : { bnb: bnbText(wei), approvalOnly };
    } catch (error) {
      console.warn('⚠️ Network fee estimate failed:', error);
      return null;
    }
  },

  /**
   * What the contract would refuse of an investment before the approval is paid for: an amount
   * outside its bounds, a referrer it does not take, and a referrer who is not a member yet. The
   * investment itself cannot be run as a call until the allowance is there, but the contract
   * checks these first. A check that cannot be made is logged and does not block.
   */
  async checkInvestRefusals(
    this: WriteHost,
    referrer: string | null | undefined,
    amount: string,
  ): Promise<void> {
    const from = this.currentAddress;
    if (!from) return;
    const { provider } = await this.ensureReadHandles();
    const chosen = referrer || ZeroAddress;
    const call = platformCall('invest', [chosen, parseAmount(amount)]);
    const membership = referrerIsMember(provider, from, chosen).catch((error: unknown) => {
      console.warn('⚠️ Referrer check skipped:', error);
      return null;
    });
    const answers = await within(
      Promise.all([simulate(provider, { from, ...call }), membership]),
      TRANSACTION_SETTINGS.preflightTimeoutMs,
    );
    if (!answers) {
      console.warn('⚠️ Investment check timed out, going on without it');
      return;
    }
    const [refusal, member] = answers;
    if (refusal !== null) {
      const revert = isRevert(refusal) ? findRevert(refusal) : null;
      if (revert && INVEST_REFUSALS.has(revert.name)) {
        throw new PreflightRevertError(revert, refusal);
      }
    }
    if (member === false) throw new Error(TEXTS.referrerNotMember);
  },

  approveUSDT(this: WriteHost, amount: string): Promise<TransactionReceipt> {
    return sendFixed(this, 'approveUSDT', () => approvalCall(parseAmount(amount)));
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
    const sender = this.transactionSender();
    const call = platformCall('p2pTransfer', [recipient, parseAmount(amount)]);
    const gas = await transferGas(this, sender.from, call);
    return sendAndWait(this, sender, call, gas, TRANSACTION_SETTINGS.p2pTransfer.receiptTimeoutMs);
  },

  /**
   * Retried only when the relay failed to publish the request, which says nothing about the
   * claim itself; every other failure, a rejection or a pending claim above all, ends it at once.
   */
  async claimRankReward(this: WriteHost): Promise<TransactionReceipt> {
    const sender = this.transactionSender();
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
