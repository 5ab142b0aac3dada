// The session guard of the money and rank screens: on each gain of focus it tells the user when
// the WalletConnect session can no longer carry a transaction, before they start one. Built over
// a store and a service so that tests need not load the app's own; the app's guard is in
// useSessionCheck.ts.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { storage } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';

import type { WalletAuthStore } from './createWalletAuthStore';
import type { WalletServiceV5 } from './WalletServiceV5';
import { isExpired } from './walletSession';
import type { WebWalletService } from './webWalletService';

export type SessionHolder = Pick<WalletServiceV5, 'session' | 'currentAddress' | 'client'> & {
  webWallet?: Pick<WebWalletService, 'reportsAccount'>;
};

/**
 * A browser-wallet connection has no WalletConnect session to lose; it holds while the wallet
 * still reports the account, as it last told us (the check stays synchronous). A wallet that has
 * not reported yet gets the benefit of the doubt: its first answer or event decides. Otherwise
 * the session must be held, unexpired, and still known to the client: a wallet that ended it
 * while the app was away leaves the stored record behind.
 */
export function isSessionValid(service: SessionHolder, now = Date.now()): boolean {
  if (storage.getString('connectionMethod') === 'browser') {
    return service.webWallet?.reportsAccount(service.currentAddress) ?? true;
  }
  const { session, currentAddress, client } = service;
  if (!session || !currentAddress) return false;
  if (isExpired(session, now)) return false;
  if (client && !client.session.getAll().some((held) => held.topic === session.topic)) {
    return false;
  }
  return true;
}

export function createSessionCheck(useStore: WalletAuthStore, service: SessionHolder) {
  return function useSessionCheck(): void {
    const address = useStore((state) => state.address);

    // A new callback for a new address: the focus effect then runs again while focused.
    useFocusEffect(
      useCallback(() => {
        if (!address || isSessionValid(service)) return;
        PlatformAlert.alert(
          'Session Expired',
          'Your wallet session is no longer active. Please reconnect your wallet to continue.',
          [{ text: 'Reconnect', onPress: () => useStore.getState().handleExpiredSession() }],
          { cancelable: false },
        );
      }, [address]),
    );
  };
}
