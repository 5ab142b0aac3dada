// The frame of a screen: the full-height background, and the wide web layout's centred column.
import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, type RefObject, useContext, useEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { focusScreenTitle } from './focusScreenTitle';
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

/**
 * A screen's outermost view: full height on the app's background, the page's main region, and,
 * in a browser, where focus goes each time the screen comes into view (its title).
 */
export function Screen({ children, style }: ScreenProps) {
  const ref = useRef<View>(null);
  useTitleFocus(ref);
  return (
    <View ref={ref} role="main" style={[styles.screen, style]}>
      {children}
    </View>
  );
}

/** Focus moves to the screen's title on each gain of focus of its route (see focusScreenTitle). */
function useTitleFocus(ref: RefObject<View | null>): void {
  // Read from the context, not useNavigation: a Screen may be drawn outside a navigator.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let stop = () => {};
    const focus = () => {
      stop();
      stop = focusScreenTitle(ref.current);
    };
    if (navigation.isFocused()) focus();
    const unsubscribe = navigation.addListener('focus', focus);
    return () => {
      unsubscribe();
      stop();
    };
  }, [navigation, ref]);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { width: '100%' },
});
