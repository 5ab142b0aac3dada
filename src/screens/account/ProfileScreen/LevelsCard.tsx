// The Profile's profit-sharing card: levels unlocked of 15, the bar, and the first five levels.
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

import type { LevelsCard as LevelsCardTexts } from './profileRules';
import { profileStyles as p } from './profileStyles';

/**
 * Lays out texts and figures already worked out by the profile rules and calculates nothing but
 * the rounding for the progress bar's spoken value. The bar's width keeps the exact percentage: 3
 * of 15 levels gives 20 for both, while 1 of 15 would draw about 6.67% and announce 7. Rows are
 * keyed by level, so a level may appear only once. The closing hint is drawn only when there are
 * levels beyond the listed rows.
 */
export function LevelsCard({ levels }: { levels: LevelsCardTexts }) {
  return (
    <View style={p.card} testID="levels-card">
      <Text style={p.cardTitle}>🎯 Profit Sharing Levels</Text>
      <View style={p.spread}>
        <Text style={p.label}>Levels Unlocked</Text>
        <Text style={styles.levelCount}>{levels.countText}</Text>
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Levels unlocked"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(levels.progressPercent)}
      >
        <View style={[styles.fill, { width: `${levels.progressPercent}%` }]} />
      </View>
      <Text style={p.hint}>{levels.buildText}</Text>
      <Text style={styles.breakdownTitle}>Level Breakdown:</Text>
      {levels.rows.map(({ level, share, unlocked }) => (
        <View key={level} style={p.spread} testID={`level-row-${level}`}>
          <Text style={styles.levelName}>
            <Text style={{ color: unlocked ? colors.success : colors.textFaint }}>
              {unlocked ? '✓' : '○'}
            </Text>
            {` Level ${level}`}
          </Text>
          <Text style={styles.share}>{share}</Text>
        </View>
      ))}
      {levels.moreLevelsText && <Text style={p.hint}>{levels.moreLevelsText}</Text>}
    </View>
  );
}

/**
 * The track's hidden overflow clips the square-cornered fill to the pill shape, and its fixed
 * height is what the fill's 100% is measured against.
 */
const styles = StyleSheet.create({
  levelCount: { color: colors.gold, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.gold },
  breakdownTitle: {
    color: colors.text,
    fontSize: fontSize.small,
    fontWeight: fontWeight.semibold,
    marginTop: spacing.xs,
  },
  levelName: { color: colors.text, fontSize: fontSize.small },
  share: { color: colors.textMuted, fontSize: fontSize.small },
});
