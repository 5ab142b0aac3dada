// The way into the app: checks for a session that is already there, then pairs a wallet app on
// this device or, through a QR code, on another one. The web build also offers a wallet that the
// browser injects into the page.
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  runtimeSettingsProblems,
  settings,
  settingsProblems,
  subscribeSettingsProblems,
} from '#/config/buildSettings';
import type { RootScreenProps } from '#/navigation/routes';
import { useServices } from '#/services/services';
import { Button } from '#/ui/Button';
import { isWeb } from '#/ui/platform';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { BenefitCards, HowItWorks } from './ConnectInfo';
import { PairingDialog, WAITING_TEXT } from './PairingDialog';
import { SettingsNotice } from './SettingsNotice';
import { useBrowserWallet } from './useBrowserWallet';
import { useConnectWallet } from './useConnectWallet';
import { useResponsiveLayout } from './useResponsiveLayout';
import { WalletRow } from './WalletRow';
import { canPair, openDownloadPage, WALLETS } from './wallets';

/**
 * Metro resolves this `require` while bundling, so the path has to stay a literal string; one
 * built at run time would not be found.
 */
const APP_ICON = require('#/app/assets/icon.png');
/**
 * Width, height and corner radius all derive from this number: at 100 the corners are rounded by
 * 100 / 5 = 20, so a new size keeps the same shape.
 */
const APP_ICON_SIZE = 100;

/**
 * `flow` owns the attempt's state and this component only draws it. The handlers catch their own
 * failures and show the alerts, which is why the presses below can drop their promises with
 * `void`.
 */
export function ConnectWalletScreen({ navigation, route }: RootScreenProps<'ConnectWallet'>) {
  // `useBrowserWallet` has this object among its effect's dependencies, so it must keep its
  // identity between renders; a new one each time would restart the polling.
  const { webWalletService } = useServices();
  // A change of `route.params` runs the session check again, and only the newest check may move
  // the user on. `checking` is not raised again for it, so the wallets stay on screen meanwhile.
  const flow = useConnectWallet(navigation, route.params);
  const { maxWidth } = useResponsiveLayout();
  // Null removes the browser wallet's row altogether. On the web the first look happens during the
  // first render, then up to 3000 / 250 = 12 more follow on the timer.
  const browserWallet = useBrowserWallet(webWalletService, isWeb);
  const insets = useSafeAreaInsets();
  // React compares snapshots by identity, so `runtimeSettingsProblems` must return the same array
  // until a problem is added. The notice uses each sentence as its key, so the two lists joined
  // below should not share one.
  const foundProblems = useSyncExternalStore(subscribeSettingsProblems, runtimeSettingsProblems);

  // This return has to stay below every hook call, or the hook order would change once the check
  // ends. `checking` falls only after a found session's user info has been fetched or has failed,
  // so the wallets don't flash up in between.
  if (flow.checking) {
    return (
      <View style={styles.checking}>
        <ActivityIndicator
          size="large"
          color={colors.gold}
          accessibilityLabel="Checking connection"
        />
        <Text style={styles.checkingText}>Checking connection...</Text>
      </View>
    );
  }

  // Without pairing the wallet rows and the QR button stay visible but disabled; the download
  // buttons still work.
  const pairingOffered = canPair(settings);
  // Separate from `pairingOffered`: either way to connect can be off while the other works.
  const browserWalletOffered = settings.platformContract !== '';

  // While an attempt runs, either the waiting panel or the dialog is shown, and both cancel
  // through `flow.cancelAttempt`. For a wallet app on a phone, `busy` is true and `qrShown` false
  // at first, so the panel appears; if the launch fails, `qrShown` turns true and the dialog takes
  // over. The dialog stays mounted while hidden, since its mount effect is what preloads the QR
  // code.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
        ]}
      >
        <View testID="connect-column" style={[styles.column, { maxWidth }]}>
          <View style={styles.intro}>
            <Image
              source={APP_ICON}
              style={styles.icon}
              accessibilityIgnoresInvertColors
              accessible={false}
            />
            <Text accessibilityRole="header" style={styles.title}>
              Quorvex App
            </Text>
            <Text style={styles.tagline}>Your keys, your funds. Fully transparent and secure.</Text>
          </View>

          <SettingsNotice problems={[...settingsProblems, ...foundProblems]} />

          {browserWallet !== null && (
            <WalletRow
              name="Browser Wallet"
              detail={browserWallet}
              icon="Globe"
              onConnect={() => void flow.handleBrowserWalletConnect()}
              connectDisabled={flow.busy || !browserWalletOffered}
            />
          )}

          <Text accessibilityRole="header" style={styles.heading}>
            Choose Your Wallet
          </Text>
          <View style={styles.wallets}>
            {WALLETS.map((wallet) => (
              <WalletRow
                key={wallet.identifier}
                name={wallet.name}
                onConnect={() => void flow.handleMobileWalletConnect(wallet.identifier)}
                connectDisabled={flow.busy || !pairingOffered}
                onDownload={() => openDownloadPage(wallet.downloadUrl)}
              />
            ))}
          </View>

          {flow.busy && !flow.qrShown && (
            <View style={styles.waitingPanel} testID="connect-waiting">
              <ActivityIndicator
                size="small"
                color={colors.gold}
                accessibilityLabel="Waiting for your wallet"
              />
              <Text style={styles.waitingText} accessibilityLiveRegion="polite">
                {WAITING_TEXT}
              </Text>
              <Button label="Cancel" variant="secondary" compact onPress={flow.cancelAttempt} />
            </View>
          )}

          <Button
            label="Connect with QR Code"
            icon="QrCode"
            variant="secondary"
            busy={flow.busy}
            disabled={!pairingOffered}
            onPress={() => void flow.handleWalletConnectQR()}
          />

          <BenefitCards />
          <HowItWorks />
        </View>
      </ScrollView>

      <PairingDialog
        visible={flow.qrShown}
        pairingUri={flow.pairingUri}
        onCancel={flow.cancelAttempt}
      />
    </View>
  );
}

export default ConnectWalletScreen;

/**
 * `column` fills the width up to the `maxWidth` passed inline, and `scroll` centres it once the
 * window is wider than that.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  checking: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    backgroundColor: colors.background,
  },
  checkingText: {
    color: colors.textMuted,
    fontSize: fontSize.body,
  },
  scroll: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  column: {
    width: '100%',
    gap: spacing.lg,
  },
  intro: {
    alignItems: 'center',
    gap: spacing.sm,
  },
  icon: {
    width: APP_ICON_SIZE,
    height: APP_ICON_SIZE,
    borderRadius: APP_ICON_SIZE / 5,
  },
  title: {
    color: colors.text,
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
  },
  tagline: {
    color: colors.textMuted,
    fontSize: fontSize.body,
    textAlign: 'center',
  },
  heading: {
    color: colors.text,
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
  },
  wallets: {
    gap: spacing.sm,
  },
  waitingPanel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  waitingText: {
    color: colors.gold,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
});
