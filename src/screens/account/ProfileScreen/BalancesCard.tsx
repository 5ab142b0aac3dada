// The Profile's platform balances: withdrawable, P2P and the total invested.
import { StyleSheet, Text, View } from 'react-native';

import type { UserInfo } from '#/contract/accountReads';
import { formatUsd } from '#/ui/format';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { profileStyles as p } from './profileStyles';

/**
 * An empty amount falls back to '0', so it is shown as $0.00 and formatUsd is not handed an empty
 * string. The string '0' is truthy and goes through unchanged. User info is required here, so the
 * caller has to leave the card out while there is none.
 */
export function BalancesCard({ userInfo }: { userInfo: UserInfo }) {
  return (
    <View style={p.card} testID="balances-card">
      <Text style={p.label}>Withdrawable Balance</Text>
      <Text style={styles.bigAmount}>{formatUsd(userInfo.withdrawableBalance || '0')}</Text>
      <View style={styles.balanceRow}>
        <View style={styles.balance}>
          <Text style={p.label}>P2P Balance</Text>
          <Text style={styles.amount}>{formatUsd(userInfo.p2pBalance || '0')}</Text>
        </View>
        <View style={styles.balance}>
          <Text style={p.label}>Total Invested</Text>
          <Text style={styles.amount}>{formatUsd(userInfo.totalInvested || '0')}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Both columns take flex 1, so they stay equally wide however long either amount is.
 */
const styles = StyleSheet.create({
  bigAmount: { color: colors.text, fontSize: fontSize.display, fontWeight: fontWeight.bold },
  balanceRow: { flexDirection: 'row', gap: spacing.md },
  balance: { flex: 1, gap: spacing.xxs },
  amount: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold },
});
