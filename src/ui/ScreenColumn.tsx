// The frame of a screen: the full-height background, and the wide web layout's centred column.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useResponsive } from './responsive';
import { colors } from './theme';

/** The column width most screens use on a wide web layout (some Parts give their own). */
export const DEFAULT_COLUMN_WIDTH = 700;

export interface ScreenColumnProps {
  maxWidth?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The screen's content: centred, at most `maxWidth` wide, in a web build on a desktop-wide window
 * (the wide web layout); the full width everywhere else, phones and tablets included.
 */
export function ScreenColumn({
  maxWidth = DEFAULT_COLUMN_WIDTH,
  children,
  style,
}: ScreenColumnProps) {
  const { isWeb, isDesktop } = useResponsive();
  const wide = isWeb && isDesktop;
  return (
    <View style={[styles.column, wide && { maxWidth, alignSelf: 'center' }, style]}>
      {children}
    </View>
  );
}

export interface ScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A screen's outermost view: full height on the app's background. */
export function Screen({ children, style }: ScreenProps) {
  return <View style={[styles.screen, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { width: '100%' },
});
