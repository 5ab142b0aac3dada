// One earning: its type's picture and label, the amount in the type's colour, the investment,
// level and sender, and when it was booked.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EarningRecord } from '#/contract/accountReads';
import { formatDate, formatTime, formatUsd } from '#/ui/format';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { recordStyles, RecordSymbol } from '../shared/RecordParts';
import { earningDetails } from './earningRules';
import { getEarningTypeConfig } from './earningTypes';

/**
 * Wrapped in memo, so a row re-renders only when its `record` prop is a different object. A record
 * altered in place would keep its old picture and text on screen; a change has to arrive as a new
 * object.
 */
export const EarningItem = memo(function EarningItem({ record }: { record: EarningRecord }) {
  // The lookup falls back to a grey "Unknown" look for a type outside the table, so a record of an
  // unlisted type still gets a row. The one colour goes to both the symbol and the amount.
  const { label, icon, color } = getEarningTypeConfig(record.earningType);
  return (
    <View style={recordStyles.card} testID="earning-item">
      <View style={recordStyles.top}>
        <RecordSymbol icon={icon} color={color} />
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.amount, { color }]}>+{formatUsd(record.amount)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.details}>{earningDetails(record).join('  •  ')}</Text>
        <Text style={recordStyles.when}>{formatTime(record.timestamp)}</Text>
      </View>
      <Text style={recordStyles.when}>{formatDate(record.timestamp)}</Text>
    </View>
  );
});

/**
 * `label` and `details` take the free width with `flex: 1`, which pushes the amount and the time
 * to the right edge and lets long text wrap.
 */
const styles = StyleSheet.create({
  label: { flex: 1, color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  amount: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  details: { flex: 1, color: colors.textMuted, fontSize: fontSize.small },
});
