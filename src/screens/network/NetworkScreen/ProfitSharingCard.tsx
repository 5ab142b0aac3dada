/*
 * Draws the card that tells a user how many profit-sharing levels are unlocked and what is needed
 * for the rest. The component holds no state and makes no reads: it passes the levels to
 * profitSharingLines and lays out the texts, the bar's percentage and the rows that come back. A
 * change to wording or thresholds therefore belongs in that function, and a change here affects
 * looks and accessibility only.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ProfitSharingLevels } from '#/contract/accountReads';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

import { cardStyles } from '../cardStyles';
import { profitSharingLines } from './networkRules';

/**
 * The bar's width uses the exact percentage, while assistive technology gets a whole number: 7 of
 * 15 levels draws a fill of about 46.67% and reports 47. The build line and the further-levels
 * line are drawn only when they have text, so both vanish once everything is unlocked.
 */
export function ProfitSharingCard({ levels }: { levels: ProfitSharingLevels }) {
  const lines = profitSharingLines(levels);
  return (
    <View style={cardStyles.card} testID="profit-sharing-card">
      <Text accessibilityRole="header" style={cardStyles.title}>
        🎯 Profit Sharing Levels
      </Text>
      <View style={cardStyles.row}>
        <Text style={cardStyles.muted}>Levels Unlocked</Text>
        <Text style={styles.count}>{lines.levelsText}</Text>
      </View>
      <View
        style={cardStyles.barTrack}
        accessibilityRole="progressbar"
        accessibilityLabel="Levels unlocked"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(lines.fillPercent)}
      >
        <View testID="levels-bar-fill" style={[styles.fill, { width: `${lines.fillPercent}%` }]} />
      </View>
      <Text style={cardStyles.muted}>{lines.directReferralsText}</Text>
      {lines.buildLine && <Text style={styles.build}>{lines.buildLine}</Text>}
      <Text style={styles.subheading}>Percentage by Level:</Text>
      <View style={styles.rows}>
        {lines.rows.map((row) => (
          <View key={row.level} style={cardStyles.row}>
            <Text style={[styles.rowLabel, { color: row.met ? colors.success : colors.textFaint }]}>
              {`${row.mark} ${row.label}`}
            </Text>
            <Text style={styles.rate}>{row.rate}</Text>
          </View>
        ))}
      </View>
      {lines.furtherLevelsLine && <Text style={cardStyles.muted}>{lines.furtherLevelsLine}</Text>}
    </View>
  );
}

/**
 * The fill takes its height from the track around it; its width is set inline, because it depends
 * on the data.
 */
const styles = StyleSheet.create({
  count: { color: colors.gold, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  fill: { height: '100%', backgroundColor: colors.gold, borderRadius: radius.pill },
  build: { color: colors.amber, fontSize: fontSize.small },
  subheading: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  rows: { gap: spacing.xs },
  rowLabel: { fontSize: fontSize.body },
  rate: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});
