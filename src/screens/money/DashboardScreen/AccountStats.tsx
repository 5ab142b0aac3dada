// The Dashboard's two-by-two grid of the account's figures: invested, earned, withdrawn, team.
import { StyleSheet, View } from 'react-native';

import type { UserInfo } from '#/contract/accountReads';
import { formatUsd } from '#/ui/format';
import { colors, spacing } from '#/ui/theme';

import { StatCard } from './StatCard';

/**
 * The three money figures go through formatUsd, while the team size is a plain count turned into a
 * string. A missing or null team size shows as "0", so the card never prints "undefined".
 */
export function AccountStats({ userInfo }: { userInfo: UserInfo }) {
  return (
    <View style={styles.grid}>
      <StatCard
        icon="LineChart"
        label="Total Invested"
        value={formatUsd(userInfo.totalInvested)}
        color={colors.info}
      />
      <StatCard
        icon="TrendingUp"
        label="Total Earned"
        value={formatUsd(userInfo.totalEarned)}
        color={colors.success}
      />
      <StatCard
        icon="Wallet"
        label="Withdrawn"
        value={formatUsd(userInfo.totalWithdrawn)}
        color={colors.violet}
      />
      <StatCard
        icon="Users"
        label="Team Size"
        value={String(userInfo.totalTeamSize ?? 0)}
        color={colors.orange}
      />
    </View>
  );
}

/**
 * The grid sets no column width itself: cards sit in a row and wrap, so the number per row follows
 * from the width StatCard takes.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
});
