// The web build's alternative to WalletConnect: a wallet that the browser injects into the page
// as an EIP-1193 provider. Phones never have one, so there every operation takes its branch for
// a missing wallet and only `disconnect` does anything.
//
// Wallets reach the page two ways: the old global `window.ethereum`, which several extensions
// fight over, and EIP-6963 announcements, where each one introduces itself with a name and icon.
// The first announced wallet is used, the global only when nobody announced.
import type { BrowserProvider, Eip1193Provider, JsonRpcSigner } from 'ethers';
import { parseEther } from 'ethers/utils';

import { settings } from '#/config/buildSettings';
import { CHAIN_ID } from '#/contract/addresses';
import { INVALID_ACCOUNT_MESSAGE, isAccountAddress } from '#/lib/common';
import { isWeb } from '#/ui/platform';

import { type ChainRuntime, loadChainRuntime } from './chainRuntimeLoader';

/** An injected provider with the flags wallets set on it to say who they are. */
export interface InjectedEthereum extends Eip1193Provider {
  isSafePal?: boolean;
  isTrust?: boolean;
  isTrustWallet?: boolean;
  isTokenPocket?: boolean;
  isCoinbaseWallet?: boolean;
  isBraveWallet?: boolean;
  isMetaMask?: boolean;
  on?(event: string, handler: (...args: any[]) => void): void;
  removeListener?(event: string, handler: (...args: any[]) => void): void;
}

/** What a wallet says about itself in an EIP-6963 announcement. */
export interface AnnouncedWalletInfo {
  uuid: string;
  name: string;
  /** A data: URI. */
  icon: string;
  /** Reverse-DNS id of the maker, e.g. "io.metamask". */
  rdns: string;
}

export interface AnnouncedWallet {
  info: AnnouncedWalletInfo;
  provider: InjectedEthereum;
}

/** Where announcements arrive: the page's `window` in the browser, any EventTarget in tests. */
export type AnnouncementTarget = Pick<
  EventTarget,
  'addEventListener' | 'removeEventListener' | 'dispatchEvent'
>;

export interface WebWalletServiceOptions {
  /**
   * The provider used when no wallet announced itself. The app's instance reads the page's
   * `window.ethereum` (in the web build only); Node tests hand in their own EIP-1193 provider.
   */
  getProvider?: () => InjectedEthereum | undefined;
  /** Listened to for EIP-6963 announcements; by default the page's window in the web build. */
  announcements?: AnnouncementTarget | null;
}

export const EIP6963_ANNOUNCE = 'eip6963:announceProvider';
export const EIP6963_REQUEST = 'eip6963:requestProvider';

const BSC_CHAIN_ID_HEX = `0x${CHAIN_ID.toString(16)}`;

/** EIP-3085 parameters for wallets that do not know the chain yet. */
const BSC_CHAIN_PARAMETERS = {
  chainId: BSC_CHAIN_ID_HEX,
  chainName: 'BNB Smart Chain',
  nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
  rpcUrls: [...settings.rpcUrls],
  blockExplorerUrls: [settings.explorerUrl],
};

// EIP-1193's "user rejected the request" and the wallet's answer to a switch to a chain it has
// not been told about (EIP-3326).
const USER_REJECTED = 4001;
const UNRECOGNIZED_CHAIN = 4902;

// Tried in this order: several wallets also set `isMetaMask` for compatibility, so MetaMask
// comes last.
const WALLET_NAMES: readonly (readonly [(ethereum: InjectedEthereum) => unknown, string])[] = [
  [(e) => e.isSafePal, 'SafePal'],
  [(e) => e.isTrust || e.isTrustWallet, 'Trust Wallet'],
  [(e) => e.isTokenPocket, 'TokenPocket'],
  [(e) => e.isCoinbaseWallet, 'Coinbase Wallet'],
  [(e) => e.isBraveWallet, 'Brave Wallet'],
  [(e) => e.isMetaMask, 'MetaMask'],
];

const MOBILE_USER_AGENT = /mobile|android|iphone/i;

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

function pageEthereum(): InjectedEthereum | undefined {
  if (!isWeb || typeof window === 'undefined') return undefined;
  return (window as unknown as { ethereum?: InjectedEthereum }).ethereum ?? undefined;
}

function pageWindow(): AnnouncementTarget | null {
  if (!isWeb || typeof window === 'undefined') return null;
  return typeof window.addEventListener === 'function' ? window : null;
}

function isAnnouncement(detail: unknown): detail is AnnouncedWallet {
  const { info, provider } = (detail ?? {}) as Partial<AnnouncedWallet>;
  return (
    typeof info?.uuid === 'string' &&
    typeof info.name === 'string' &&
    typeof (provider as InjectedEthereum | undefined)?.request === 'function'
  );
}

function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

type Handler = (...args: any[]) => void;

export class WebWalletService {
  provider: BrowserProvider | null = null;
  signer: JsonRpcSigner | null = null;
  /** The chain runtime, loaded by the first attach: ethers' provider and signer come from it. */
  private runtime: ChainRuntime | null = null;

  private readonly fallback: () => InjectedEthereum | undefined;
  private readonly announcements: AnnouncementTarget | null;
  private readonly announced: AnnouncedWallet[] = [];
  private readonly availabilityListeners = new Set<() => void>();
  /** The injected provider `provider` was built over; requests go there while connected. */
  private attached: InjectedEthereum | null = null;
  /** Handlers added through onAccountsChanged/onChainChanged, so removeListeners can take them off. */
  private readonly added: { ethereum: InjectedEthereum; event: string; handler: Handler }[] = [];
  private tracking: { ethereum: InjectedEthereum; off: () => void } | null = null;
  /** The accounts the wallet last reported; null until it was asked or told us. */
  private accounts: string[] | null = null;
  private chainId: string | null = null;

  constructor(options: WebWalletServiceOptions = {}) {
    this.fallback = options.getProvider ?? pageEthereum;
    this.announcements = options.announcements === undefined ? pageWindow() : options.announcements;
    this.announcements?.addEventListener(EIP6963_ANNOUNCE, this.onAnnouncement);
    this.requestProviders();
  }

  /** Asks every wallet on the page to announce itself (again); the answers arrive as events. */
  requestProviders(): void {
    this.announcements?.dispatchEvent(new Event(EIP6963_REQUEST));
  }

  /** The wallets that announced themselves, in the order they did. */
  getAnnouncedWallets(): readonly AnnouncedWallet[] {
    return this.announced;
  }

  /**
   * Runs the listener when a wallet announces itself for the first time: an extension may do so
   * after the connect screen has drawn. Returns the unsubscribe.
   */
  onAvailabilityChange(listener: () => void): () => void {
    this.availabilityListeners.add(listener);
    return () => {
      this.availabilityListeners.delete(listener);
    };
  }

  private readonly onAnnouncement = (event: Event): void => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (!isAnnouncement(detail)) return;
    // Wallets announce again on every request; one entry per wallet, in first-seen order.
    const index = this.announced.findIndex((w) => w.info.uuid === detail.info.uuid);
    if (index >= 0) {
      this.announced[index] = { info: detail.info, provider: detail.provider };
      return;
    }
    this.announced.push({ info: detail.info, provider: detail.provider });
    for (const listener of [...this.availabilityListeners]) listener();
  };

  // Read on every call rather than once: some extensions inject after the page has loaded.
  private chosen(): { ethereum: InjectedEthereum; info?: AnnouncedWalletInfo } | undefined {
    const first = this.announced[0];
    if (first) return { ethereum: first.provider, info: first.info };
    const ethereum = this.fallback();
    return ethereum ? { ethereum } : undefined;
  }

  private injected(): InjectedEthereum | undefined {
    return this.chosen()?.ethereum;
  }

  isWebWithWallet(): boolean {
    return this.injected() !== undefined;
  }

  getDetectedWalletName(): string | null {
    const chosen = this.chosen();
    if (!chosen) return null;
    const flagged = WALLET_NAMES.find(([test]) => test(chosen.ethereum))?.[1];
    return flagged ?? chosen.info?.name ?? 'Wallet';
  }

  isInWalletBrowser(): boolean {
    const ethereum = this.injected();
    if (!ethereum) return false;
    if (
      ethereum.isSafePal ||
      ethereum.isTrust ||
      ethereum.isTrustWallet ||
      ethereum.isTokenPocket
    ) {
      return true;
    }
    const userAgent = typeof navigator !== 'undefined' ? (navigator.userAgent ?? '') : '';
    return Boolean(ethereum.isMetaMask) && MOBILE_USER_AGENT.test(userAgent);
  }

  async connectBrowserWallet(): Promise<string> {
    const ethereum = this.injected();
    if (!ethereum) {
      throw new Error(
        'No browser wallet detected. Please install MetaMask or another Web3 wallet.',
      );
    }
    try {
      const accounts: string[] = await ethereum.request({ method: 'eth_requestAccounts' });
      if (!accounts || accounts.length === 0) {
        throw new Error('No accounts found. Please unlock your wallet.');
      }
      if (!isAccountAddress(accounts[0])) throw new Error(INVALID_ACCOUNT_MESSAGE);
      await this.ensureBSCNetwork();
      await this.attach(ethereum, accounts);
      return accounts[0];
    } catch (error) {
      if (errorCode(error) === USER_REJECTED) {
        throw new Error('Connection rejected. Please approve the connection in your wallet.');
      }
      throw error;
    }
  }

  async ensureBSCNetwork(): Promise<void> {
    const ethereum = this.injected();
    if (!ethereum) return;
    try {
      await ethereum.request({
        method: 'wallet_switchEthereumChain',
        params: [{ chainId: BSC_CHAIN_ID_HEX }],
      });
      this.chainId = BSC_CHAIN_ID_HEX;
      return;
    } catch (error) {
      // The switch reports its own failure, a rejection included, so that the user is told
      // what is wrong rather than that a connection was refused.
      if (errorCode(error) !== UNRECOGNIZED_CHAIN) {
        throw new Error('Please switch to BSC Mainnet in your wallet.');
      }
    }
    // Wallets switch to a chain as they add it, so no second switch request follows.
    try {
      await ethereum.request({ method: 'wallet_addEthereumChain', params: [BSC_CHAIN_PARAMETERS] });
    } catch {
      throw new Error('Failed to add BSC network. Please add it manually in your wallet.');
    }
    this.chainId = BSC_CHAIN_ID_HEX;
  }

  /**
   * Run before each transaction: the user may have moved the wallet to another chain since the
   * connection, and a transaction signed there would go to the wrong network. The chain is asked
   * afresh rather than taken from the last "chainChanged", which a wallet may not have sent.
   */
  async ensureChainForTransaction(): Promise<void> {
    const chainId = await this.request<string>('eth_chainId');
    this.chainId = chainId;
    if (chainId !== BSC_CHAIN_ID_HEX) await this.ensureBSCNetwork();
  }

  async reconnectBrowserWallet(): Promise<string | null> {
    const ethereum = this.injected();
    if (!ethereum) return null;
    try {
      const accounts: string[] = await ethereum.request({ method: 'eth_accounts' });
      if (!accounts || accounts.length === 0) return null;
      if (!isAccountAddress(accounts[0])) throw new Error(INVALID_ACCOUNT_MESSAGE);
      const chainId = await ethereum.request({ method: 'eth_chainId' });
      this.chainId = chainId;
      if (chainId !== BSC_CHAIN_ID_HEX) await this.ensureBSCNetwork();
      await this.attach(ethereum, accounts);
      return accounts[0];
    } catch (error) {
      console.error('Browser wallet reconnection failed:', error);
      return null;
    }
  }

  async isConnected(): Promise<boolean> {
    const ethereum = this.injected();
    if (!ethereum) return false;
    try {
      const accounts: string[] = await ethereum.request({ method: 'eth_accounts' });
      if (Array.isArray(accounts)) this.accounts = [...accounts];
      return Array.isArray(accounts) && accounts.length > 0;
    } catch {
      return false;
    }
  }

  getProvider(): BrowserProvider | null {
    return this.provider;
  }

  /** The chain the wallet last reported (hexadecimal), or null before it was asked. */
  getChainId(): string | null {
    return this.chainId;
  }

  /** The accounts the wallet last reported, through an answer or "accountsChanged"; null before either. */
  getKnownAccounts(): readonly string[] | null {
    return this.accounts;
  }

  /** Whether the wallet last reported `address` among its accounts; null when it has not reported yet. */
  reportsAccount(address: string | null | undefined): boolean | null {
    if (this.accounts === null) return null;
    return address != null && this.accounts.some((account) => sameAddress(account, address));
  }

  /**
   * A raw request to the wallet: the connected one, or the one on the page before a connection.
   * Rejections are the wallet's own `{ code, message }`.
   */
  async request<T = unknown>(method: string, params?: unknown[]): Promise<T> {
    const ethereum = this.attached ?? this.injected();
    if (!ethereum) throw new Error('Wallet not connected');
    return (await ethereum.request(params === undefined ? { method } : { method, params })) as T;
  }

  getSigner(): JsonRpcSigner | null {
    return this.signer;
  }

  /** Sends through the wallet; `value` is in BNB. Resolves with the hash once the wallet has sent it. */
  async sendTransaction(to: string, data: string, value?: string): Promise<string> {
    const signer = this.requireSigner();
    // The unchecked send answers with the wallet's hash; the checked one would poll the node
    // until the transaction shows up, which the callers do not wait for.
    return signer.sendUncheckedTransaction({
      to,
      data,
      ...(value ? { value: parseEther(value) } : {}),
    });
  }

  async signMessage(message: string): Promise<string> {
    return this.requireSigner().signMessage(message);
  }

  disconnect(): void {
    this.provider = null;
    this.signer = null;
    this.attached = null;
    this.accounts = null;
    this.tracking?.off();
    this.tracking = null;
  }

  /** Returns the unsubscribe; `removeListeners` takes off every handler added here at once. */
  onAccountsChanged(handler: (accounts: string[]) => void): () => void {
    return this.listen('accountsChanged', handler);
  }

  onChainChanged(handler: (chainId: string) => void): () => void {
    return this.listen('chainChanged', handler);
  }

  removeListeners(): void {
    for (const { ethereum, event, handler } of this.added.splice(0)) {
      ethereum.removeListener?.(event, handler);
    }
  }

  private listen(event: string, handler: Handler): () => void {
    const ethereum = this.attached ?? this.injected();
    if (!ethereum?.on) return () => undefined;
    ethereum.on(event, handler);
    const entry = { ethereum, event, handler };
    this.added.push(entry);
    return () => {
      const index = this.added.indexOf(entry);
      if (index < 0) return;
      this.added.splice(index, 1);
      ethereum.removeListener?.(event, handler);
    };
  }

  private async attach(ethereum: InjectedEthereum, accounts: string[]): Promise<void> {
    const runtime = await loadChainRuntime();
    const provider = new runtime.BrowserProvider(ethereum);
    const signer = await provider.getSigner();
    this.runtime = runtime;
    this.provider = provider;
    this.signer = signer;
    this.attached = ethereum;
    this.accounts = [...accounts];
    this.track(ethereum);
  }

  /**
   * Keeps the last reported accounts and chain current, so that the session guard can tell
   * synchronously whether the connected account is still there, and the signer follows the
   * account the wallet now uses.
   */
  private track(ethereum: InjectedEthereum): void {
    if (this.tracking?.ethereum === ethereum) return;
    this.tracking?.off();
    const onAccounts = (accounts: unknown) => {
      this.accounts = Array.isArray(accounts) ? accounts.map(String) : [];
      const [first] = this.accounts;
      if (this.provider && first && !(this.signer && sameAddress(this.signer.address, first))) {
        this.signer = new this.runtime!.JsonRpcSigner(this.provider, first);
      }
    };
    const onChain = (chainId: unknown) => {
      this.chainId = typeof chainId === 'string' ? chainId : null;
    };
    ethereum.on?.('accountsChanged', onAccounts);
    ethereum.on?.('chainChanged', onChain);
    this.tracking = {
      ethereum,
      off: () => {
        ethereum.removeListener?.('accountsChanged', onAccounts);
        ethereum.removeListener?.('chainChanged', onChain);
      },
    };
  }

  private requireSigner(): JsonRpcSigner {
    if (!this.signer) throw new Error('Wallet not connected');
    return this.signer;
  }
}

export const webWalletService = new WebWalletService();

export default webWalletService;
