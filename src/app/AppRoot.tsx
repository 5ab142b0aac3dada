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
import * as Linking from 'expo-linking';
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

import { handleDeepLink } from './handleDeepLink';
import { createLinking } from './linking';
import { MainTabs } from './MainTabs';
import { CONNECTED_SCREENS, PRE_CONNECTION_SCREENS } from './screens';
import { useResume } from './useResume';

/**
 * How long a link that started the app may take to be handled before the splash goes: long
 * enough for the router to have opened the link's screen, so the user never sees another first.
 */
export const START_LINK_DELAY_MS = 300;

// Before anything is drawn: the splash stays up until the start-up link step has run.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const Stack = createNativeStackNavigator<RootStackParamList>();

const NAVIGATION_THEME = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background, card: colors.header },
};

/** Runs once at start; the store logs its own failures and the pre-connection screens stay. */
export function restoreSession(store: WalletAuthStore): void {
  store
    .getState()
    .reconnectSession()
    .catch(() => undefined);
}

/** Required on first use: see FeedbackLayers.tsx. */
function FeedbackLayersLoaded() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FeedbackLayers } = require('./FeedbackLayers') as typeof import('./FeedbackLayers');
  return <FeedbackLayers />;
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
    firstScreenDrawn().then(() => live && setFeedbackLayers(true));
    return () => {
      live = false;
    };
  }, []);
  const pendingStartLink = useRef<string | null>(null);
  const startLinkProcessed = useRef(false);

  // Read on every draw: a change of the flag shows at the next redraw (an address change).
  const onBoardingSeen = storage.getBoolean('onBoarding') === true;

  const handleLink = useCallback(
    (url: string) =>
      handleDeepLink(url, {
        isConnected: () => useWalletAuthStore.getState().address !== null,
        navigation: navigationRef,
      }),
    [navigationRef, useWalletAuthStore],
  );

  useEffect(() => restoreSession(useWalletAuthStore), [useWalletAuthStore]);
  // Returns to the foreground, and the journal of sent transactions once an address is known.
  useResume(walletService, useWalletAuthStore);

  // The start link is asked for before and again after navigation is ready; only an answer to a
  // request made once ready is handled at once, an earlier one waits as the pending start link.
  useEffect(() => {
    let current = true;
    const readyAtRequest = navigationReady;
    Linking.getInitialURL().then(
      (url) => {
        if (!current || !url) return;
        if (readyAtRequest) {
          pendingStartLink.current = null;
          handleLink(url);
        } else {
          pendingStartLink.current = url;
        }
      },
      () => undefined,
    );
    const subscription = Linking.addEventListener('url', ({ url }) => handleLink(url));
    return () => {
      current = false;
      subscription.remove();
    };
  }, [navigationReady, handleLink]);

  useEffect(() => {
    if (!navigationReady || startLinkProcessed.current) return;
    const finish = () => {
      startLinkProcessed.current = true;
      setSplashMayHide(true);
    };
    if (pendingStartLink.current === null) {
      finish();
      return;
    }
    const timer = setTimeout(() => {
      const url = pendingStartLink.current;
      if (url !== null) {
        pendingStartLink.current = null;
        handleLink(url);
      }
      finish();
    }, START_LINK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigationReady, handleLink]);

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
