// The connect screen's state and handlers: the check for a session that is already there, the
// pairing attempts (QR code or a wallet app on this device), the browser wallet, and what follows
// a connection.
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '#/lib/common';
import type { RootStackParamList } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { storage } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';

import { resetToMainTabs, type RootNavigation } from './resetToMainTabs';
import { openWalletDeepLink } from './wallets';

export interface ConnectWalletState {
  busy: boolean;
  checking: boolean;
  pairingUri: string | null;
  qrShown: boolean;
  handleWalletConnectQR: () => Promise<void>;
  handleMobileWalletConnect: (identifier: string) => Promise<void>;
  handleBrowserWalletConnect: () => Promise<void>;
  /** The dialog's close button: the attempt goes on waiting, but the screen is usable again. */
  closeQrDialog: () => void;
  /** The system's back action: only the dialog goes. */
  dismissQrDialog: () => void;
}

/** The relay's refusal to pass a message on, in the client's own words ("… id:… tag:1108"). */
const RELAY_REFUSAL = 'Failed to publish payload';
export const RELAY_REFUSAL_TEXT =
  'The connection service could not reach your wallet. Please check your internet connection and try again.';

/**
 * The alert's text for a failed attempt: the client's own message, except for the relay's raw
 * refusal (with its ids and tags), which says nothing a user can act on; that one is logged.
 */
export function connectionFailureText(error: unknown, fallback: string): string {
  const message = messageOf(error, fallback);
  return message.includes(RELAY_REFUSAL) ? RELAY_REFUSAL_TEXT : message;
}

export function useConnectWallet(
  navigation: RootNavigation,
  params: RootStackParamList['ConnectWallet'],
): ConnectWalletState {
  const { walletService, webWalletService } = useServices();
  const setUser = useWallet((state) => state.setUser);

  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState(true);
  const [pairingUri, setPairingUri] = useState<string | null>(null);
  const [qrShown, setQrShown] = useState(false);
  // Read by handlers that run long after the render that started them.
  const referrer = useRef<string | null>(null);
  // Only the latest pairing attempt and the latest check may change what the screen shows; an
  // earlier attempt still connects or alerts when its wallet answers.
  const latestAttempt = useRef(0);
  const latestCheck = useRef(0);

  const handleConnectionSuccess = useCallback(
    async (address: string) => {
      let userInfo;
      try {
        userInfo = await walletService.getUserInfo(address);
      } catch (error) {
        // The service keeps its session; the user can try again from this screen.
        console.error('Error fetching user info:', error);
        PlatformAlert.alert('Error', 'Failed to fetch user information');
        return;
      }
      setUser(userInfo, address);

      const referredBy = referrer.current;
      if (!referredBy || Number(userInfo.totalInvested) !== 0) {
        resetToMainTabs(navigation);
        return;
      }
      PlatformAlert.alert(
        'Welcome!',
        "You've been referred! Make your first investment to activate your account.",
        [
          {
            text: 'Invest Now',
            onPress: () =>
              resetToMainTabs(navigation, { screen: 'Invest', params: { referrer: referredBy } }),
          },
          { text: 'Later', style: 'cancel', onPress: () => resetToMainTabs(navigation) },
        ],
      );
    },
    [walletService, setUser, navigation],
  );

  useEffect(() => {
    const fromRoute = params?.referrer;
    const found = fromRoute ? fromRoute : storage.getString('pendingReferrer');
    if (found) referrer.current = found;

    const check = ++latestCheck.current;
    walletService
      .reconnect()
      .then(async (address) => {
        if (address && check === latestCheck.current) await handleConnectionSuccess(address);
      })
      .catch((error: unknown) => console.error('Reconnection failed:', error))
      .finally(() => {
        if (check === latestCheck.current) setChecking(false);
      });
  }, [params, walletService, handleConnectionSuccess]);

  const pair = useCallback(
    async (logText: string, present: (uri: string) => Promise<void>) => {
      const attempt = ++latestAttempt.current;
      setBusy(true);
      try {
        const uri = await walletService.getPairingUri();
        if (!uri) throw new Error('Failed to generate connection URI');
        setPairingUri(uri);
        await present(uri);
        const address = await walletService.connectWallet();
        await handleConnectionSuccess(address);
      } catch (error) {
        console.error(logText, error);
        PlatformAlert.alert(
          'Connection Failed',
          connectionFailureText(error, 'Failed to connect wallet. Please try again.'),
        );
      } finally {
        if (attempt === latestAttempt.current) {
          setBusy(false);
          setQrShown(false);
          setPairingUri(null);
        }
      }
    },
    [walletService, handleConnectionSuccess],
  );

  const handleWalletConnectQR = useCallback(
    () =>
      pair('WalletConnect error:', async () => {
        setQrShown(true);
      }),
    [pair],
  );

  const handleMobileWalletConnect = useCallback(
    (identifier: string) =>
      pair('Connection error:', async (uri) => {
        if (!(await openWalletDeepLink(identifier, uri))) setQrShown(true);
      }),
    [pair],
  );

  const handleBrowserWalletConnect = useCallback(async () => {
    setBusy(true);
    try {
      const address = await webWalletService.connectBrowserWallet();
      storage.set('walletAddress', address);
      storage.set('isConnected', 'true');
      storage.set('connectionMethod', 'browser');
      await handleConnectionSuccess(address);
    } catch (error) {
      console.error('Browser wallet connection error:', error);
      PlatformAlert.alert(
        'Connection Failed',
        messageOf(error, 'Failed to connect browser wallet. Please try again.'),
      );
    } finally {
      setBusy(false);
    }
  }, [webWalletService, handleConnectionSuccess]);

  const closeQrDialog = useCallback(() => {
    setQrShown(false);
    setBusy(false);
  }, []);
  const dismissQrDialog = useCallback(() => setQrShown(false), []);

  return {
    busy,
    checking,
    pairingUri,
    qrShown,
    handleWalletConnectQR,
    handleMobileWalletConnect,
    handleBrowserWalletConnect,
    closeQrDialog,
    dismissQrDialog,
  };
}
