// A small chart of earnings per day over the shown records, each bar stacked by earning type in
// the types' colours, so a glance tells where the money comes from.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { EarningRecord } from '#/contract/accountReads';
import { formatDay, formatUsd } from '#/ui/format';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

import { recordStyles } from '../shared/RecordParts';
import { earningsPerDay } from './earningRules';
import { getEarningTypeConfig } from './earningTypes';

/**
 * Length of the window handed to earningsPerDay; the axis and the summary read the actual length
 * from its result.
 */
const CHART_DAYS = 14;
/**
 * Used for both the drawing's height and its viewBox, so one vertical unit is one layout unit,
 * while the width stretches to fit the card.
 */
const CHART_HEIGHT = 88;
/** Each day's slot in the drawing's own units; the bar takes most of it. */
const SLOT = 10;
/**
 * Leaves 3 of the slot's 10 units free, 1.5 on each side: bars start at x 1.5, 11.5, 21.5 and so
 * on.
 */
const BAR = 7;

/** A day of the chart (its start, in ms) in the app's one day format. */
const dayLabel = (ms: number) => formatDay(ms / 1000);

/**
 * With memo, the chart redraws only when it gets another records array, so a list changed in place
 * would not show.
 */
export const EarningChart = memo(function EarningChart({
  records,
}: {
  records: readonly EarningRecord[];
}) {
  const days = useMemo(() => earningsPerDay(records, CHART_DAYS), [records]);
  // Must stay below useMemo, since hooks have to run in the same order on every render. Past this
  // point days[0] exists, which the reduce and the axis rely on.
  if (days.length === 0) return null;
  // The strict comparison keeps the earliest day when two days tie for the highest total.
  const highest = days.reduce((best, day) => (day.total > best.total ? day : best), days[0]);
  // Drawing units per dollar: a best day of $10 gives 88 / 10 = 8.8, so that day fills the full
  // height. The zero case avoids a division that would put NaN or Infinity into the bars.
  const scale = highest.total > 0 ? CHART_HEIGHT / highest.total : 0;
  // The legend in the stacking order: known types in their order, unknown ones last.
  const types = [...new Set(days.flatMap((day) => day.slices.map((slice) => slice.type)))].sort(
    (a, b) => (a < 0 ? Infinity : a) - (b < 0 ? Infinity : b),
  );
  const summary =
    highest.total > 0
      ? `Earnings per day over ${days.length} days; most on ${dayLabel(highest.start)}, ${formatUsd(highest.total)}`
      : `No earnings in the last ${days.length} days`;

  return (
    <View style={recordStyles.card} testID="earning-chart">
      <View style={styles.head}>
        <Text style={styles.title}>Earnings per day</Text>
        <Text style={styles.peak}>max {formatUsd(highest.total)}</Text>
      </View>
      <View accessible accessibilityRole="image" accessibilityLabel={summary}>
        <Svg
          width="100%"
          height={CHART_HEIGHT}
          viewBox={`0 0 ${days.length * SLOT} ${CHART_HEIGHT}`}
          preserveAspectRatio="none"
        >
          {days.flatMap((day, index) => {
            // SVG's y grows downwards, so each day starts at the bottom edge and every slice moves
            // the edge up.
            let top = CHART_HEIGHT;
            return day.slices.map((slice) => {
              const height = slice.amount * scale;
              // Subtracted before drawing because a Rect's y is its upper edge. At scale 8.8, a $2
              // slice gets height 17.6 and y 70.4, and an $8 slice on top of it height 70.4 and y
              // 0.
              top -= height;
              return (
                <Rect
                  key={`${day.start}-${slice.type}`}
                  testID="earning-chart-slice"
                  x={index * SLOT + (SLOT - BAR) / 2}
                  y={top}
                  width={BAR}
                  height={height}
                  fill={getEarningTypeConfig(slice.type).color}
                />
              );
            });
          })}
        </Svg>
      </View>
      <View style={styles.axis}>
        <Text style={styles.axisText}>{dayLabel(days[0].start)}</Text>
        <Text style={styles.axisText}>{dayLabel(days[days.length - 1].start)}</Text>
      </View>
      <View style={styles.legend}>
        {types.map((type) => {
          // The same lookup colours the bars, so swatch and slice cannot drift apart.
          const { label, color } = getEarningTypeConfig(type);
          return (
            <View key={type} style={styles.legendItem}>
              <View style={[styles.swatch, { backgroundColor: color }]} />
              <Text style={styles.legendText}>{label}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  title: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  peak: { color: colors.textFaint, fontSize: fontSize.caption },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  axisText: { color: colors.textFaint, fontSize: fontSize.caption },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 10, height: 10, borderRadius: radius.sm / 2 },
  legendText: { color: colors.textMuted, fontSize: fontSize.caption },
});
