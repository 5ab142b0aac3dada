// The one object through which the app reaches the user's wallet and the chain. This file holds
// its fields and small utilities; the WalletConnect session lives in walletSession.ts, and the
// contract writes and reads in src/contract.
import type { SessionTypes } from '@walletconnect/types';
import type { Contract, JsonRpcProvider } from 'ethers';

import { type AccountReads, accountReads } from '#/contract/accountReads';
import { type NetworkReach, networkReach } from '#/contract/networkReach';
import { createReadHandles, type ReadHandles } from '#/contract/readHandles';
import { type TokenReads, tokenReads } from '#/contract/tokenReads';
import {
  type SentTransactionListener,
  type TransactionWrites,
  transactionWrites,
} from '#/contract/transactionWrites';
import { storage } from '#/settings/storage';

import {
  type ClientOptions,
  createSignClient,
  type WalletConnectClient,
} from './walletConnectClient';
import * as walletSession from './walletSession';
import { type WebWalletService, webWalletService } from './webWalletService';

export type SessionRecord = SessionTypes.Struct;
export type ContractEventListener = (name: string, payload: unknown) => void;

export interface WalletServiceOptions {
  /** Creates the sign client; tests hand in one on the local relay with its own storage. */
  createClient?: () => Promise<WalletConnectClient>;
  /** Builds the chain's read handles; tests point them at the devnet. */
  createReadHandles?: typeof createReadHandles;
  /** The app's instance starts initialising at once (walletService.ts); tests start their own. */
  autoInitialize?: boolean;
  clientOptions?: ClientOptions;
  /** The wallet injected into the page, for browser connections; tests hand in one over the devnet. */
  webWallet?: WebWalletService;
}

export class WalletServiceV5 {
  client: WalletConnectClient | null = null;
  session: SessionRecord | null = null;
  provider: JsonRpcProvider | null = null;
  contract: Contract | null = null;
  usdtContract: Contract | null = null;
  currentAddress: string | null = null;
  pendingApproval: (() => Promise<SessionRecord>) | null = null;
  preferredWallet: string | null = null;
  onSessionExpired: (() => void) | null = null;
  /** Told of every write sent and of the end of its wait: the app's journal of transactions. */
  sentTransactions: SentTransactionListener | null = null;

  /** The creation under way, shared by every caller that enters `initialize` meanwhile. */
  initializing: Promise<void> | null = null;

  readonly createClient: () => Promise<WalletConnectClient>;
  readonly webWallet: WebWalletService;
  private readonly makeReadHandles: typeof createReadHandles;
  private eventListener: ContractEventListener | null = null;

  constructor(options: WalletServiceOptions = {}) {
    this.createClient = options.createClient ?? (() => createSignClient(options.clientOptions));
    this.makeReadHandles = options.createReadHandles ?? createReadHandles;
    this.webWallet = options.webWallet ?? webWalletService;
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
      if (!this.provider || !this.contract || !this.usdtContract) this.initializeContracts();
    }
    return { provider: this.provider!, contract: this.contract!, usdtContract: this.usdtContract! };
  }

  initializeContracts(): void {
    const handles = this.makeReadHandles();
    this.provider?.destroy();
    this.provider = handles.provider;
    this.contract = handles.contract;
    this.usdtContract = handles.usdtContract;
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
// only the few members it uses (its `this` type), which the class provides.
export interface WalletServiceV5
  extends AccountReads, TokenReads, NetworkReach, TransactionWrites {}
Object.assign(WalletServiceV5.prototype, accountReads, tokenReads, networkReach, transactionWrites);
