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

export const storage = {
  getString(key: StorageKey): string | undefined {
    return mmkv.getString(key);
  },
  getBoolean(key: StorageKey): boolean | undefined {
    return mmkv.getBoolean(key);
  },
  set(key: StorageKey, value: string | boolean): void {
    mmkv.set(key, value);
  },
  remove(key: StorageKey): void {
    mmkv.remove(key);
  },
};
