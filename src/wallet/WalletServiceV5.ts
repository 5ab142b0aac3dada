// The one object through which the app reaches the user's wallet and the chain. This file holds
// its fields and small utilities; the WalletConnect session lives in walletSession.ts, and the
// contract writes and reads in src/contract, which reach the class through the chain runtime
// (see the end of this file).
import type { SessionTypes } from '@walletconnect/types';
import type { Contract, JsonRpcProvider } from 'ethers';

import type { AccountReads } from '#/contract/accountReads';
import type { NetworkReach } from '#/contract/networkReach';
import type { createReadHandles, ReadHandles } from '#/contract/readHandles';
import type { TokenReads } from '#/contract/tokenReads';
import type { TransactionSender } from '#/contract/transactionSender';
import type { SentTransactionListener, TransactionWrites } from '#/contract/transactionWrites';
import { storage } from '#/settings/storage';

import { type ChainRuntime, loadChainRuntime, loadedChainRuntime } from './chainRuntimeLoader';
import {
  type ClientOptions,
  createSignClient,
  type WalletConnectClient,
} from './walletConnectClient';
import { requireSender } from './walletSenders';
import * as walletSession from './walletSession';
import { type WebWalletService, webWalletService } from './webWalletService';

export type SessionRecord = SessionTypes.Struct;
export type ContractEventListener = (name: string, payload: unknown) => void;

export interface WalletServiceOptions {
  /** Creates the sign client; tests hand in one on the local relay with its own storage. */
  createClient?: () => Promise<WalletConnectClient>;
  /** Builds the chain's read handles (the chain runtime's by default); tests point them at the devnet. */
  createReadHandles?: typeof createReadHandles;
  /** The app's instance starts initialising at once (walletService.ts); tests start their own. */
  autoInitialize?: boolean;
  clientOptions?: ClientOptions;
  /** The wallet injected into the page, for browser connections; tests hand in one over the devnet. */
  webWallet?: WebWalletService;
  /** The device's clock, checked against the chain's at each pairing; tests set it off. */
  now?: () => number;
}

export class WalletServiceV5 {
  client: WalletConnectClient | null = null;
  session: SessionRecord | null = null;
  provider: JsonRpcProvider | null = null;
  contract: Contract | null = null;
  usdtContract: Contract | null = null;
  currentAddress: string | null = null;
  pendingApproval: (() => Promise<SessionRecord>) | null = null;
  /** The pairing under way: its approval wait, the clock check beside it, and its abandonment. */
  pairing: walletSession.PairingAttempt | null = null;
  preferredWallet: string | null = null;
  onSessionExpired: (() => void) | null = null;
  /** Told of every write sent and of the end of its wait: the app's journal of transactions. */
  sentTransactions: SentTransactionListener | null = null;

  /** The creation under way, shared by every caller that enters `initialize` meanwhile. */
  initializing: Promise<void> | null = null;

  readonly createClient: () => Promise<WalletConnectClient>;
  readonly webWallet: WebWalletService;
  readonly now: () => number;
  private readonly makeReadHandles: typeof createReadHandles | undefined;
  private eventListener: ContractEventListener | null = null;

  constructor(options: WalletServiceOptions = {}) {
    this.createClient = options.createClient ?? (() => createSignClient(options.clientOptions));
    this.makeReadHandles = options.createReadHandles;
    this.webWallet = options.webWallet ?? webWalletService;
    this.now = options.now ?? Date.now;
    if (options.autoInitialize ?? true) {
      // Not awaited: start-up goes on while the client connects to the relay.
      this.initialize().catch((error) =>
        console.error('❌ Error initializing WalletConnect:', error),
      );
    }
  }

  initialize(): Promise<void> {
    return walletSession.initialize(this);
  }

  getPairingUri(): Promise<string | undefined> {
    return walletSession.getPairingUri(this);
  }

  connectWallet(): Promise<string> {
    return walletSession.connectWallet(this);
  }

  /**
   * Gives the pairing under way up (the dialog closed, "Cancel"): `connectWallet` fails at once
   * with PairingAbandonedError, and an approval that still comes is ended at the wallet.
   */
  abandonPairing(): void {
    walletSession.abandonPairing(this);
  }

  reconnect(): Promise<string | null> {
    return walletSession.reconnect(this);
  }

  disconnect(): Promise<void> {
    return walletSession.disconnect(this);
  }

  /** Drops the session here and on the device without asking the wallet. */
  forgetSession(): void {
    walletSession.forgetSession(this);
  }

  /**
   * The first step of every read: the read handles exist after this, with or without a session.
   * A client that cannot be created (relay unreachable) does not stop reads, which never use it.
   */
  async ensureReadHandles(): Promise<ReadHandles> {
    if (!this.provider || !this.contract || !this.usdtContract) {
      await this.initialize().catch(() => undefined);
      await loadChainRuntime();
      if (!this.provider || !this.contract || !this.usdtContract) this.initializeContracts();
    }
    return { provider: this.provider!, contract: this.contract!, usdtContract: this.usdtContract! };
  }

  /**
   * Builds new read handles. Synchronous, so the chain runtime must be loaded by then: every
   * caller comes after the client's creation or a `loadChainRuntime()` of its own.
   */
  initializeContracts(): void {
    const make = this.makeReadHandles ?? loadedChainRuntime()?.createReadHandles;
    if (!make) throw new Error('The chain runtime is not loaded yet');
    const handles = make();
    this.provider?.destroy();
    this.provider = handles.provider;
    this.contract = handles.contract;
    this.usdtContract = handles.usdtContract;
  }

  /** The way to the wallet for the write about to be sent: the session's, or the browser's. */
  transactionSender(): TransactionSender {
    return requireSender(this);
  }

  setPreferredWallet(name: string): void {
    this.preferredWallet = name.toLowerCase();
    storage.set('preferred_wallet', this.preferredWallet);
  }

  formatAddress(address?: string | null): string {
    if (!address) return '';
    return `${address.slice(0, 6)}...${address.slice(-4)}`;
  }

  getReferralLink(): string {
    if (!this.currentAddress) throw new Error('Wallet not connected');
    return this.currentAddress;
  }

  // The contract's events are not delivered to screens; the pair stays for callers that register.
  addEventListeners(listener: ContractEventListener): void {
    this.eventListener = listener;
  }

  removeEventListeners(): void {
    this.eventListener = null;
  }

  countWeekdaysBetween(_start: number, _end: number): number {
    console.warn('⚠️ countWeekdaysBetween is deprecated in V7');
    return 0;
  }
}

// The reads and writes live in src/contract, one file each, and join the class here. Each takes
// only the few members it uses (its `this` type), which the class provides. They are part of the
// chain runtime, which the web build loads after its first screen: each method of the class loads
// the runtime (at once, on phones) and calls the runtime's own method. All of them are async, so
// a caller sees no difference.
type ChainMethods = AccountReads & TokenReads & NetworkReach & TransactionWrites;
type ChainMethodName = {
  [K in keyof ChainMethods]: ChainMethods[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof ChainMethods];

/** Every read and write the class takes from the runtime; the type below checks the list. */
export const CHAIN_METHODS = {
  accountReads: [
    'getUserInfo',
    'getPlatformStats',
    'getEarningsCount',
    'getEarningHistory',
    'getWithdrawalCount',
    'getWithdrawalHistory',
    'getP2PTransferCount',
    'getP2PTransferHistory',
    'getWithdrawalStats',
    'getP2PTransferStats',
    'getComprehensiveTotalEarned',
    'getUserInvestments',
    'getTotalPendingReturns',
    'getPendingReturns',
    'isClaimWindowExpired',
    'getDaysRemainingInWindow',
    'getClaimWindowConfig',
    'getLegVolumes',
    'getRankProgress',
    'getDirectReferrals',
    'getProfitSharingLevelsUnlocked',
    'getLevelWiseStats',
    'getLevelStats',
  ],
  tokenReads: ['getBNBBalance', 'getUSDTBalance', 'checkUSDTAllowance'],
  networkReach: ['isWithin15Levels'],
  transactionWrites: [
    'estimateNetworkFee',
    'checkInvestRefusals',
    'approveUSDT',
    'invest',
    'claimReturns',
    'claimAllReturns',
    'withdraw',
    'reinvestFromWithdrawable',
    'reinvestFromP2P',
    'p2pTransfer',
    'claimRankReward',
  ],
} as const satisfies { [M in keyof ChainRuntime]?: readonly (keyof ChainRuntime[M])[] };

// A method of the four objects left out of the list fails to compile here.
type ListedName = (typeof CHAIN_METHODS)[keyof typeof CHAIN_METHODS][number];
const everyMethodListed: Exclude<ChainMethodName, ListedName> extends never ? true : never = true;
void everyMethodListed;

// Declaration merging: the class gains the listed methods, which the loop below defines.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WalletServiceV5 extends Pick<ChainMethods, ChainMethodName> {}
for (const [group, names] of Object.entries(CHAIN_METHODS)) {
  for (const name of names) {
    Object.defineProperty(WalletServiceV5.prototype, name, {
      configurable: true,
      writable: true,
      value: async function (this: WalletServiceV5, ...args: unknown[]) {
        const runtime = await loadChainRuntime();
        const methods = runtime[group as keyof typeof CHAIN_METHODS] as Record<
          string,
          (...args: unknown[]) => Promise<unknown>
        >;
        return methods[name].apply(this, args);
      },
    });
  }
}
