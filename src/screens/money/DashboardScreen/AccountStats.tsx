// The Dashboard's two-by-two grid of the account's figures: invested, earned, withdrawn, team.
import { StyleSheet, View } from 'react-native';

import type { UserInfo } from '#/contract/accountReads';
import { colors, spacing } from '#/ui/theme';

import { balanceOf } from '../amount';
import { StatCard } from './StatCard';

export function AccountStats({ userInfo }: { userInfo: UserInfo }) {
  return (
    <View style={styles.grid}>
      <StatCard
        icon="LineChart"
        label="Total Invested"
        value={`$${balanceOf(userInfo.totalInvested).toFixed(2)}`}
        color={colors.info}
      />
      <StatCard
        icon="TrendingUp"
        label="Total Earned"
        value={`$${balanceOf(userInfo.totalEarned).toFixed(2)}`}
        color={colors.success}
      />
      <StatCard
        icon="Wallet"
        label="Withdrawn"
        value={`$${balanceOf(userInfo.totalWithdrawn).toFixed(2)}`}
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

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
});
