// The connect screen's state and handlers: the check for a session that is already there, the
// pairing attempts (QR code or a wallet app on this device), the browser wallet, and what follows
// a connection.
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '#/lib/common';
import type { RootStackParamList } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { storage } from '#/settings/storage';
import { isWeb } from '#/ui/platform';
import { PlatformAlert } from '#/ui/PlatformAlert';
import {
  isAbandoned,
  isRelayRefusal,
  RELAY_UNREACHABLE_MESSAGE,
} from '#/wallet/connectionFailures';
import { sessionStored } from '#/wallet/storedSession';

import { resetToMainTabs, type RootNavigation } from './resetToMainTabs';
import {
  isPhoneBrowser,
  LAUNCH_GRACE_MS,
  openBlankTab,
  openWalletDeepLink,
  stillInFrontAfter,
  walletUniversalLink,
} from './wallets';

export interface ConnectWalletState {
  busy: boolean;
  checking: boolean;
  pairingUri: string | null;
  qrShown: boolean;
  handleWalletConnectQR: () => Promise<void>;
  handleMobileWalletConnect: (identifier: string) => Promise<void>;
  handleBrowserWalletConnect: () => Promise<void>;
  /**
   * Ends the attempt under way, whichever way the user gave it up (the dialog's close button,
   * Escape, the backdrop, the system's back action, "Cancel"): the screen is usable at once and
   * nothing of that attempt is shown later.
   */
  cancelAttempt: () => void;
}

/**
 * The alert's text for a failed attempt: the client's own message (a rejection, an expiry, the
 * wrong network), except for the relay's refusals, which say nothing a user can act on in the
 * client's words; those are logged and told in one sentence.
 */
export function connectionFailureText(error: unknown, fallback: string): string {
  if (isRelayRefusal(error)) return RELAY_UNREACHABLE_MESSAGE;
  return messageOf(error, fallback);
}

export function useConnectWallet(
  navigation: RootNavigation,
  params: RootStackParamList['ConnectWallet'],
): ConnectWalletState {
  const { walletService, webWalletService } = useServices();
  const setUser = useWallet((state) => state.setUser);

  const [busy, setBusy] = useState(false);
  // With no connection stored nothing can come back: the wallets are offered at once while the
  // check still runs (it creates the WalletConnect client, which can take seconds on a slow
  // network), and a session it finds after all still takes the user on.
  const [checking, setChecking] = useState(sessionStored);
  const [pairingUri, setPairingUri] = useState<string | null>(null);
  const [qrShown, setQrShown] = useState(false);
  // Read by handlers that run long after the render that started them.
  const referrer = useRef<string | null>(null);
  // Only the current attempt and the latest check may change what the screen shows or alert; an
  // attempt the user gave up, or one a newer attempt replaced, ends without a word.
  const latestAttempt = useRef(0);
  const latestCheck = useRef(0);
  // "Try Again" after a failure starts the same kind of attempt anew, with the handlers of the
  // latest render.
  const again = useRef({
    qr: () => undefined as void,
    wallet: (_identifier: string) => undefined as void,
  });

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
    async (
      logText: string,
      present: (uri: string, isCurrent: () => boolean) => Promise<void>,
      retry: () => void,
    ) => {
      const attempt = ++latestAttempt.current;
      let finished = false;
      const isCurrent = () => attempt === latestAttempt.current;
      const stillWaiting = () => isCurrent() && !finished;
      setBusy(true);
      try {
        const uri = await walletService.getPairingUri();
        if (!isCurrent()) return;
        if (!uri) throw new Error('Failed to generate connection URI');
        setPairingUri(uri);
        await present(uri, stillWaiting);
        const address = await walletService.connectWallet();
        if (!isCurrent()) return;
        await handleConnectionSuccess(address);
      } catch (error) {
        if (!isCurrent() || isAbandoned(error)) return;
        console.error(logText, error);
        const text = connectionFailureText(error, 'Failed to connect wallet. Please try again.');
        if (text !== RELAY_UNREACHABLE_MESSAGE) {
          PlatformAlert.alert('Connection Failed', text);
          return;
        }
        PlatformAlert.alert('Connection Failed', text, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Try Again', onPress: retry },
        ]);
      } finally {
        finished = true;
        if (isCurrent()) {
          setBusy(false);
          setQrShown(false);
          setPairingUri(null);
        }
      }
    },
    [walletService, handleConnectionSuccess],
  );

  const handleWalletConnectQR = useCallback((): Promise<void> => {
    // The dialog opens at once, with its spinner until the link is there.
    setQrShown(true);
    return pair(
      'WalletConnect error:',
      async () => undefined,
      () => again.current.qr(),
    );
  }, [pair]);

  const handleMobileWalletConnect = useCallback(
    (identifier: string): Promise<void> => {
      const retry = () => again.current.wallet(identifier);
      if (isWeb) {
        // A phone browser hands the wallet's own link to a tab of its own, opened during the
        // press; the dialog shows the code and the link here in every case.
        const tab =
          isPhoneBrowser() && walletUniversalLink(identifier, 'wc:') ? openBlankTab() : null;
        setQrShown(true);
        return pair(
          'Connection error:',
          async (uri) => {
            const link = walletUniversalLink(identifier, uri);
            if (tab && link) tab.location.href = link;
          },
          retry,
        ).finally(() => {
          if (tab && tab.location.href === 'about:blank') tab.close();
        });
      }
      return pair(
        'Connection error:',
        async (uri, stillWaiting) => {
          if (!(await openWalletDeepLink(identifier, uri))) {
            setQrShown(true);
            return;
          }
          // A launch that has not taken the user away by then did not reach a wallet; the wait
          // for the approval goes on meanwhile.
          void stillInFrontAfter(LAUNCH_GRACE_MS).then((inFront) => {
            if (inFront && stillWaiting()) setQrShown(true);
          });
        },
        retry,
      );
    },
    [pair],
  );

  const handleBrowserWalletConnect = useCallback(async () => {
    const attempt = ++latestAttempt.current;
    const isCurrent = () => attempt === latestAttempt.current;
    setBusy(true);
    try {
      const address = await webWalletService.connectBrowserWallet();
      if (!isCurrent()) return;
      storage.set('walletAddress', address);
      storage.set('isConnected', 'true');
      storage.set('connectionMethod', 'browser');
      await handleConnectionSuccess(address);
    } catch (error) {
      if (!isCurrent()) return;
      console.error('Browser wallet connection error:', error);
      PlatformAlert.alert(
        'Connection Failed',
        messageOf(error, 'Failed to connect browser wallet. Please try again.'),
      );
    } finally {
      if (isCurrent()) setBusy(false);
    }
  }, [webWalletService, handleConnectionSuccess]);

  useEffect(() => {
    again.current = {
      qr: () => void handleWalletConnectQR(),
      wallet: (identifier) => void handleMobileWalletConnect(identifier),
    };
  }, [handleWalletConnectQR, handleMobileWalletConnect]);

  const cancelAttempt = useCallback(() => {
    latestAttempt.current += 1;
    walletService.abandonPairing();
    setQrShown(false);
    setBusy(false);
    setPairingUri(null);
  }, [walletService]);

  return {
    busy,
    checking,
    pairingUri,
    qrShown,
    handleWalletConnectQR,
    handleMobileWalletConnect,
    handleBrowserWalletConnect,
    cancelAttempt,
  };
}
