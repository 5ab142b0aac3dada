// The one screen that is a placeholder by design: only an "investment" link leads to it, and it
// shows its title.
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

export function InvestmentDetailsScreen() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Investment Details
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: spacing.xl,
  },
  title: { color: colors.text, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
});
