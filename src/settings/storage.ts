import { createMMKV } from 'react-native-mmkv';

// MMKV keeps the values in the app's own sandbox on the phone and under this prefix in
// localStorage on the web build; under Jest it is an in-memory store.
export const STORAGE_ID = 'app-settings';

const mmkv = createMMKV({ id: STORAGE_ID });

export const storage = {
  getString(key: string): string | undefined {
    return mmkv.getString(key);
  },
  getBoolean(key: string): boolean | undefined {
    return mmkv.getBoolean(key);
  },
  set(key: string, value: string | boolean): void {
    mmkv.set(key, value);
  },
  remove(key: string): void {
    mmkv.remove(key);
  },
};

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
  lastClaim: (address: string) => `lastClaim_${address}`,
} as const;
