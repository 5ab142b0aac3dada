// The root of the app under the services: the splash screen, the restore of a stored session,
// the two sets of screens chosen by the wallet store's address, incoming links, the return to the
// foreground with the journal of sent transactions, and the feedback layers above every screen.
// App.tsx hands it the app's own services; tests hand in theirs.
import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '#/navigation/routes';
import { useServices } from '#/services/services';
import { storage } from '#/settings/storage';
import { colors } from '#/ui/theme';
import type { WalletAuthStore } from '#/wallet/createWalletAuthStore';
import { firstScreenCommitted, firstScreenDrawn } from '#/wallet/firstScreen';
import { sessionStored } from '#/wallet/storedSession';

import { loadedFeedbackLayers, loadFeedbackLayers } from './feedbackLayersLoader';
import { removeFirstScreenCover } from './firstScreenCover';
import { handleDeepLink, openLinkedScreen } from './handleDeepLink';
import { createLinking, stateOfLink } from './linking';
import { MainTabs } from './MainTabs';
import { CONNECTED_SCREENS, PRE_CONNECTION_SCREENS } from './screens';
import { captureStartLink, listenForLinks, readStartLink } from './startLink';
import { useResume } from './useResume';

/**
 * How long a link that started the app may take to be handled before the splash goes: long
 * enough for the router to have opened the link's screen, so the user never sees another first.
 */
export const START_LINK_DELAY_MS = 300;

/**
 * The longest the splash waits, beyond the delay above, for the restore of a stored session
 * before a start link can be opened; the link still opens when the restore ends.
 */
export const RESTORE_SPLASH_LIMIT_MS = 2000;

/** How long the root waits for the navigator to show the screens of the restore's outcome. */
const SCREEN_SET_WAIT_MS = 2000;

// Before anything is drawn: the splash stays up until the start-up link step has run.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// The web build's start link is the page's address, which the router rewrites once it draws.
captureStartLink();

const Stack = createNativeStackNavigator<RootStackParamList>();

const NAVIGATION_THEME = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background, card: colors.header },
};

/** Runs once at start; the store logs its own failures and the pre-connection screens stay. */
export function restoreSession(store: WalletAuthStore): Promise<void> {
  return store
    .getState()
    .reconnectSession()
    .catch(() => undefined);
}

type RootNavigation = ReturnType<typeof useNavigationContainerRef<RootStackParamList>>;

/**
 * Resolves once the navigator shows the set of screens that the store's address calls for (it
 * switches a render after the address changes), or after `limitMs` in any case.
 */
function screenSetShown(
  navigation: RootNavigation,
  connected: boolean,
  limitMs: number,
): Promise<void> {
  const shown = () =>
    (navigation.getRootState()?.routeNames ?? []).includes('MainTabs') === connected;
  if (shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const unsubscribe = navigation.addListener('state', () => {
      if (shown()) done();
    });
  });
}

/** How long after a failed fetch of the feedback layers (the network dropped) it is tried again. */
export const FEEDBACK_LAYERS_RETRY_MS = 3000;

/** Loaded on first use (feedbackLayersLoader*.ts): at once on phones, fetched on the web. */
function FeedbackLayersLoaded() {
  const [Layers, setLayers] = useState(() => loadedFeedbackLayers());
  useEffect(() => {
    if (Layers) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadFeedbackLayers().then(
        (loaded) => live && setLayers(() => loaded),
        (error: unknown) => {
          // Toasts and the web's alerts wait for these layers: they are fetched until they come.
          console.warn('Could not load the feedback layers; trying again:', error);
          if (live) retry = setTimeout(attempt, FEEDBACK_LAYERS_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Layers]);
  return Layers ? <Layers /> : null;
}

export function AppRoot() {
  const { useWalletAuthStore, walletService } = useServices();
  const address = useWalletAuthStore((state) => state.address);
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const linking = useMemo(() => createLinking(), []);

  const [navigationReady, setNavigationReady] = useState(false);
  const [splashMayHide, setSplashMayHide] = useState(false);
  // The feedback layers (toasts, the web's alerts) are empty at start: they join once the first
  // screen is drawn, so that screen does not wait for their modules. Nothing is shown before
  // then: the first toasts and alerts answer the chain runtime, which loads after it too.
  const [feedbackLayers, setFeedbackLayers] = useState(false);
  useEffect(() => {
    let live = true;
    firstScreenDrawn().then(() => {
      removeFirstScreenCover();
      if (live) setFeedbackLayers(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // The restore of a stored session, started once; a start link waits for its end.
  const restore = useRef<Promise<void> | null>(null);
  // Asked before the restore starts, which drops a record it cannot use.
  const [sessionAtStart] = useState(sessionStored);
  const startLinkStep = useRef(false);

  // Read on every draw: a change of the flag shows at the next redraw (an address change).
  const onBoardingSeen = storage.getBoolean('onBoarding') === true;

  const linkTarget = useCallback(
    () => ({
      isConnected: () => useWalletAuthStore.getState().address !== null,
      navigation: navigationRef,
    }),
    [navigationRef, useWalletAuthStore],
  );
  const handleLink = useCallback(
    (url: string) => {
      handleDeepLink(url, linkTarget());
    },
    [linkTarget],
  );

  useEffect(() => {
    restore.current ??= restoreSession(useWalletAuthStore);
  }, [useWalletAuthStore]);
  // Returns to the foreground, and the journal of sent transactions once an address is known.
  useResume(walletService, useWalletAuthStore);

  // Links that open the app while it runs go to the referral handling at once; the router opens
  // their screens itself.
  useEffect(() => listenForLinks(handleLink), [handleLink]);

  // The start-up link step, once navigation is ready. A referral link is handled at once: its
  // referrer is kept whatever the session, and the welcome (which the router may already show)
  // must not open again once the user has moved on from it. Any other start link is opened once
  // the restore of a stored session has ended, so that a link (or a reload) to a connected
  // screen finds the connected screens; without a session coming back it opens on what the
  // pre-connection screens have (the connect screen for a connected screen's link).
  useEffect(() => {
    if (!navigationReady || startLinkStep.current) return;
    startLinkStep.current = true;
    let live = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const pause = (ms: number) =>
      new Promise<void>((resolve) => timers.push(setTimeout(resolve, ms)));
    const run = async () => {
      const url = await readStartLink().catch(() => null);
      if (!live) return;
      if (!url) {
        setSplashMayHide(true);
        return;
      }
      const referral = handleDeepLink(url, linkTarget());
      const waitsForRestore = !referral && sessionAtStart;
      if (waitsForRestore) {
        timers.push(
          setTimeout(() => setSplashMayHide(true), START_LINK_DELAY_MS + RESTORE_SPLASH_LIMIT_MS),
        );
      }
      await pause(START_LINK_DELAY_MS);
      if (waitsForRestore) {
        await restore.current;
        const connected = useWalletAuthStore.getState().address !== null;
        if (live) await screenSetShown(navigationRef, connected, SCREEN_SET_WAIT_MS);
      }
      if (!live) return;
      if (!referral) openLinkedScreen(url, linkTarget(), stateOfLink);
      setSplashMayHide(true);
    };
    void run();
    return () => {
      live = false;
      timers.forEach(clearTimeout);
    };
  }, [navigationReady, navigationRef, linkTarget, useWalletAuthStore, sessionAtStart]);

  useEffect(() => {
    if (splashMayHide) SplashScreen.hideAsync().catch(() => undefined);
  }, [splashMayHide]);

  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={NAVIGATION_THEME}
        onReady={() => {
          setNavigationReady(true);
          firstScreenCommitted();
        }}
      >
        <Stack.Navigator
          screenOptions={{
            headerShown: false,
            animation: 'slide_from_right',
            contentStyle: { backgroundColor: colors.background },
          }}
        >
          {address ? (
            <>
              <Stack.Screen name="MainTabs" component={MainTabs} />
              {CONNECTED_SCREENS.map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={component}
                  options={name === 'InvestmentDetails' ? { presentation: 'modal' } : undefined}
                />
              ))}
            </>
          ) : (
            <>
              {!onBoardingSeen && (
                <Stack.Screen name="OnBoarding" getComponent={PRE_CONNECTION_SCREENS.OnBoarding} />
              )}
              <Stack.Screen
                name="ConnectWallet"
                getComponent={PRE_CONNECTION_SCREENS.ConnectWallet}
              />
              <Stack.Screen name="Referral" getComponent={PRE_CONNECTION_SCREENS.Referral} />
            </>
          )}
        </Stack.Navigator>
      </NavigationContainer>
      <StatusBar style="light" />
      {/* The feedback layers sit above every screen. */}
      {feedbackLayers && <FeedbackLayersLoaded />}
    </SafeAreaProvider>
  );
}

export default AppRoot;
