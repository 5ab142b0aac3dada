// The contract writes of WalletServiceV5, mixed into the service's prototype (see WalletServiceV5.ts),
// with the token reads that precede them and the network check of a transfer. The app holds no
// keys: each write is handed to the wallet as an `eth_sendTransaction`, the wallet signs and
// broadcasts it and answers with the hash, and the receipt is then read from the chain's endpoint.
// The wallet is reached over the WalletConnect session, or, for a connection made with a wallet
// the browser injects into the page, through that injected provider.
import { toQuantity, type TransactionReceipt, ZeroAddress } from 'ethers';

import { asError, wait } from '#/lib/common';
import { storage } from '#/settings/storage';
import { openWalletAppSmart, WALLET_LAUNCH_DELAYS_MS } from '#/wallet/walletLauncher';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';
import type { WebWalletService } from '#/wallet/webWalletService';

import { platformInterface, usdtInterface } from './abi';
import { CHAIN_CAIP, PLATFORM_CONTRACT_ADDRESS, USDT_ADDRESS } from './addresses';
import { failureText, withRevertName } from './revertReasons';
import { type FixedGasWrite, TRANSACTION_SETTINGS } from './transactionSettings';
import { formatAmount, parseAmount } from './units';

export interface NetworkRelation {
  isValid: boolean;
  level: number;
  direction: 'upline' | 'downline' | 'none';
}

const NO_RELATION: NetworkRelation = { isValid: false, level: 0, direction: 'none' };

/** How far up and down a P2P transfer may reach. */
const NETWORK_LEVELS = 15;

const TEXTS = {
  notConnected: 'Wallet not connected',
  sessionNotActive: 'WalletConnect session not active',
  noAddress: 'No wallet address available',
  noProvider: 'Provider not initialized',
  noUsdtContract: 'USDT contract not initialized',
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

/** A call ready for the wallet: its target and calldata. */
interface EncodedCall {
  to: string;
  data: string;
}

/** What the wallet is asked to sign; value, gas price and nonce are left to the wallet. */
interface TransactionRequest extends EncodedCall {
  from: string;
  gas: string;
}

/** The way to the user's wallet for one write. */
interface Sender {
  from: string;
  /** Hands the transaction to the wallet; resolves with the hash once the wallet has sent it. */
  send(transaction: TransactionRequest): Promise<string>;
}

/**
 * Over the WalletConnect session. The wallet app is brought forward a moment after the request
 * has gone out (it must reach the wallet through the relay first), and the launcher is not
 * waited for: the user may switch by hand, and the hash comes back either way.
 */
function walletConnectSender(
  service: WalletServiceV5,
  client: NonNullable<WalletServiceV5['client']>,
  topic: string,
  from: string,
): Sender {
  return {
    from,
    send(transaction) {
      const answer = client.request<string>({
        topic,
        chainId: CHAIN_CAIP,
        request: { method: 'eth_sendTransaction', params: [transaction] },
      });
      openWalletAppSmart(service.preferredWallet, WALLET_LAUNCH_DELAYS_MS.afterRequest).catch(
        () => undefined,
      );
      return answer;
    },
  };
}

/**
 * Through the wallet injected into the page. The wallet is in the browser, so no app is opened;
 * it is first brought back to chain 56 if the user moved it, since it signs for whatever chain it
 * is on.
 */
function injectedSender(webWallet: WebWalletService, from: string): Sender {
  return {
    from,
    async send(transaction) {
      await webWallet.ensureChainForTransaction();
      return webWallet.request<string>('eth_sendTransaction', [transaction]);
    },
  };
}

function isBrowserConnection(): boolean {
  return storage.getString('connectionMethod') === 'browser';
}

// Fixed limits go out as upper-case hexadecimal ("0x2DC6C0"), estimated ones in ethers' lower-case
// quantity form ("0x1d4c0"); wallets read both the same.
function fixedGas(limit: number): string {
  return `0x${limit.toString(16).toUpperCase()}`;
}

/**
 * Nothing is sent, and no wallet app opened, without an account and a way to its wallet: a live
 * session, or for a browser connection a connected injected wallet. A browser wallet that has
 * gone (the extension disabled, the page's connection dropped) is a lost connection like a lost
 * session, so it is refused with the text the app already reads as one and sends the user back to
 * connect again.
 */
function requireSender(service: WalletServiceV5): Sender {
  const from = service.currentAddress;
  if (!from) throw new Error(TEXTS.notConnected);
  if (isBrowserConnection()) {
    const { webWallet } = service;
    if (!webWallet.isWebWithWallet() || !webWallet.getSigner()) {
      throw new Error(TEXTS.notConnected);
    }
    return injectedSender(webWallet, from);
  }
  if (!service.client || !service.session) throw new Error(TEXTS.sessionNotActive);
  return walletConnectSender(service, service.client, service.session.topic, from);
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

/**
 * One request to the wallet and the wait for its receipt, which is read from the chain's endpoint
 * whichever way the request went. A reverted transaction is returned with status 0; the caller
 * decides what it means.
 */
async function sendAndWait(
  service: WalletServiceV5,
  sender: Sender,
  call: EncodedCall,
  gas: string,
  receiptTimeoutMs: number,
): Promise<TransactionReceipt> {
  const { provider } = await service.ensureReadHandles();
  const answer = sender.send({ from: sender.from, to: call.to, data: call.data, gas });
  // Wallets reject with plain { code, message } objects; callers test the message, and a wallet
  // that passes a node's revert on gets the contract's error named in it.
  const hash = await answer.catch((reason: unknown) => {
    throw withRevertName(asError(reason), reason);
  });
  const receipt = await provider.waitForTransaction(
    hash,
    TRANSACTION_SETTINGS.confirmations,
    receiptTimeoutMs,
  );
  // With one confirmation or more, ethers resolves only once there is a receipt.
  if (!receipt) throw new Error(`No receipt for transaction ${hash}`);
  return receipt;
}

// Async so that a refusal (no session, an amount that does not convert) reaches the caller as a
// rejected promise, like every other failure of a write, and never as a synchronous throw.
async function sendFixed(
  service: WalletServiceV5,
  write: FixedGasWrite,
  encode: () => EncodedCall,
): Promise<TransactionReceipt> {
  const sender = requireSender(service);
  const call = encode();
  const { gasLimit, receiptTimeoutMs } = TRANSACTION_SETTINGS.writes[write];
  return sendAndWait(service, sender, call, fixedGas(gasLimit), receiptTimeoutMs);
}

/** The gas limit of a transfer, or the failure text when the estimate shows it cannot succeed. */
async function transferGas(service: WalletServiceV5, from: string, call: EncodedCall) {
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

function isUserRejection(error: Error): boolean {
  const { message } = error;
  return (
    message.includes('User rejected') ||
    message.includes('user rejected') ||
    (error as { code?: unknown }).code === 4001
  );
}

function resolveOwner(service: WalletServiceV5, address: string | undefined): string {
  const owner = address || service.currentAddress;
  if (!owner) throw new Error(TEXTS.noAddress);
  return owner;
}

export const transactionWrites = {
  async getBNBBalance(this: WalletServiceV5, address?: string): Promise<string> {
    const owner = resolveOwner(this, address);
    const { provider } = await this.ensureReadHandles();
    if (!provider) throw new Error(TEXTS.noProvider);
    return formatAmount(await provider.getBalance(owner));
  },

  async getUSDTBalance(this: WalletServiceV5, address?: string): Promise<string> {
    const owner = resolveOwner(this, address);
    const { usdtContract } = await this.ensureReadHandles();
    if (!usdtContract) throw new Error(TEXTS.noUsdtContract);
    return formatAmount(await usdtContract.balanceOf(owner));
  },

  /** Read right before an investment, when the session has built the handles already. */
  async checkUSDTAllowance(this: WalletServiceV5, owner?: string): Promise<string> {
    const account = resolveOwner(this, owner);
    if (!this.usdtContract) throw new Error(TEXTS.noUsdtContract);
    return formatAmount(await this.usdtContract.allowance(account, PLATFORM_CONTRACT_ADDRESS));
  },

  approveUSDT(this: WalletServiceV5, amount: string): Promise<TransactionReceipt> {
    return sendFixed(this, 'approveUSDT', () => ({
      to: USDT_ADDRESS,
      data: usdtInterface.encodeFunctionData('approve', [platformAddress(), parseAmount(amount)]),
    }));
  },

  invest(
    this: WalletServiceV5,
    referrer: string | null | undefined,
    amount: string,
  ): Promise<TransactionReceipt> {
    return sendFixed(this, 'invest', () =>
      platformCall('invest', [referrer || ZeroAddress, parseAmount(amount)]),
    );
  },

  claimReturns(this: WalletServiceV5, investmentIndex: number): Promise<TransactionReceipt> {
    return sendFixed(this, 'claimReturns', () => platformCall('claimReturns', [investmentIndex]));
  },

  claimAllReturns(this: WalletServiceV5): Promise<TransactionReceipt> {
    return sendFixed(this, 'claimAllReturns', () => platformCall('claimAllReturns'));
  },

  withdraw(this: WalletServiceV5, amount: string): Promise<TransactionReceipt> {
    return sendFixed(this, 'withdraw', () => platformCall('withdraw', [parseAmount(amount)]));
  },

  reinvestFromWithdrawable(this: WalletServiceV5, amount: string): Promise<TransactionReceipt> {
    return sendFixed(this, 'reinvestFromWithdrawable', () =>
      platformCall('reinvestFromWithdrawable', [parseAmount(amount)]),
    );
  },

  reinvestFromP2P(this: WalletServiceV5, amount: string): Promise<TransactionReceipt> {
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
    this: WalletServiceV5,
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
   * claim itself; every other failure, a rejection above all, ends it at once.
   */
  async claimRankReward(this: WalletServiceV5): Promise<TransactionReceipt> {
    const sender = requireSender(this);
    const call = platformCall('claimRankReward');
    const { gasLimit, receiptTimeoutMs } = TRANSACTION_SETTINGS.writes.claimRankReward;
    const retry = TRANSACTION_SETTINGS.rankRewardRetry;
    for (let attempt = 1; attempt <= retry.attempts; attempt++) {
      try {
        return await sendAndWait(this, sender, call, fixedGas(gasLimit), receiptTimeoutMs);
      } catch (reason) {
        const error = asError(reason);
        console.error(`❌ Attempt ${attempt} failed:`, error.message);
        if (isUserRejection(error)) throw new Error(TEXTS.rejectedByUser);
        if (!error.message.includes('Failed to publish')) throw error;
        if (attempt < retry.attempts) {
          await wait(Math.min(retry.baseDelayMs * 2 ** (attempt - 1), retry.maxDelayMs));
        }
      }
    }
    console.error('❌ All retry attempts failed');
    throw new Error(TEXTS.allAttemptsFailed);
  },

  /**
   * Whether `other` is within reach of a P2P transfer from `own`: up to 15 levels up, or a
   * direct referral. Deeper downlines are not searched. A failed read counts as no relation.
   */
  async isWithin15Levels(
    this: WalletServiceV5,
    own: string,
    other: string,
  ): Promise<NetworkRelation> {
    const target = other.toLowerCase();
    try {
      const { contract } = await this.ensureReadHandles();
      let current = own;
      for (let level = 1; level <= NETWORK_LEVELS; level++) {
        const referrer: string = (await contract.getUser(current)).referrer_;
        if (referrer === ZeroAddress || referrer.toLowerCase() === current.toLowerCase()) break;
        if (referrer.toLowerCase() === target) return { isValid: true, level, direction: 'upline' };
        current = referrer;
      }
      const referrals: string[] = await contract.getReferrals(own);
      if (referrals.some((referral) => referral.toLowerCase() === target)) {
        return { isValid: true, level: 1, direction: 'downline' };
      }
      return { ...NO_RELATION };
    } catch (error) {
      console.error('Error checking 15-level relationship:', error);
      return { ...NO_RELATION };
    }
  },
} satisfies Record<string, (this: WalletServiceV5, ...args: never[]) => unknown>;

export type TransactionWrites = typeof transactionWrites;
