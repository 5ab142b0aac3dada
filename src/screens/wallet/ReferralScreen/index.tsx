// The landing page of a referral link: who invited the user, whether an investment under them
// would go through, and the way on to the connect screen with that referrer, or without one.
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserInfo } from '#/contract/accountReads';
import type { RootScreenProps, RootStackParamList } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { storage } from '#/settings/storage';
import { Button } from '#/ui/Button';
import { Icon } from '#/ui/Icon';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { colors, fontSize, fontWeight, radius, spacing, tint } from '#/ui/theme';

import { referrerWarning } from './referralRules';

const TEAM_GLYPH_SIZE = 80;
const CONTENT_MAX_WIDTH = 500;
const WARNING_GLYPH_SIZE = 20;

/** The app's own link handling passes `referrer`; a link the router resolved passes `address`. */
export function referrerFromParams(params: RootStackParamList['Referral']): string {
  // The first value that is neither missing nor empty wins, in the order `ref`, `referrer`,
  // `address`. With `{ ref: '', referrer: '0xA', address: '0xB' }` the result is '0xA'. A screen
  // opened without parameters gets '', which the rest of this file reads as "no referrer". The
  // text is not checked for being an address here.
  return [params?.ref, params?.referrer, params?.address].find((value) => !!value) ?? '';
}

/**
 * A null `info` means the read failed. That differs from a null `finished` state, which means no
 * read has ended yet.
 */
interface FinishedLoad {
  params: RootStackParamList['Referral'];
  info: UserInfo | null;
}

export function ReferralScreen({ navigation, route }: RootScreenProps<'Referral'>) {
  const { walletService } = useServices();
  const insets = useSafeAreaInsets();
  const referrer = referrerFromParams(route.params);
  // The read's outcome is kept with the parameters it was made for, so a change of parameters
  // shows the spinner again until their own read has finished.
  const [finished, setFinished] = useState<FinishedLoad | null>(null);
  const settled = finished !== null && finished.params === route.params;
  const loading = referrer !== '' && !settled;
  const referrerInfo = settled ? finished.info : null;
  // The account this device knows as the user's: connected, restored from a stored session (the
  // service holds it once its client has read the session back, before the root shows the
  // connected screens), or a browser wallet's stored connection. Before any connection there is
  // none, and the invest screen's check before the wallet opens is what stops an own referrer.
  const connected = useWallet((state) => state.address);
  const ownAddress =
    connected ?? walletService.currentAddress ?? storage.getString('walletAddress') ?? null;
  const warning = loading ? null : referrerWarning({ referrer, info: referrerInfo, ownAddress });

  useEffect(() => {
    if (!referrer) return;
    const params = route.params;
    // A read that lands after the parameters changed, or after the screen went away, is about a
    // referrer nobody is looking at any more.
    let current = true;
    const loadReferrerInfo = async (address: string) => {
      try {
        const info = await walletService.getUserInfo(address);
        if (current) setFinished({ params, info });
      } catch (error) {
        console.error('Error loading referrer info:', error);
        if (!current) return;
        setFinished({ params, info: null });
        PlatformAlert.alert('Invalid Referral', 'This referral link is invalid.');
      }
    };
    void loadReferrerInfo(referrer);
    return () => {
      current = false;
    };
  }, [route.params, referrer, walletService]);

  const handleContinue = () => {
    storage.set('onBoarding', true);
    navigation.navigate('ConnectWallet', { referrer });
  };

  // Without a referrer is without the one a link kept too: the connect and invest screens would
  // otherwise offer it again.
  const handleSkip = () => {
    storage.set('onBoarding', true);
    storage.remove('pendingReferrer');
    navigation.navigate('ConnectWallet');
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.scroll,
        { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <View style={styles.content}>
        <Icon name="Users" color={colors.gold} size={TEAM_GLYPH_SIZE} />
        <Text accessibilityRole="header" style={styles.heading}>
          You&apos;ve Been Invited!
        </Text>

        {loading ? (
          <ActivityIndicator size="large" color={colors.gold} testID="referrer-loading" />
        ) : (
          referrerInfo && (
            <View style={styles.card} testID="referrer-card">
              <Text style={styles.caption}>Referred by:</Text>
              <Text style={styles.address}>{walletService.formatAddress(referrer)}</Text>
              <View style={styles.figures}>
                <Figure value={referrerInfo.directReferrals} caption="Direct Referrals" />
                <Figure value={referrerInfo.totalTeamSize} caption="Team Size" />
              </View>
            </View>
          )
        )}

        {warning && (
          <View style={styles.warning} testID="referrer-warning">
            <Icon name="TriangleAlert" color={colors.warning} size={WARNING_GLYPH_SIZE} />
            <Text accessibilityRole="alert" style={styles.warningText}>
              {warning}
            </Text>
          </View>
        )}

        <Text style={styles.text}>
          Connect your wallet to join their team and start earning together!
        </Text>

        <Button label="Continue with Referral" onPress={handleContinue} style={styles.wide} />
        <Button label="Skip (No Referrer)" variant="text" onPress={handleSkip} />
      </View>
    </ScrollView>
  );
}

function Figure({ value, caption }: { value: number; caption: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{String(value)}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

export default ReferralScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignItems: 'center',
    gap: spacing.lg,
  },
  heading: {
    color: colors.text,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
  card: {
    width: '100%',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  caption: {
    color: colors.textMuted,
    fontSize: fontSize.small,
  },
  address: {
    color: colors.gold,
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.semibold,
  },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    marginTop: spacing.sm,
  },
  figure: {
    alignItems: 'center',
  },
  figureValue: {
    color: colors.text,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
  },
  warning: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: tint(colors.warning, '1A'),
  },
  warningText: {
    flex: 1,
    color: colors.text,
    fontSize: fontSize.body,
  },
  text: {
    color: colors.textMuted,
    fontSize: fontSize.body,
    textAlign: 'center',
  },
  wide: {
    alignSelf: 'stretch',
  },
});
