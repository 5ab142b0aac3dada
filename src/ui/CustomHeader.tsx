// The top bar of the stacked screens: a back arrow, the screen's title and an optional control at
// the right. The stack's own header is off (AppRoot), so each screen draws this one.
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { colors, fontSize, fontWeight, layout, spacing } from './theme';

/** Width of each side slot: equal on both sides, so the title stays centred. */
export const HEADER_SLOT_WIDTH = layout.minTouchTarget + spacing.md;

export interface CustomHeaderProps {
  title: string;
  /** Runs instead of going back in the stack. */
  onBack?: () => void;
  /**
   * False hides the arrow of a tab screen (the tab bar is its way on). A screen pushed on the
   * stack keeps its arrow whatever this says: without it, a window with no browser Back (an
   * installed web app, a wallet's browser) would have no way out.
   */
  showBackButton?: boolean;
  /** Drawn in the right slot; keep it within `HEADER_SLOT_WIDTH`. */
  rightComponent?: ReactNode;
}

/** The root's route of the five tabs, where a screen with nothing below it goes back to. */
export const TABS_ROUTE = 'MainTabs';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack' | 'navigate'>;

/**
 * Back to where the user came from; with nothing to go back to (a screen opened by a link, or a
 * page reloaded on it), to the tabs.
 */
export function goBackOrToTabs(navigation: AnyNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate(TABS_ROUTE);
}

/** Whether the screen is one of the tabs rather than a screen pushed above them. */
function isTabScreen(navigation: Pick<NavigationProp<ParamListBase>, 'getState'>): boolean {
  return navigation.getState()?.type === 'tab';
}

export function CustomHeader({
  title,
  onBack,
  showBackButton = true,
  rightComponent,
}: CustomHeaderProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { top } = useSafeAreaInsets();
  const backShown = showBackButton || !isTabScreen(navigation);

  const handleBack = () => {
    if (onBack) onBack();
    else goBackOrToTabs(navigation);
  };

  // The app draws edge to edge: the status bar is see-through, and the header's own background,
  // reaching up under it by the top inset, gives it the near-black colour.
  return (
    <View style={[styles.container, { paddingTop: top }]} testID="custom-header">
      <StatusBar style="light" />
      <View style={styles.bar}>
        <View style={styles.slot} testID="custom-header-left">
          {backShown && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Go back"
              hitSlop={10}
              onPress={handleBack}
              style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
            >
              <Icon name="ArrowLeft" color={colors.text} size={24} />
            </Pressable>
          )}
        </View>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.slot} testID="custom-header-right">
          {rightComponent}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    backgroundColor: colors.header,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  bar: {
    height: layout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  slot: {
    width: HEADER_SLOT_WIDTH,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButton: {
    minWidth: layout.minTouchTarget,
    minHeight: layout.minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: layout.minTouchTarget / 2,
  },
  pressed: { backgroundColor: colors.surfaceRaised },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.bold,
  },
});

export default CustomHeader;
