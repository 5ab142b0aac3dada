// The welcome page for a user who has not been past onboarding on this device.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '#/navigation/routes';
import { storage } from '#/settings/storage';
import { Button } from '#/ui/Button';
import { Icon } from '#/ui/Icon';
import { responsive, useResponsive } from '#/ui/responsive';
import { colors, fontSize, fontWeight, spacing, tint } from '#/ui/theme';

import { FeatureCard } from './FeatureCard';

/** Sizes by screen size; line heights are multiples of the text size. */
export const ONBOARDING_SIZES = {
  contentMaxWidth: { mobile: undefined, tablet: 600, desktop: 700 },
  sideMargin: { mobile: 24, tablet: 40, desktop: 60 },
  emblem: { mobile: 128, tablet: 140, desktop: 160 },
  emblemGlyph: { mobile: 60, tablet: 70, desktop: 80 },
  title: { mobile: 32, tablet: 36, desktop: 42 },
  body: { mobile: 14, tablet: 16, desktop: 18 },
} as const;
/**
 * React Native takes `lineHeight` as an absolute size, not a ratio, so this is multiplied by the
 * current title size: 32 × 1.2 = 38.4 on mobile.
 */
const TITLE_LINE_HEIGHT = 1.2;
const BODY_LINE_HEIGHT = 1.6;

/**
 * Each line is also its React key, so no two may be the same.
 */
const HIGHLIGHTS = [
  'Earn 0.5% daily returns',
  '15-level referral commissions',
  'Fully on-chain & transparent',
];

/**
 * The titles serve as React keys and must stay unique. On desktop each card takes 30% of the row,
 * so three use 90% and leave the rest for the gaps; a fourth would not fit at that width.
 */
const FEATURES = [
  { title: 'Trustless', description: 'Smart contracts control everything' },
  { title: 'Transparent', description: 'All transactions verifiable on-chain' },
  { title: 'Automated', description: 'No admin control of your funds' },
];

export function OnboardingScreen({ navigation }: RootScreenProps<'OnBoarding'>) {
  // Both values come from one hook call, so the sizes, the row direction and the card width follow
  // the same window measurement.
  const { screenSize, isDesktop } = useResponsive();
  const insets = useSafeAreaInsets();
  // Falls back to the mobile value when `responsive` yields nothing, so callers can do arithmetic
  // on the result without a check.
  const size = (values: Record<'mobile' | 'tablet' | 'desktop', number>) =>
    responsive(values, screenSize) ?? values.mobile;
  // Used as width and height, and halved for the corner radius, which makes the emblem a circle:
  // 128 across with a radius of 64.
  const emblem = size(ONBOARDING_SIZES.emblem);
  const titleSize = size(ONBOARDING_SIZES.title);
  const bodySize = size(ONBOARDING_SIZES.body);
  // Bypasses `size`, whose type wants a number for every screen size: the mobile entry is
  // undefined on purpose, meaning no limit. The `?? undefined` turns a null into undefined as
  // well.
  const contentMaxWidth = responsive(ONBOARDING_SIZES.contentMaxWidth, screenSize) ?? undefined;

  // The flag first: the root leaves onboarding out from its next redraw on.
  const handleGetStarted = () => {
    storage.set('onBoarding', true);
    // No params are passed, so the connect screen looks for a referrer under `pendingReferrer` in
    // storage instead.
    navigation.navigate('ConnectWallet');
  };

  // The safe-area insets are added to the vertical padding, keeping the content clear of notches
  // and system bars while the background still fills the screen. With `flexGrow` the content is
  // centred when it is shorter than the window and scrolls when it is taller.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.scroll,
        {
          paddingHorizontal: size(ONBOARDING_SIZES.sideMargin),
          paddingTop: insets.top + spacing.xxl,
          paddingBottom: insets.bottom + spacing.xxl,
        },
      ]}
    >
      <View style={[styles.content, { maxWidth: contentMaxWidth }]}>
        <View
          testID="onboarding-emblem"
          style={[styles.emblem, { width: emblem, height: emblem, borderRadius: emblem / 2 }]}
        >
          <Icon name="TrendingUp" color={colors.gold} size={size(ONBOARDING_SIZES.emblemGlyph)} />
        </View>

        <Text
          accessibilityRole="header"
          style={[styles.title, { fontSize: titleSize, lineHeight: titleSize * TITLE_LINE_HEIGHT }]}
        >
          {'Decentralized\nInvestment Platform'}
        </Text>

        <View>
          {HIGHLIGHTS.map((line) => (
            <Text
              key={line}
              style={[styles.body, { fontSize: bodySize, lineHeight: bodySize * BODY_LINE_HEIGHT }]}
            >
              {line}
            </Text>
          ))}
        </View>

        <View style={[styles.features, isDesktop && styles.featuresSideBySide]}>
          {FEATURES.map((feature) => (
            <FeatureCard key={feature.title} {...feature} isDesktop={isDesktop} />
          ))}
        </View>

        <View style={styles.footer}>
          <Button label="Get Started" onPress={handleGetStarted} style={styles.getStarted} />
          <Text style={styles.note}>No email or password required</Text>
        </View>
      </View>
    </ScrollView>
  );
}

export default OnboardingScreen;

/**
 * Holds only what is the same at every window size; widths, font sizes and paddings that depend on
 * the screen or the insets are merged in inline above.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    width: '100%',
    alignItems: 'center',
    gap: spacing.xl,
  },
  emblem: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.gold),
    borderWidth: 2,
    borderColor: colors.gold,
  },
  title: {
    color: colors.text,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
  body: {
    color: colors.textMuted,
    textAlign: 'center',
  },
  features: {
    width: '100%',
    gap: spacing.md,
  },
  featuresSideBySide: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  footer: {
    width: '100%',
    alignItems: 'center',
    gap: spacing.sm,
  },
  getStarted: {
    alignSelf: 'stretch',
  },
  note: {
    color: colors.textFaint,
    fontSize: fontSize.caption,
  },
});
