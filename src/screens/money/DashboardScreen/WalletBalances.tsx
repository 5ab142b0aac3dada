// The wallet's own BNB and USDT, as the chain has them (not the platform balances).
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { formatBnb } from '#/ui/format';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { balanceOf } from '../amount';
import { moneyStyles as s } from '../moneyLayout';
import { dashboardStyles as d } from './dashboardStyles';

/**
 * Both balances arrive as strings and are formatted here, each in its own way: BNB by formatBnb,
 * USDT as a number with two decimals, so 12.5 reads "12.50 USDT".
 */
export interface WalletBalancesProps {
  bnbBalance: string;
  usdtBalance: string;
  /** The connected address, shortened. */
  shortAddress: string;
  /**
   * One flag for both rows, because the screen fetches the two balances together and sets them
   * together.
   */
  loading: boolean;
}

/**
 * The values are formatted even while loading, but BalanceRow does not show them then, so the
 * starting zeros are not seen during the first fetch.
 */
export function WalletBalances({
  bnbBalance,
  usdtBalance,
  shortAddress,
  loading,
}: WalletBalancesProps) {
  return (
    <View style={s.section}>
      <Text style={d.sectionTitle}>Wallet Balances</Text>
      <View style={s.card}>
        <BalanceRow
          title="BNB(BEP-20)"
          subtitle="Native Token"
          value={`${formatBnb(bnbBalance)} BNB`}
          loading={loading}
        />
        <BalanceRow
          title="USDT (BEP-20)"
          subtitle={shortAddress}
          value={`${balanceOf(usdtBalance).toFixed(2)} USDT`}
          loading={loading}
        />
      </View>
    </View>
  );
}

/**
 * The spinner takes the place of the value alone; title and subtitle stay put. The title also goes
 * into the spinner's label, so a screen reader can tell the two rows apart.
 */
function BalanceRow({
  title,
  subtitle,
  value,
  loading,
}: {
  title: string;
  subtitle: string;
  value: string;
  loading: boolean;
}) {
  return (
    <View style={styles.balanceRow}>
      <View>
        <Text style={styles.balanceTitle}>{title}</Text>
        <Text style={d.hint}>{subtitle}</Text>
      </View>
      {loading ? (
        <ActivityIndicator aria-label={`Loading ${title}`} size="small" color={colors.gold} />
      ) : (
        <Text style={styles.balanceValue}>{value}</Text>
      )}
    </View>
  );
}

/**
 * Each row carries its own vertical padding, so rows can be added without separate spacers.
 */
const styles = StyleSheet.create({
  balanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm,
  },
  balanceTitle: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  balanceValue: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
});
