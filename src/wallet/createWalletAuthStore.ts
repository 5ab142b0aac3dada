// The wallet store: who is connected and the connected user's on-chain summary. The app root
// chooses its screens by `address` alone, so every way a session ends comes through here and
// leaves the cleared state behind. The store is built over a service so that tests can hand in
// one on the local relay; the app's store over its single service is in useWalletAuthStore.ts.
// A browser-wallet connection is followed here as well: the user can switch accounts or
// disconnect the site in the extension at any time, and the screens must follow.
import { create } from 'zustand';

import type { Investment, UserInfo } from '#/contract/accountReads';
import { isAccountAddress, messageOf, ZERO_ADDRESS } from '#/lib/common';
import { storage } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { showError, showInfo, showSuccess } from '#/ui/toast';

import type { WalletServiceV5 } from './WalletServiceV5';
import type { WebWalletService } from './webWalletService';

/** Contract events after which the user's figures have changed. */
const REFRESH_EVENTS = ['InvestmentCreated', 'DailyReturnsClaimed', 'Withdrawn'];

/** Everything a connection leaves on the device; "onBoarding", the wallet preference and the claim cooldowns stay. */
const DISCONNECT_KEYS = [
  'pendingReferrer',
  'wallet_session',
  'userReferrer',
  'walletAddress',
  'isConnected',
  'connectionMethod',
] as const;

/**
 * A lost session keeps the browser-wallet keys: only the WalletConnect session (which the
 * service forgets itself) and the referrers go.
 */
const EXPIRED_SESSION_KEYS = ['pendingReferrer', 'userReferrer'] as const;

/** What the store uses of the service: the session's ends, the account's reads, the events. */
export type WalletAuthService = Pick<
  WalletServiceV5,
  | 'connectWallet'
  | 'reconnect'
  | 'disconnect'
  | 'forgetSession'
  | 'currentAddress'
  | 'onSessionExpired'
  | 'addEventListeners'
  | 'removeEventListeners'
> & {
  readonly webWallet: Pick<WebWalletService, 'onAccountsChanged'>;
  getUserInfo(address: string): Promise<UserInfo>;
  getUserInvestments(address: string): Promise<Investment[]>;
  getTotalPendingReturns(address: string): Promise<string>;
};

export interface WalletAuthFields {
  /** The connected address; null when not connected. */
  address: string | null;
  userInfo: UserInfo | null;
  investments: Investment[];
  pendingReturns: string;
  /** A connection through `connectWallet` is under way. */
  isLoading: boolean;
  /** A `refreshData` is under way. */
  isRefreshing: boolean;
}

export interface WalletAuthState extends WalletAuthFields {
  /** The referrer is accepted for callers that pass one; the contract reports the user's own. */
  connectWallet: (referrer?: string) => Promise<void>;
  reconnectSession: () => Promise<void>;
  disconnectWallet: () => Promise<void>;
  handleExpiredSession: () => void;
  /**
   * Reads the connected account's figures again. Callers that come while a read is under way
   * share it; a call after it has ended reads anew.
   */
  refreshData: (showToast?: boolean, options?: RefreshOptions) => Promise<void>;
  updateBalance: () => Promise<void>;
  setUser: (userInfo: UserInfo, address: string) => void;
}

export interface RefreshOptions {
  /**
   * The figures must be the chain's after a write that has just been confirmed (or an event of
   * one). A read already under way may have been answered before that write, so this call waits
   * for it and reads once more; every such call meanwhile shares that one read.
   */
  afterWrite?: boolean;
}

/** How a read of the account ended, for each caller's own toast. */
type RefreshOutcome = 'stored' | 'failed' | 'dropped';

/** A read of one address's figures, shared by every caller that joins it. */
interface Flight {
  address: string;
  done: Promise<RefreshOutcome>;
}

export const initialWalletAuthState: Readonly<WalletAuthFields> = Object.freeze({
  address: null,
  userInfo: null,
  investments: [],
  pendingReturns: '0',
  isLoading: false,
  isRefreshing: false,
});

type Account = Pick<WalletAuthFields, 'userInfo' | 'investments' | 'pendingReturns'>;

/** The three reads run together; a failure of any one fails the load, so nothing half-new is stored. */
async function loadAccount(service: WalletAuthService, address: string): Promise<Account> {
  const [userInfo, investments, pendingReturns] = await Promise.all([
    service.getUserInfo(address),
    service.getUserInvestments(address),
    service.getTotalPendingReturns(address),
  ]);
  return { userInfo, investments, pendingReturns };
}

/** The Invest screen offers the user's own referrer when nothing else prefills the field. */
function rememberReferrer(userInfo: UserInfo | null): void {
  const referrer = userInfo?.referrer;
  if (referrer && referrer !== ZERO_ADDRESS) storage.set('userReferrer', referrer);
}

function isBrowserConnection(): boolean {
  return storage.getString('connectionMethod') === 'browser';
}

function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function logDisconnectError(error: unknown): void {
  console.error('Error disconnecting:', error);
  const message = messageOf(error, String(error));
  // A session or pairing the client has already forgotten is the usual outcome of a wallet that
  // ended it first; anything else is worth a second look.
  const expected =
    message.includes('session') ||
    message.includes("pairing topic doesn't exist") ||
    message.includes('No matching key');
  if (!expected) console.error('Unexpected disconnect error:', error);
}

export function createWalletAuthStore(service: WalletAuthService) {
  return create<WalletAuthState>()((set, get) => {
    /** Run by the service when the wallet deletes the session. */
    function armExpiryNotice(): void {
      service.onSessionExpired = () => {
        get().handleExpiredSession();
        PlatformAlert.alert(
          'Wallet Disconnected',
          'Your wallet disconnected the session. Please reconnect to continue.',
        );
      };
    }

    function listenToContractEvents(): void {
      service.addEventListeners((name) => {
        if (REFRESH_EVENTS.includes(name)) void get().refreshData(false, { afterWrite: true });
      });
    }

    let unfollow: (() => void) | null = null;

    // Screens refresh on focus and after writes, the action provider after its writes, and the
    // contract's events on top: one read serves them all instead of one each.
    let flight: Flight | null = null;
    let queued: Flight | null = null;

    async function readAndStore(address: string): Promise<RefreshOutcome> {
      try {
        const account = await loadAccount(service, address);
        // A load that lands after a disconnect or a switch of account belongs to nobody on
        // screen: storing it would show the old user's figures and bring back their referrer.
        if (get().address !== address) return 'dropped';
        set(account);
        rememberReferrer(account.userInfo);
        return 'stored';
      } catch (error) {
        console.error('Error refreshing data:', error);
        return 'failed';
      }
    }

    /** The flag stays up from the first read until no read is under way or waiting. */
    function settle(): void {
      if (!flight && !queued) set({ isRefreshing: false });
    }

    function startRead(address: string): Flight {
      set({ isRefreshing: true });
      const entry: Flight = {
        address,
        done: readAndStore(address).finally(() => {
          if (flight === entry) flight = null;
          settle();
        }),
      };
      flight = entry;
      return entry;
    }

    /** One more read once the one under way has ended, shared by all who ask for it meanwhile. */
    function readAfter(current: Flight): Flight {
      if (queued && queued.address === current.address) return queued;
      const entry: Flight = {
        address: current.address,
        done: current.done.then(() => {
          if (queued === entry) queued = null;
          // Nobody is shown this account any more: there is nothing to read it for.
          if (get().address !== entry.address) {
            settle();
            return 'dropped';
          }
          return startRead(entry.address).done;
        }),
      };
      queued = entry;
      return entry;
    }

    function refresh(address: string, afterWrite: boolean): Flight {
      if (!flight || flight.address !== address) return startRead(address);
      return afterWrite ? readAfter(flight) : flight;
    }

    /** For a browser connection: follows the wallet's account until the connection ends. */
    function followBrowserWallet(): void {
      stopFollowing();
      if (!isBrowserConnection()) return;
      unfollow = service.webWallet.onAccountsChanged((accounts) => {
        void followAccounts(accounts);
      });
    }

    function stopFollowing(): void {
      unfollow?.();
      unfollow = null;
    }

    /**
     * The wallet now uses another account, or none. The new address is shown at once with empty
     * figures rather than after the reads, so that no screen shows one user's figures under
     * another's address, or sends from one while showing the other.
     */
    async function followAccounts(accounts: readonly string[]): Promise<void> {
      const [next] = accounts;
      // No account, or one that is not an address: the connection ends.
      if (!isAccountAddress(next)) {
        await get().disconnectWallet();
        return;
      }
      const { address } = get();
      if (!address || sameAddress(address, next)) return;
      service.currentAddress = next;
      storage.set('walletAddress', next);
      // The referrer on the device was the previous account's.
      storage.remove('userReferrer');
      set({ ...initialWalletAuthState, address: next });
      try {
        const account = await loadAccount(service, next);
        if (get().address !== next) return;
        set(account);
        rememberReferrer(account.userInfo);
      } catch (error) {
        console.error('Error loading the switched account:', error);
      }
    }

    return {
      ...initialWalletAuthState,

      connectWallet: async () => {
        set({ isLoading: true });
        try {
          const address = await service.connectWallet();
          const account = await loadAccount(service, address);
          set({ address, ...account, isLoading: false });
          showSuccess('Wallet connected successfully! 🎉');
          armExpiryNotice();
          rememberReferrer(account.userInfo);
          listenToContractEvents();
        } catch (error) {
          console.error('Connect wallet error:', error);
          showError('Failed to connect wallet.');
          set({ isLoading: false });
          throw error;
        }
      },

      reconnectSession: async () => {
        try {
          const address = await service.reconnect();
          if (!address) return;
          const account = await loadAccount(service, address);
          set({ address, ...account });
          rememberReferrer(account.userInfo);
          armExpiryNotice();
          listenToContractEvents();
          followBrowserWallet();
          showSuccess('Wallet reconnected successfully! 🎉');
        } catch (error) {
          console.warn('⚠️ Store: No wallet session to reconnect:', error);
        }
      },

      disconnectWallet: async () => {
        stopFollowing();
        try {
          await service.disconnect();
        } catch (error) {
          logDisconnectError(error);
        }
        service.removeEventListeners();
        set(initialWalletAuthState);
        for (const key of DISCONNECT_KEYS) storage.remove(key);
        showInfo('Wallet disconnected.');
      },

      handleExpiredSession: () => {
        // The wallet is not asked: the session is gone or unusable, and the user reconnects anew.
        service.forgetSession();
        service.onSessionExpired = null;
        service.removeEventListeners();
        stopFollowing();
        set(initialWalletAuthState);
        for (const key of EXPIRED_SESSION_KEYS) storage.remove(key);
      },

      refreshData: async (showToast = false, { afterWrite = false } = {}) => {
        const { address } = get();
        if (!address) return;
        const outcome = await refresh(address, afterWrite).done;
        if (!showToast) return;
        if (outcome === 'stored') showSuccess('Data refreshed successfully. 🎉');
        if (outcome === 'failed') showError('Failed to refresh data.');
      },

      updateBalance: async () => {
        const { address } = get();
        if (!address) return;
        try {
          const userInfo = await service.getUserInfo(address);
          if (get().address !== address) return;
          set({ userInfo });
          showSuccess('Balance updated.');
        } catch (error) {
          console.error('Error updating balance:', error);
        }
      },

      setUser: (userInfo, address) => {
        // The connect screen connects a browser wallet itself; the writes need its account too.
        if (isBrowserConnection()) service.currentAddress = address;
        set({ userInfo, address });
        armExpiryNotice();
        followBrowserWallet();
      },
    };
  });
}

export type WalletAuthStore = ReturnType<typeof createWalletAuthStore>;
