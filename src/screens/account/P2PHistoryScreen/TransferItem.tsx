// One P2P transfer, sent (orange, to the receiver) or received (green, from the sender).
import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { TransferRecord } from '#/contract/accountReads';
import { formatUsd, shortAddress } from '#/ui/format';
import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { recordStyles, RecordSymbol, WhenLine } from '../shared/RecordParts';

/**
 * iOS has no font family called "monospace", so it needs a real name such as Menlo; Android and
 * the web resolve the generic one.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * `isSent` alone picks the test id, icon, colour, sign and counterpart. A received '12.345', for
 * example, shows "+$12.35" with "From" and the sender's short address. memo compares the record by
 * reference, so a row is skipped when its list renders again with the same object, and a record
 * changed in place would not be redrawn.
 */
export const TransferItem = memo(function TransferItem({ record }: { record: TransferRecord }) {
  const sent = record.isSent;
  // Shared by the symbol and the amount, so both show the direction in the same colour.
  const color = sent ? colors.orange : colors.success;
  return (
    <View style={recordStyles.card} testID={sent ? 'transfer-sent' : 'transfer-received'}>
      <View style={recordStyles.top}>
        <RecordSymbol icon={sent ? 'ArrowUpRight' : 'ArrowDownLeft'} color={color} />
        <View style={styles.middle}>
          <Text style={styles.title}>{sent ? 'Sent' : 'Received'}</Text>
          <View style={styles.counterpart}>
            <Icon name={sent ? 'ArrowRight' : 'ArrowLeft'} color={colors.textFaint} size={14} />
            <Text style={styles.counterpartText}>
              {sent ? 'To' : 'From'}{' '}
              <Text style={styles.address}>{shortAddress(sent ? record.to : record.from)}</Text>
            </Text>
          </View>
        </View>
        <Text style={[styles.amount, { color }]}>
          {sent ? '-' : '+'}
          {formatUsd(record.amount)}
        </Text>
      </View>
      <WhenLine timestamp={record.timestamp} />
    </View>
  );
});

/**
 * `middle` takes the free width, which keeps the amount at the right edge.
 */
const styles = StyleSheet.create({
  middle: { flex: 1, gap: spacing.xxs },
  title: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  counterpart: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  counterpartText: { color: colors.textMuted, fontSize: fontSize.small },
  address: { fontFamily: MONOSPACE, color: colors.textMuted },
  amount: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
});
