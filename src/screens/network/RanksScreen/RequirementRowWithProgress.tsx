/*
 * Draws one requirement as a label, its figures with the share in brackets, and a bar beneath. The
 * row arrives with figures and percentage already worked out, so nothing is measured here. That
 * one percentage feeds the printed number, the bar's colour and, through barFill, its width.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

import { barFill, progressBarColor } from '../rankTiers';
import type { RequirementRowFigures } from './rankRules';

/**
 * The label also forms both test ids, so two rows on one screen need different labels.
 */
export function RequirementRowWithProgress({ row }: { row: RequirementRowFigures }) {
  const color = progressBarColor(row.percentage);
  return (
    <View style={styles.row} testID={`requirement-${row.label}`}>
      <View style={styles.line}>
        <Text style={styles.label}>{row.label}</Text>
        <Text style={styles.figures}>
          {row.figures} <Text style={styles.percent}>{`(${row.percentage}%)`}</Text>
        </Text>
      </View>
      <View style={styles.track}>
        <View
          testID={`requirement-bar-${row.label}`}
          style={[styles.fill, { width: `${barFill(row.percentage)}%`, backgroundColor: color }]}
        />
      </View>
    </View>
  );
}

/**
 * The track hides overflow so that the fill stays inside its rounded ends.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.xs },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { color: colors.text, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  figures: { color: colors.textMuted, fontSize: fontSize.small, flexShrink: 1, textAlign: 'right' },
  percent: { color: colors.textFaint },
  track: {
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.pill },
});
