// The Profile tab: the connected wallet, its balances, the unlocked profit-sharing levels, the
// rank, the way into the histories, and disconnecting. It only reads (again on a pull to
// refresh); the wallet store disconnects.
import { useNavigation } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfitSharingLevels } from '#/contract/accountReads';
import { useRankStore } from '#/contract/useRankStore';
import { useServices, useWallet } from '#/services/services';
import { copyToClipboard } from '#/ui/clipboard';
import { Icon } from '#/ui/Icon';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { useResponsive } from '#/ui/responsive';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';
import { showSuccess } from '#/ui/toast';

import { BalancesCard } from './BalancesCard';
import { LevelsCard } from './LevelsCard';
import { MenuItemCard } from './MenuItemCard';
import { formatAddress, levelsCard } from './profileRules';
import { profileStyles as p } from './profileStyles';
import { RankCard } from './RankCard';
import { WalletCard } from './WalletCard';

export function ProfileScreen() {
  const navigation = useNavigation();
  const { top } = useSafeAreaInsets();
  const { isWeb } = useResponsive();
  const { walletService, rankService, useWalletAuthStore } = useServices();
  const address = useWallet((state) => state.address);
  const userInfo = useWallet((state) => state.userInfo);
  const disconnectWallet = useWallet((state) => state.disconnectWallet);
  const refreshData = useWallet((state) => state.refreshData);
  const userRank = useRankStore((state) => state.userRank);
  const setUserRank = useRankStore((state) => state.setUserRank);
  const mounted = useMounted();

  const [unlockedLevels, setUnlockedLevels] = useState(0);
  const [directReferrals, setDirectReferrals] = useState(0);

  const [refreshing, setRefreshing] = useState(false);
  // Bumped by every read of the levels and by every change of account: only the latest read, and
  // only one for the account on screen, is shown.
  const levelsRead = useRef(0);

  /** The account's levels, or null for a read that failed or that a later one overtook. */
  const readLevels = useCallback(
    async (forAddress: string): Promise<ProfitSharingLevels | null> => {
      const read = ++levelsRead.current;
      try {
        const levels = await walletService.getProfitSharingLevelsUnlocked(forAddress);
        return read === levelsRead.current ? levels : null;
      } catch {
        // The read answers its own failures; without an address it has nothing to show.
        return null;
      }
    },
    [walletService],
  );
  const showLevels = useCallback((levels: ProfitSharingLevels | null) => {
    if (!levels) return;
    setUnlockedLevels(levels.unlockedLevels);
    setDirectReferrals(levels.directReferrals);
  }, []);

  // Read when the screen is first shown, and again only for another account or on a pull to
  // refresh: a focus does not read it again.
  useEffect(() => {
    if (!address) return;
    void readLevels(address).then(showLevels);
    return () => {
      levelsRead.current += 1;
    };
  }, [address, readLevels, showLevels]);

  // A pull reads everything the screen shows again: the levels, the account's balances (the
  // wallet store) and the rank.
  const onRefresh = async () => {
    if (!address) return;
    setRefreshing(true);
    try {
      await Promise.all([
        readLevels(address).then(showLevels),
        refreshData(false),
        rankService
          .getUserRank(address)
          .then((rank) => {
            if (useWalletAuthStore.getState().address === address) setUserRank(rank);
          })
          .catch((error: unknown) => console.error('Error loading rank:', error)),
      ]);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const handleCopyAddress = async () => {
    if (!address) return;
    try {
      await copyToClipboard(address);
    } catch {
      return;
    }
    showSuccess('Address copied to clipboard!');
  };

  const handleDisconnect = () => {
    PlatformAlert.alert('Disconnect Wallet', 'Are you sure you want to disconnect your wallet?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Disconnect', style: 'destructive', onPress: () => void disconnectWallet() },
    ]);
  };

  const handleWeDisconnect = () => {
    void disconnectWallet();
  };

  const shortened = address ? formatAddress(address) : 'Not connected';
  const levels = levelsCard(unlockedLevels, directReferrals);

  return (
    <Screen>
      <ScrollView
        testID="profile-screen"
        contentContainerStyle={[styles.content, { paddingTop: top + spacing.lg }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={colors.gold}
          />
        }
      >
        <ScreenColumn style={styles.column}>
          <WalletCard shortened={shortened} onCopy={() => void handleCopyAddress()} />
          {userInfo && <BalancesCard userInfo={userInfo} />}
          <LevelsCard levels={levels} />
          <RankCard userRank={userRank} onPress={() => navigation.navigate('Ranks')} />

          <Text style={styles.section}>HISTORY</Text>
          <MenuItemCard
            icon="TrendingDown"
            title="Withdrawal History"
            subtitle="View all withdrawals"
            onPress={() => navigation.navigate('WithdrawalHistory')}
          />
          <MenuItemCard
            icon="ArrowLeftRight"
            title="P2P Transfer History"
            subtitle="Sent & received transfers"
            onPress={() => navigation.navigate('P2PHistory')}
          />

          <Text style={styles.section}>ACCOUNT</Text>
          <MenuItemCard
            icon="Wallet"
            title="Wallet Address"
            subtitle={shortened}
            onPress={() => void handleCopyAddress()}
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Disconnect Wallet"
            onPress={isWeb ? handleWeDisconnect : handleDisconnect}
            style={({ pressed }) => [styles.disconnect, pressed && p.pressed]}
          >
            <Icon name="LogOut" color={colors.white} size={20} />
            <Text style={styles.disconnectText}>Disconnect Wallet</Text>
          </Pressable>

          <Text style={styles.footer}>Version 1.0.0 • Quorvex App</Text>
        </ScreenColumn>
      </ScrollView>
    </Screen>
  );
}

/** Whether the screen is still there, for what a pull to refresh sets after its reads. */
function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  column: { gap: spacing.md },
  section: {
    color: colors.textFaint,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
    letterSpacing: 1,
    marginTop: spacing.md,
  },
  disconnect: {
    minHeight: layout.minTouchTarget + spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.errorStrong,
    borderRadius: radius.lg,
    marginTop: spacing.lg,
  },
  disconnectText: { color: colors.white, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  footer: {
    color: colors.textFaint,
    fontSize: fontSize.caption,
    textAlign: 'center',
    marginTop: spacing.md,
  },
});

/**
 * The same component as the named export, so either form of import gives the same screen.
 */
export default ProfileScreen;
