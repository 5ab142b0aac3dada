// The web build's alternative to WalletConnect: a wallet that the browser injects into the page
// as an EIP-1193 provider. Phones never have one, so there every operation takes its branch for
// a missing wallet and only `disconnect` does anything.
import { BrowserProvider, type Eip1193Provider, type JsonRpcSigner, parseEther } from 'ethers';

import { settings } from '#/config/settings';
import { CHAIN_ID } from '#/contract/addresses';
import { isWeb } from '#/ui/platform';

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
}

const BSC_CHAIN_ID_HEX = `0x${CHAIN_ID.toString(16)}`;

/** EIP-3085 parameters for wallets that do not know the chain yet. */
const BSC_CHAIN_PARAMETERS = {
  chainId: BSC_CHAIN_ID_HEX,
  chainName: 'BNB Smart Chain',
  nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
  rpcUrls: [settings.rpcUrl],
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

export class WebWalletService {
  provider: BrowserProvider | null = null;
  signer: JsonRpcSigner | null = null;

  // Read on every call rather than once: some extensions inject after the page has loaded.
  private injected(): InjectedEthereum | undefined {
    if (!isWeb || typeof window === 'undefined') return undefined;
    return (window as unknown as { ethereum?: InjectedEthereum }).ethereum ?? undefined;
  }

  isWebWithWallet(): boolean {
    return this.injected() !== undefined;
  }

  getDetectedWalletName(): string | null {
    const ethereum = this.injected();
    if (!ethereum) return null;
    return WALLET_NAMES.find(([test]) => test(ethereum))?.[1] ?? 'Wallet';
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
      await this.ensureBSCNetwork();
      await this.attach(ethereum);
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
  }

  async reconnectBrowserWallet(): Promise<string | null> {
    const ethereum = this.injected();
    if (!ethereum) return null;
    try {
      const accounts: string[] = await ethereum.request({ method: 'eth_accounts' });
      if (!accounts || accounts.length === 0) return null;
      const chainId = await ethereum.request({ method: 'eth_chainId' });
      if (chainId !== BSC_CHAIN_ID_HEX) await this.ensureBSCNetwork();
      await this.attach(ethereum);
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
      return Array.isArray(accounts) && accounts.length > 0;
    } catch {
      return false;
    }
  }

  getProvider(): BrowserProvider | null {
    return this.provider;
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
  }

  onAccountsChanged(handler: (accounts: string[]) => void): void {
    this.injected()?.on?.('accountsChanged', handler);
  }

  onChainChanged(handler: (chainId: string) => void): void {
    this.injected()?.on?.('chainChanged', handler);
  }

  removeListeners(): void {}

  private async attach(ethereum: InjectedEthereum): Promise<void> {
    const provider = new BrowserProvider(ethereum);
    const signer = await provider.getSigner();
    this.provider = provider;
    this.signer = signer;
  }

  private requireSigner(): JsonRpcSigner {
    if (!this.signer) throw new Error('Wallet not connected');
    return this.signer;
  }
}

export const webWalletService = new WebWalletService();

export default webWalletService;
