// The first tab after connecting: the account's balances and totals, shortcuts to every money and
// network screen, the claim of all pending returns, the rank, the first active investments, the
// wallet's own balances and the address to share.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withFeeLine } from '#/contract/networkFee';
import { useRankStore } from '#/contract/useRankStore';
import type { TabScreenProps } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { useFeeQuote } from '#/transactions/useFeeQuote';
import { useGuardedRun } from '#/transactions/useGuardedRun';
import { Button, IconButton } from '#/ui/Button';
import { copyToClipboard } from '#/ui/clipboard';
import { formatBnb } from '#/ui/format';
import { Icon, type IconName } from '#/ui/Icon';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';
import { showSuccess } from '#/ui/toast';
import { useScreenLoad } from '#/ui/useScreenLoad';

import { balanceOf } from '../amount';
import { moneyStyles as s, useFocusClock } from '../moneyLayout';
import { anyWindowExpired, checkClaim, rankTitle } from './dashboardRules';
import { InvestmentCard } from './InvestmentCard';
import { PlatformStats } from './PlatformStats';
import { QuickActionButton } from './QuickActionButton';
import { StatCard } from './StatCard';

const WIDE_MAX_WIDTH = 900;

type Props = TabScreenProps<'Dashboard'>;

interface QuickAction {
  label: string;
  icon: IconName;
  color: string;
  open: (navigation: Props['navigation']) => void;
}

const QUICK_ACTIONS: QuickAction[][] = [
  [
    {
      label: 'Invest',
      icon: 'TrendingUp',
      color: colors.success,
      open: (n) => n.navigate('Invest'),
    },
    {
      label: 'Withdraw',
      icon: 'Banknote',
      color: colors.info,
      open: (n) => n.navigate('Withdraw'),
    },
    {
      label: 'P2P',
      icon: 'ArrowLeftRight',
      color: colors.violet,
      open: (n) => n.navigate('P2PTransfer'),
    },
    { label: 'Team', icon: 'Users', color: colors.orange, open: (n) => n.navigate('Network') },
  ],
  [
    {
      label: 'Reinvest',
      icon: 'RefreshCw',
      color: colors.cyan,
      open: (n) => n.navigate('Reinvest'),
    },
    {
      label: 'Investments',
      icon: 'Wallet',
      color: colors.gold,
      open: (n) => n.navigate('InvestmentsList'),
    },
    {
      label: 'History',
      icon: 'FileText',
      color: colors.infoSoft,
      open: (n) => n.navigate('EarningHistory'),
    },
    { label: 'Ranks', icon: 'Award', color: colors.amber, open: (n) => n.navigate('Ranks') },
  ],
];

export function DashboardScreen({ navigation }: Props) {
  const { walletService, rankService, useSessionCheck, useInvestment, useWalletAuthStore } =
    useServices();
  const quoteThen = useFeeQuote(walletService);
  const address = useWallet((state) => state.address);
  const userInfo = useWallet((state) => state.userInfo);
  const investments = useWallet((state) => state.investments);
  const pendingReturns = useWallet((state) => state.pendingReturns);
  const refreshData = useWallet((state) => state.refreshData);
  const isRefreshing = useWallet((state) => state.isRefreshing);
  const userRank = useRankStore((state) => state.userRank);
  const setUserRank = useRankStore((state) => state.setUserRank);
  const { claimReturns, loading } = useInvestment();
  const guarded = useGuardedRun<{ pendingReturns: string }>({
    currentAccount: () => useWalletAuthStore.getState().address,
  });
  const claiming = guarded.running || loading;
  useSessionCheck();
  // The tab has no top bar: the content keeps clear of the status bar itself.
  const { top } = useSafeAreaInsets();

  const [usdtBalance, setUsdtBalance] = useState('0');
  const [bnbBalance, setBnbBalance] = useState('0');
  const [balancesLoading, setBalancesLoading] = useState(false);

  const loadBalances = useCallback(async () => {
    if (!address) return;
    setBalancesLoading(true);
    try {
      const [usdt, bnb] = await Promise.all([
        walletService.getUSDTBalance(address),
        walletService.getBNBBalance(address),
      ]);
      setUsdtBalance(usdt);
      setBnbBalance(bnb);
    } catch (error) {
      console.error('Error loading balances:', error);
    } finally {
      setBalancesLoading(false);
    }
  }, [address, walletService]);

  const loadRankData = useCallback(async () => {
    if (!address) return;
    try {
      setUserRank(await rankService.getUserRank(address));
    } catch (error) {
      console.error('Error loading rank:', error);
    }
  }, [address, rankService, setUserRank]);

  // First display, every gain of focus and every change of address: the wallet's balances and
  // the rank, each on its own; the store's own refresh runs on focus beside them.
  useScreenLoad(async () => {
    await Promise.all([loadBalances(), loadRankData()]);
  }, [address]);
  useFocusEffect(
    useCallback(() => {
      if (address) void refreshData(false);
    }, [address, refreshData]),
  );
  const now = useFocusClock();

  const onRefresh = async () => {
    await refreshData(true);
    await loadBalances();
  };

  const handleClaimReturns = () => {
    if (guarded.busy) return;
    const outcome = checkClaim({ claiming, pendingReturns });
    if ('failure' in outcome) {
      PlatformAlert.alert(outcome.failure.title, outcome.failure.message);
      return;
    }
    quoteThen({ write: 'claimAllReturns' }, (fee) =>
      guarded.confirm({
        kind: 'claim',
        request: { pendingReturns },
        title: outcome.confirm.title,
        message: withFeeLine(outcome.confirm.message, fee),
        confirmLabel: 'Claim',
        // The provider reports every outcome and refreshes the store after a confirmed claim.
        run: async (_request, binding) => {
          await claimReturns({ assertBound: binding.assertBound });
        },
      }),
    );
  };

  const handleCopy = async () => {
    if (!address) return;
    await copyToClipboard(address);
    showSuccess('Address copied to clipboard!');
  };

  if (!userInfo) {
    return (
      <Screen style={styles.centred}>
        <ActivityIndicator size="large" color={colors.gold} />
        <Text style={styles.muted}>Loading dashboard...</Text>
      </Screen>
    );
  }

  const withdrawable = balanceOf(userInfo.withdrawableBalance);
  const p2p = balanceOf(userInfo.p2pBalance);
  const pending = parseFloat(pendingReturns) || 0;
  const active = investments.filter((investment) => investment.isActive);
  const expired = anyWindowExpired(investments);

  return (
    <Screen>
      <ScrollView
        contentContainerStyle={[s.scroll, { paddingTop: top + spacing.lg }]}
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={colors.gold} />
        }
      >
        <ScreenColumn maxWidth={WIDE_MAX_WIDTH} style={styles.column}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.welcome}>
              Welcome Back!
            </Text>
            <Text style={styles.muted}>{walletService.formatAddress(address)}</Text>
            <View style={styles.totalBox}>
              <Text style={styles.muted}>Total Balance</Text>
              <Text style={styles.total}>{`$${(withdrawable + p2p).toFixed(2)}`}</Text>
              <View style={styles.split}>
                <Text style={styles.muted}>{`Withdrawable: $${withdrawable.toFixed(2)}`}</Text>
                <Text style={styles.muted}>{`P2P: $${p2p.toFixed(2)}`}</Text>
              </View>
            </View>
          </View>

          <View style={styles.quickActions}>
            {QUICK_ACTIONS.map((row, index) => (
              <View key={index} style={styles.quickRow}>
                {row.map((action) => (
                  <QuickActionButton
                    key={action.label}
                    icon={action.icon}
                    label={action.label}
                    color={action.color}
                    onPress={() => action.open(navigation)}
                  />
                ))}
              </View>
            ))}
          </View>

          {pending > 0 && (
            <View style={styles.pendingCard} testID="pending-returns">
              <View style={styles.pendingText}>
                <Text style={styles.muted}>Pending Returns</Text>
                <Text style={styles.pendingValue}>{`$${pending.toFixed(2)}`}</Text>
                {expired ? (
                  <Text style={styles.expired}>
                    ⚠️ Claim window expired! Claim now to restart daily ROI
                  </Text>
                ) : (
                  <Text style={styles.available}>Available to claim now</Text>
                )}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={claiming ? 'Claiming...' : 'Claim'}
                accessibilityState={{ disabled: guarded.busy || claiming, busy: claiming }}
                disabled={guarded.busy || claiming}
                onPress={handleClaimReturns}
                style={[styles.claimButton, claiming && styles.dimmed]}
              >
                {claiming ? (
                  <>
                    <ActivityIndicator size="small" color={colors.textOnAccent} />
                    <Text style={styles.claimLabel}>Claiming...</Text>
                  </>
                ) : (
                  <>
                    <Icon name="Gift" color={colors.textOnAccent} size={18} />
                    <Text style={styles.claimLabel}>Claim</Text>
                  </>
                )}
              </Pressable>
            </View>
          )}

          <PlatformStats />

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

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Your Rank"
            onPress={() => navigation.navigate('Ranks')}
            style={styles.rankCard}
          >
            <Icon name="Award" color={colors.gold} size={28} />
            <View style={styles.rankText}>
              <Text style={styles.muted}>Your Rank</Text>
              <Text style={styles.rankTitle}>{rankTitle(userRank)}</Text>
              <Text style={styles.hint}>Tap to view achievements →</Text>
            </View>
          </Pressable>

          <View style={s.section}>
            <Text style={styles.sectionTitle}>Active Investments</Text>
            {active.length === 0 ? (
              <View style={[s.card, styles.emptyCard]}>
                <Text style={styles.muted}>No active investments</Text>
                <Button
                  label="Start Investing"
                  compact
                  onPress={() => navigation.navigate('Invest')}
                />
              </View>
            ) : (
              active
                .slice(0, 3)
                .map((investment) => (
                  <InvestmentCard
                    key={`${investment.investmentIndex}-${investment.startTime}`}
                    investment={investment}
                    now={now}
                  />
                ))
            )}
          </View>

          <View style={s.section}>
            <Text style={styles.sectionTitle}>Wallet Balances</Text>
            <View style={s.card}>
              <BalanceRow
                title="BNB(BEP-20)"
                subtitle="Native Token"
                value={`${formatBnb(bnbBalance)} BNB`}
                loading={balancesLoading}
              />
              <BalanceRow
                title="USDT (BEP-20)"
                subtitle={walletService.formatAddress(address)}
                value={`${balanceOf(usdtBalance).toFixed(2)} USDT`}
                loading={balancesLoading}
              />
            </View>
          </View>

          <View style={s.section}>
            <Text style={styles.sectionTitle}>Your Referral Link</Text>
            <View style={s.card}>
              <Text style={styles.muted}>Your Wallet Address</Text>
              <View style={styles.addressRow}>
                <Text selectable style={styles.address}>
                  {address}
                </Text>
                <IconButton
                  icon="Copy"
                  accessibilityLabel="Copy address"
                  color={colors.gold}
                  onPress={() => void handleCopy()}
                />
              </View>
              <Text style={styles.hint}>
                Share your wallet address as referral link. New users connect their wallet and use
                your address when investing.
              </Text>
            </View>
          </View>
        </ScreenColumn>
      </ScrollView>
    </Screen>
  );
}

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
        <Text style={styles.hint}>{subtitle}</Text>
      </View>
      {loading ? (
        <ActivityIndicator size="small" color={colors.gold} />
      ) : (
        <Text style={styles.balanceValue}>{value}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  column: { gap: spacing.lg },
  muted: { color: colors.textMuted, fontSize: fontSize.small },
  hint: { color: colors.textFaint, fontSize: fontSize.caption },
  header: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.gold,
    padding: spacing.xl,
    gap: spacing.xs,
  },
  welcome: { color: colors.text, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
  totalBox: {
    marginTop: spacing.md,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  total: { color: colors.gold, fontSize: fontSize.display, fontWeight: fontWeight.bold },
  split: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  quickActions: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.md,
  },
  quickRow: { flexDirection: 'row' },
  pendingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: tint(colors.success, '15'),
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.success,
    padding: spacing.lg,
  },
  pendingText: { flex: 1, gap: spacing.xxs },
  pendingValue: { color: colors.success, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
  expired: { color: colors.error, fontSize: fontSize.caption, fontWeight: fontWeight.semibold },
  available: { color: colors.successSoft, fontSize: fontSize.caption },
  claimButton: {
    minHeight: layout.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.gold,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
  },
  dimmed: { opacity: 0.6 },
  claimLabel: { color: colors.textOnAccent, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  rankCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  rankText: { flex: 1, gap: spacing.xxs },
  rankTitle: { color: colors.gold, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  sectionTitle: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  emptyCard: { alignItems: 'center' },
  balanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm,
  },
  balanceTitle: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  balanceValue: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  address: { flex: 1, color: colors.text, fontSize: fontSize.small, fontFamily: 'monospace' },
});

export default DashboardScreen;
