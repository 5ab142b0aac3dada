import { createMMKV } from 'react-native-mmkv';

// MMKV keeps the values in the app's own sandbox on the phone and under this prefix in
// localStorage on the web build; under Jest it is an in-memory store.
export const STORAGE_ID = 'app-settings';

const mmkv = createMMKV({ id: STORAGE_ID });

// Callers name their keys literally; this table is the one place that lists them all.
export const StorageKeys = {
  ON_BOARDING: 'onBoarding',
  PENDING_REFERRER: 'pendingReferrer',
  USER_REFERRER: 'userReferrer',
  WALLET_SESSION: 'wallet_session',
  PREFERRED_WALLET: 'preferred_wallet',
  WALLET_ADDRESS: 'walletAddress',
  IS_CONNECTED: 'isConnected',
  CONNECTION_METHOD: 'connectionMethod',
  TRANSACTION_JOURNAL: 'transactionJournal',
  JOURNAL_OUTCOMES: 'journalOutcomes',
  lastClaim: (address: string): LastClaimKey => `lastClaim_${address}`,
  notificationsRead: (address: string): NotificationsReadKey => `notificationsRead_${address}`,
  referralsSeen: (address: string): ReferralsSeenKey => `referralsSeen_${address}`,
} as const;

/** The time of an address's last claim, one key per address. */
type LastClaimKey = `lastClaim_${string}`;
/** Which notifications of an address were read, and when each was first seen. */
type NotificationsReadKey = `notificationsRead_${string}`;
/** An address's direct referral count at the last visit of its notifications. */
type ReferralsSeenKey = `referralsSeen_${string}`;

/** Every key the app stores under; a key outside the table does not compile. */
export type StorageKey =
  | Exclude<(typeof StorageKeys)[keyof typeof StorageKeys], (address: string) => string>
  | LastClaimKey
  | NotificationsReadKey
  | ReferralsSeenKey;

/**
 * What the device refused to keep (its storage is full, or private browsing refuses writes):
 * read from here for the rest of the run, so the app goes on with what it has in memory. A key
 * removed from here is undefined even if the device still holds an older value.
 */
const unsaved = new Map<StorageKey, string | boolean | undefined>();
const refusalListeners = new Set<() => void>();
let refused = false;

function refuse(key: StorageKey, value: string | boolean | undefined, error: unknown): void {
  unsaved.set(key, value);
  console.warn(`The device refused to store "${key}":`, error);
  if (refused) return;
  refused = true;
  for (const listener of [...refusalListeners]) listener();
}

/**
 * Runs `listener` once, at the first write the device refuses in this run (at once when one was
 * refused already), so the user is told a single time. Returns the unsubscribe.
 */
export function onFirstRefusedWrite(listener: () => void): () => void {
  if (refused) {
    listener();
    return () => undefined;
  }
  const once = () => {
    refusalListeners.delete(once);
    listener();
  };
  refusalListeners.add(once);
  return () => {
    refusalListeners.delete(once);
  };
}

export const storage = {
  getString(key: StorageKey): string | undefined {
    if (unsaved.has(key)) {
      const value = unsaved.get(key);
      return typeof value === 'string' ? value : undefined;
    }
    return mmkv.getString(key);
  },
  getBoolean(key: StorageKey): boolean | undefined {
    if (unsaved.has(key)) {
      const value = unsaved.get(key);
      return typeof value === 'boolean' ? value : undefined;
    }
    return mmkv.getBoolean(key);
  },
  set(key: StorageKey, value: string | boolean): void {
    try {
      mmkv.set(key, value);
      unsaved.delete(key);
    } catch (error) {
      refuse(key, value, error);
    }
  },
  remove(key: StorageKey): void {
    try {
      mmkv.remove(key);
      unsaved.delete(key);
    } catch (error) {
      refuse(key, undefined, error);
    }
  },
};
