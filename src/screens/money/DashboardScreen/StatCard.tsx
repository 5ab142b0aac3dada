// A figure of the Dashboard's two-by-two grid: glyph, label and value.
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '#/ui/Icon';
import { cardSurface, colors, fontSize, fontWeight, radius, spacing, tint } from '#/ui/theme';

export interface StatCardProps {
  icon: IconName;
  label: string;
  /**
   * Already formatted by the caller. The same string is shown and spoken, so units belong in it.
   */
  value: string;
  color: string;
}

/**
 * `accessible` merges the card into one element, read as a single phrase such as "Label: 12". A
 * value too long for its line is shrunk to fit instead of wrapping, which keeps the cards of a row
 * equal in height.
 */
export function StatCard({ icon, label, value, color }: StatCardProps) {
  return (
    <View style={styles.card} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={[styles.glyph, { backgroundColor: tint(color, '25') }]}>
        <Icon name={icon} color={color} size={18} />
      </View>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

/**
 * Two cards take 94% of a row and leave 6% for the gap; a third would need 141%. `flexGrow` then
 * shares out what remains.
 */
const styles = StyleSheet.create({
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    ...cardSurface,
    gap: spacing.xs,
  },
  glyph: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.textMuted, fontSize: fontSize.caption },
  value: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
});

export default StatCard;
