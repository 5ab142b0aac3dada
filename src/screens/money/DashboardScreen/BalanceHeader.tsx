// The Dashboard's top card: the welcome with the notifications bell, the shortened address, and
// the account's total balance with its withdrawable and P2P parts, and under it what is invested
// and pending, which the total leaves out.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatUsd } from '#/ui/format';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

import { dashboardStyles as d } from './dashboardStyles';

export interface BalanceHeaderProps {
  /** The connected address, shortened. */
  shortAddress: string;
  withdrawable: number;
  p2p: number;
  /** The amounts of the active investments together. */
  invested: number;
  pending: number;
  /** Drawn at the right of the welcome (the bell). */
  action?: ReactNode;
}

/** "Invested $300.00 · Pending $15.00". */
export function investedPendingText(invested: number, pending: number): string {
  return `Invested ${formatUsd(invested)} · Pending ${formatUsd(pending)}`;
}

export function BalanceHeader({
  shortAddress,
  withdrawable,
  p2p,
  invested,
  pending,
  action,
}: BalanceHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.welcomeRow}>
        <View style={styles.welcomeText}>
          <Text accessibilityRole="header" style={styles.welcome}>
            Welcome Back!
          </Text>
          <Text style={d.muted}>{shortAddress}</Text>
        </View>
        {action}
      </View>
      <View style={styles.totalBox}>
        <Text style={d.muted}>Total Balance</Text>
        <Text style={styles.total}>{formatUsd(withdrawable + p2p)}</Text>
        <View style={styles.split}>
          <Text style={d.muted}>{`Withdrawable: ${formatUsd(withdrawable)}`}</Text>
          <Text style={d.muted}>{`P2P: ${formatUsd(p2p)}`}</Text>
        </View>
        <Text style={styles.invested} testID="invested-pending">
          {investedPendingText(invested, pending)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.gold,
    padding: spacing.xl,
    gap: spacing.xs,
  },
  welcomeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  welcomeText: { flex: 1, gap: spacing.xs },
  welcome: { color: colors.text, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
  totalBox: {
    marginTop: spacing.md,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  total: { color: colors.gold, fontSize: fontSize.display, fontWeight: fontWeight.bold },
  invested: { color: colors.text, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  split: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
});
