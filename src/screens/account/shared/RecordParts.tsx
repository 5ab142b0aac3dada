// The pieces the history records share: the card, the type's symbol on its tinted circle, and the
// line with the time at the left and the date at the right.
import { StyleSheet, Text, View } from 'react-native';

import { formatDate, formatTime } from '#/ui/format';
import { Icon, type IconName } from '#/ui/Icon';
import { cardSurface, colors, fontSize, radius, spacing, tint } from '#/ui/theme';

export const recordStyles = StyleSheet.create({
  card: {
    ...cardSurface,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  when: { color: colors.textFaint, fontSize: fontSize.caption },
});

export function RecordSymbol({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.symbol, { backgroundColor: tint(color) }]}>
      <Icon name={icon} color={color} size={20} />
    </View>
  );
}

/** The time (`formatTime`) at the left and the date line (`formatDate`) at the right. */
export function WhenLine({ timestamp }: { timestamp: number }) {
  return (
    <View style={recordStyles.line}>
      <Text style={recordStyles.when}>{formatTime(timestamp)}</Text>
      <Text style={recordStyles.when}>{formatDate(timestamp)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  symbol: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
