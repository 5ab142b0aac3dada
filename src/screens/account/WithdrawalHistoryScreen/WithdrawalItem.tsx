// One withdrawal: what was asked for, the fee kept and what reached the wallet.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WithdrawalRecord } from '#/contract/accountReads';
import { formatUsd } from '#/ui/format';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

import { recordStyles, RecordSymbol, WhenLine } from '../shared/RecordParts';

/**
 * Memoised, so a row is drawn again only when it gets another record object, not whenever the list
 * around it renders. The headline shows the amount received, not the one requested: a request of
 * 100 with a fee of 10 reads "-$90.00". All three amounts come from the record and none is
 * calculated here. The "10%" is fixed text, so a change of rate has to be made here as well as in
 * the screen's fee caption.
 */
export const WithdrawalItem = memo(function WithdrawalItem({
  record,
}: {
  /**
   * Compared by reference: a record changed in place would not redraw its row, so pass a new
   * object instead.
   */
  record: WithdrawalRecord;
}) {
  // The minus signs are plain text before the formatted amounts, which therefore have to be
  // positive in the record.
  return (
    <View style={recordStyles.card} testID="withdrawal-item">
      <View style={recordStyles.top}>
        <RecordSymbol icon="TrendingDown" color={colors.error} />
        <Text style={styles.title}>Withdrawal</Text>
        <Text style={styles.headline}>-{formatUsd(record.amountReceived)}</Text>
      </View>
      <View style={styles.breakdown}>
        <View style={styles.line}>
          <Text style={styles.label}>Requested</Text>
          <Text style={styles.value}>{formatUsd(record.amountRequested)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>Fee (10%)</Text>
          <Text style={styles.fee}>-{formatUsd(record.fee)}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.line}>
          <Text style={styles.label}>Received</Text>
          <Text style={styles.received}>{formatUsd(record.amountReceived)}</Text>
        </View>
      </View>
      <WhenLine timestamp={record.timestamp} />
    </View>
  );
});

/**
 * The title's flex takes the free width and pushes the headline to the right edge.
 */
const styles = StyleSheet.create({
  title: { flex: 1, color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  headline: { color: colors.error, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  breakdown: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: colors.textMuted, fontSize: fontSize.small },
  value: { color: colors.text, fontSize: fontSize.small },
  fee: { color: colors.error, fontSize: fontSize.small },
  received: { color: colors.success, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
