// One label/value row of the money screens' detail boxes; a highlighted value is green.
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

export interface InfoRowProps {
  label: string;
  value: string;
  highlight?: boolean;
}

/**
 * The highlight style comes last in the array, so it replaces only the colour and the weight
 * stays. When highlight is false, React Native skips the entry.
 */
export function InfoRow({ label, value, highlight = false }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, highlight && styles.highlight]}>{value}</Text>
    </View>
  );
}

/**
 * Only the label may shrink: a long label wraps, while the value keeps its full width at the right
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    gap: spacing.md,
  },
  label: { color: colors.textMuted, fontSize: fontSize.small, flexShrink: 1 },
  value: { color: colors.text, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  highlight: { color: colors.success },
});

export default InfoRow;
