// The app's toast, drawn in its dark theme: a raised card with a bar in the kind's colour, the
// title and the whole message (never cut to one line). The toast layer keeps a toast in the page
// off screen once it has gone; then nothing of it can be reached by focus or a screen reader.
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { colors, fontSize, fontWeight, radius, spacing } from './theme';

const BAR_COLORS: Record<string, string> = {
  success: colors.success,
  error: colors.error,
  info: colors.infoSoft,
};

/** The widest a toast grows on a wide window; on a phone it takes the width less the margins. */
const MAX_WIDTH = 480;

export function ThemedToast({
  type,
  text1,
  text2,
  isVisible,
  onPress,
}: ToastConfigParams<unknown>) {
  return (
    <View
      testID={`toast-${type}`}
      style={styles.frame}
      pointerEvents={isVisible ? 'box-none' : 'none'}
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isVisible}
    >
      <View
        style={[styles.card, { borderLeftColor: BAR_COLORS[type] ?? colors.gold }]}
        accessible={isVisible}
        focusable={false}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onTouchEnd={isVisible ? onPress : undefined}
      >
        {text1 ? <Text style={styles.title}>{text1}</Text> : null}
        {text2 ? <Text style={styles.message}>{text2}</Text> : null}
      </View>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  success: (params) => <ThemedToast {...params} />,
  error: (params) => <ThemedToast {...params} />,
  info: (params) => <ThemedToast {...params} />,
};

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    gap: spacing.xxs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderLeftWidth: 5,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  title: {
    color: colors.text,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  message: {
    color: colors.text,
    fontSize: fontSize.small,
  },
});
