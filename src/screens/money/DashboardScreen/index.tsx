// The first tab after connecting: the account's balances and totals, shortcuts to every money and
// network screen, the claim of all pending returns, the rank, the first active investments, the
// wallet's own balances and the address to share.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withFeeLine } from '#/contract/networkFee';
import { useRankStore } from '#/contract/useRankStore';
import type { TabScreenProps } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { useFeeQuote } from '#/transactions/useFeeQuote';
import { useGuardedRun } from '#/transactions/useGuardedRun';
import { copyToClipboard } from '#/ui/clipboard';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, spacing } from '#/ui/theme';
import { showSuccess } from '#/ui/toast';
import { useScreenLoad } from '#/ui/useScreenLoad';

import { balanceOf } from '../amount';
import { moneyStyles as s, useFocusClock } from '../moneyLayout';
import { AccountStats } from './AccountStats';
import { ActiveInvestments } from './ActiveInvestments';
import { BalanceHeader } from './BalanceHeader';
import { ClaimCard } from './ClaimCard';
import { activeInvested, anyWindowExpired, checkClaim } from './dashboardRules';
import { NotificationBell } from './NotificationBell';
import { PlatformStats } from './PlatformStats';
import { QuickActions } from './QuickActions';
import { RankCard } from './RankCard';
import { ReferralAddressCard } from './ReferralAddressCard';
import { WalletBalances } from './WalletBalances';

const WIDE_MAX_WIDTH = 900;

type Props = TabScreenProps<'Dashboard'>;

/**
 * Data comes from three places: the wallet store (account, investments, pending returns), the rank
 * store, and local state for the wallet's own coins. Each has its own loader, so a slow or failed
 * one does not hold back the others.
 */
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
  // The account is read through getState when the guard asks for it, not captured at render, so a
  // switch of account while the question is open can be noticed.
  const guarded = useGuardedRun<{ pendingReturns: string }>({
    currentAccount: () => useWalletAuthStore.getState().address,
  });
  // Either source counts as claiming: the guarded run started on this screen, or the investment
  // hook's own `loading`.
  const claiming = guarded.running || loading;
  useSessionCheck();
  // The tab has no top bar: the content keeps clear of the status bar itself.
  const { top } = useSafeAreaInsets();

  // Kept as strings, as the service returns them. A failed load leaves the previous values
  // standing.
  const [usdtBalance, setUsdtBalance] = useState('0');
  const [bnbBalance, setBnbBalance] = useState('0');
  const [balancesLoading, setBalancesLoading] = useState(false);

  // Depends on `address`, so a change of account yields a new function. With no address it returns
  // before raising the flag, and no spinner appears.
  const loadBalances = useCallback(async () => {
    if (!address) return;
    setBalancesLoading(true);
    try {
      // Both requests run side by side, and the setters wait for both. If one fails, neither
      // balance changes, so the rows do not mix a new figure with an old one.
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

  // The result goes to the shared rank store and not to local state; RankCard below gets it back
  // through `userRank`. On failure the store keeps its earlier rank.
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
    // Each loader catches its own errors, so a failed rank request does not reject the pair or cut
    // the balances short.
    await Promise.all([loadBalances(), loadRankData()]);
  }, [address]);
  // useCallback keeps the effect from running on every render; it runs on focus and when the
  // address changes. The argument is false here and true for the pull gesture in onRefresh.
  useFocusEffect(
    useCallback(() => {
      if (address) void refreshData(false);
    }, [address, refreshData]),
  );
  // One clock value is passed down to the investment cards, so their 24-hour waits are all judged
  // at the same moment.
  const now = useFocusClock();

  // The store comes first, then the coin balances. The pull spinner follows the store's
  // `isRefreshing`; the balances show their own spinners in their rows.
  const onRefresh = async () => {
    await refreshData(true);
    await loadBalances();
  };

  // The order is: drop the press if a run is busy, check the amount, fetch the fee, ask, then
  // claim. Nothing is sent before the user confirms.
  const handleClaimReturns = () => {
    if (guarded.busy) return;
    // With pending returns of "0.004" this gives the "Amount Too Small" refusal; with "12.5" it
    // gives a question that begins "Claim 12.50 USDT?".
    const outcome = checkClaim({ claiming, pendingReturns });
    if ('failure' in outcome) {
      PlatformAlert.alert(outcome.failure.title, outcome.failure.message);
      return;
    }
    // The fee is quoted before the question opens because its line is part of the message.
    // `request` records the pending amount that the question was based on.
    quoteThen({ write: 'claimAllReturns' }, (fee) =>
      guarded.confirm({
        kind: 'claim',
        request: { pendingReturns },
        title: outcome.confirm.title,
        message: withFeeLine(outcome.confirm.message, fee),
        confirmLabel: 'Claim',
        // The provider reports every outcome and refreshes the store after a confirmed claim.
        run: async (_request, binding) => {
          // The binding's check is passed into claimReturns instead of being called here, so the
          // claim itself can apply it during its own steps.
          await claimReturns({ assertBound: binding.assertBound });
        },
      }),
    );
  };

  // The toast waits for the copy to finish, so a copy that throws is not announced as a success.
  const handleCopy = async () => {
    if (!address) return;
    await copyToClipboard(address);
    showSuccess('Address copied to clipboard!');
  };

  // This early return has to stay below every hook above, since React needs the same hooks in the
  // same order on each render. Until userInfo arrives, PlatformStats is not mounted either, so its
  // first request waits too.
  if (!userInfo) {
    return (
      <Screen style={styles.centred}>
        <ActivityIndicator aria-label="Loading dashboard..." size="large" color={colors.gold} />
        <Text style={styles.muted}>Loading dashboard...</Text>
      </Screen>
    );
  }

  const withdrawable = balanceOf(userInfo.withdrawableBalance);
  const p2p = balanceOf(userInfo.p2pBalance);
  // Text that does not parse becomes 0, which hides the claim card. The card appears for anything
  // above 0, so "0.004" shows it even though checkClaim will refuse the claim.
  const pending = parseFloat(pendingReturns) || 0;
  // The list for the cards is filtered here, while anyWindowExpired and activeInvested take the
  // full list and skip inactive entries themselves.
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
          <BalanceHeader
            shortAddress={walletService.formatAddress(address)}
            withdrawable={withdrawable}
            p2p={p2p}
            invested={activeInvested(investments)}
            pending={pending}
            action={<NotificationBell onPress={() => navigation.navigate('Notifications')} />}
          />
          <QuickActions navigation={navigation} />
          {pending > 0 && (
            <ClaimCard
              pending={pending}
              expired={expired}
              claiming={claiming}
              disabled={guarded.busy}
              onClaim={handleClaimReturns}
            />
          )}
          <PlatformStats />
          <AccountStats userInfo={userInfo} />
          <RankCard userRank={userRank} onPress={() => navigation.navigate('Ranks')} />
          <ActiveInvestments
            active={active}
            now={now}
            onInvest={() => navigation.navigate('Invest')}
          />
          <WalletBalances
            bnbBalance={bnbBalance}
            usdtBalance={usdtBalance}
            shortAddress={walletService.formatAddress(address)}
            loading={balancesLoading}
          />
          <ReferralAddressCard address={address} onCopy={() => void handleCopy()} />
        </ScreenColumn>
      </ScrollView>
    </Screen>
  );
}

/**
 * `centred` and `muted` belong to the loading view; `column` sets the space between sections, so
 * the cards need no outer margins.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  column: { gap: spacing.lg },
  muted: { color: colors.textMuted, fontSize: fontSize.small },
});

export default DashboardScreen;
