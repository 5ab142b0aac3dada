// What a screen shows under its header until its first load settles: the gold spinner in the
// middle of the rest, named for a screen reader, with an optional line under it. The screen draws
// it beneath the same `CustomHeader` it draws when loaded, so the header (its title, the way back,
// where the focus is) stays in place when the content arrives.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from './theme';

export interface LoadingViewProps {
  /** The spinner's accessible name ("Loading ranks"). */
  label: string;
  /** A line under the spinner, for the screens that say what they load. */
  message?: string;
  /** The spinner's test id. */
  testID?: string;
}

export function LoadingView({ label, message, testID }: LoadingViewProps) {
  return (
    <View style={styles.body}>
      <ActivityIndicator
        size="large"
        color={colors.gold}
        // The web's spinner has this role of its own; the phone's is given it here.
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        testID={testID}
      />
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  message: { color: colors.textMuted, fontSize: fontSize.body, textAlign: 'center' },
});
