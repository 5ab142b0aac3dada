// Web: every tab of the app shares one localStorage and one WalletConnect client storage, but
// holds its own service, client and store in memory. A tab follows what another tab does to the
// stored connection through the browser's `storage` event, which fires in every other tab of
// the origin: a disconnect there clears this tab at once (its figures, its session guard, any
// write it would start), and a new connection there is taken up here. Phones run one instance.
import { storage, STORAGE_ID } from '#/settings/storage';
import { showInfo } from '#/ui/toast';

import type { WalletAuthStore } from './createWalletAuthStore';
import type { SessionRecord, WalletServiceV5 } from './WalletServiceV5';
import { firstAccount, isExpired } from './walletSession';

/** The keys whose change in another tab means the connection changed. */
const FOLLOWED_KEYS = ['wallet_session', 'connectionMethod'] as const;

/** How the web build's storage names a key of the app's store in localStorage. */
export function pageStorageKey(key: string): string {
  return `${STORAGE_ID}\\${key}`;
}

/** The part of a `storage` event read here. */
export interface OtherTabChange {
  key: string | null;
  newValue: string | null;
}

export type StorageEventSource = {
  addEventListener(type: 'storage', listener: (event: OtherTabChange) => void): void;
  removeEventListener(type: 'storage', listener: (event: OtherTabChange) => void): void;
};

export type TabService = Pick<WalletServiceV5, 'session'>;

export interface TabSyncOptions {
  /**
   * Takes up a session that another tab paired: the page loads again and restores it from the
   * shared storage, as a reload does (a WalletConnect client in a page keeps one Core with the
   * sessions and keys it loaded at start, and cannot be made to read them again).
   */
  reload: () => void;
  /** How long the other tab's client has to finish storing its new session first. */
  settleMs?: number;
}

/** Time for the other tab's client to write the session and its keys after the record. */
export const OTHER_TAB_SETTLE_MS = 800;

export const OTHER_TAB_DISCONNECTED = 'Your wallet was disconnected in another tab.';

function parseSession(text: string): SessionRecord | null {
  try {
    return JSON.parse(text) as SessionRecord;
  } catch {
    return null;
  }
}

/**
 * Follows the stored connection from `source` (the page's window) into `service` and `store`.
 * Returns the unsubscribe.
 */
export function followOtherTabs(
  service: TabService,
  store: WalletAuthStore,
  source: StorageEventSource,
  { reload, settleMs = OTHER_TAB_SETTLE_MS }: TabSyncOptions,
): () => void {
  let reloading: ReturnType<typeof setTimeout> | null = null;

  function clear(): void {
    if (!store.getState().address && !service.session) return;
    store.getState().handleExpiredSession();
    showInfo(OTHER_TAB_DISCONNECTED, 'Disconnected');
  }

  function takeUp(record: SessionRecord): void {
    if (service.session?.topic === record.topic || isExpired(record)) return;
    try {
      if (firstAccount(record).chainId !== '56') return;
    } catch {
      return;
    }
    if (reloading) return;
    reloading = setTimeout(reload, settleMs);
  }

  const listener = (event: OtherTabChange) => {
    const followed = FOLLOWED_KEYS.some((key) => event.key === pageStorageKey(key));
    // A key of null is a clear() of the whole storage.
    if (event.key !== null && !followed) return;
    const browser = storage.getString('connectionMethod') === 'browser';
    const stored = event.key === pageStorageKey('wallet_session') ? event.newValue : null;
    if (event.key === pageStorageKey('wallet_session') && stored !== null) {
      const record = parseSession(stored);
      if (record) takeUp(record);
      return;
    }
    if (event.key === pageStorageKey('connectionMethod') && browser) {
      if (!store.getState().address) void store.getState().reconnectSession();
      return;
    }
    const stillConnected = storage.getString('wallet_session') !== undefined || browser;
    if (!stillConnected) clear();
  };
  source.addEventListener('storage', listener);
  return () => {
    if (reloading) clearTimeout(reloading);
    source.removeEventListener('storage', listener);
  };
}
