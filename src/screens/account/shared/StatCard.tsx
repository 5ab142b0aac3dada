// The totals cards of the history screens: a label, a large amount and a caption, two to a row.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardSurface, colors, fontSize, fontWeight, spacing } from '#/ui/theme';

export interface StatCardProps {
  label: string;
  value: string;
  caption: string;
  /** The amount's colour. */
  color?: string;
  testID?: string;
}

/**
 * A value too wide for its card shrinks its font to stay on one line, since a wrapped amount would
 * make the card taller. Only the value takes `color`; the label and caption keep their own.
 */
export function StatCard({ label, value, caption, color = colors.text, testID }: StatCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * StatCard's `flex: 1` shares the row evenly: two children get half each, less the gap. Nothing
 * here wraps, so a third would squeeze in as another column.
 */
export function StatRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  card: {
    flex: 1,
    ...cardSurface,
    gap: spacing.xs,
  },
  label: { color: colors.textMuted, fontSize: fontSize.small },
  value: { fontSize: fontSize.title, fontWeight: fontWeight.bold },
  caption: { color: colors.textFaint, fontSize: fontSize.caption },
});
