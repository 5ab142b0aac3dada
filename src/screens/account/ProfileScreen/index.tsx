// The Profile tab: the connected wallet, its balances, the unlocked profit-sharing levels, the
// rank, the way into the histories, and disconnecting. It only reads; the wallet store
// disconnects.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRankStore } from '#/contract/useRankStore';
import { useServices, useWallet } from '#/services/services';
import { copyToClipboard } from '#/ui/clipboard';
import { formatUsd } from '#/ui/format';
import { Icon } from '#/ui/Icon';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { useResponsive } from '#/ui/responsive';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';
import { showSuccess } from '#/ui/toast';

import { MenuItemCard } from './MenuItemCard';
import { formatAddress, levelsCard, rankTitle } from './profileRules';

export function ProfileScreen() {
  const navigation = useNavigation();
  const { top } = useSafeAreaInsets();
  const { isWeb } = useResponsive();
  const { walletService } = useServices();
  const address = useWallet((state) => state.address);
  const userInfo = useWallet((state) => state.userInfo);
  const disconnectWallet = useWallet((state) => state.disconnectWallet);
  const userRank = useRankStore((state) => state.userRank);

  const [unlockedLevels, setUnlockedLevels] = useState(0);
  const [directReferrals, setDirectReferrals] = useState(0);

  // Read when the screen is first shown, and again only for another account: a focus does not
  // read it again.
  useEffect(() => {
    if (!address) return;
    let current = true;
    const getProfitLevelStats = async () => {
      try {
        const levels = await walletService.getProfitSharingLevelsUnlocked(address);
        if (!current) return;
        setUnlockedLevels(levels.unlockedLevels);
        setDirectReferrals(levels.directReferrals);
      } catch {
        // The read answers its own failures; without an address it has nothing to show.
      }
    };
    void getProfitLevelStats();
    return () => {
      current = false;
    };
  }, [address, walletService]);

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
      >
        <ScreenColumn style={styles.column}>
          <View style={styles.card}>
            <View style={styles.walletRow}>
              <View style={styles.avatar}>
                <Icon name="User" color={colors.gold} size={28} />
              </View>
              <View style={styles.walletText}>
                <Text accessibilityRole="header" style={styles.heading}>
                  Your Wallet
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Copy address"
                  accessibilityHint={shortened}
                  onPress={() => void handleCopyAddress()}
                  style={styles.pill}
                >
                  <Text style={styles.pillText}>{shortened}</Text>
                  <Icon name="Copy" color={colors.textMuted} size={14} />
                </Pressable>
              </View>
            </View>
          </View>

          {userInfo && (
            <View style={styles.card} testID="balances-card">
              <Text style={styles.label}>Withdrawable Balance</Text>
              <Text style={styles.bigAmount}>{formatUsd(userInfo.withdrawableBalance || '0')}</Text>
              <View style={styles.balanceRow}>
                <View style={styles.balance}>
                  <Text style={styles.label}>P2P Balance</Text>
                  <Text style={styles.amount}>{formatUsd(userInfo.p2pBalance || '0')}</Text>
                </View>
                <View style={styles.balance}>
                  <Text style={styles.label}>Total Invested</Text>
                  <Text style={styles.amount}>{formatUsd(userInfo.totalInvested || '0')}</Text>
                </View>
              </View>
            </View>
          )}

          <View style={styles.card} testID="levels-card">
            <Text style={styles.cardTitle}>🎯 Profit Sharing Levels</Text>
            <View style={styles.spread}>
              <Text style={styles.label}>Levels Unlocked</Text>
              <Text style={styles.levelCount}>{levels.countText}</Text>
            </View>
            <View
              style={styles.track}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Levels unlocked"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(levels.progressPercent)}
            >
              <View style={[styles.fill, { width: `${levels.progressPercent}%` }]} />
            </View>
            <Text style={styles.hint}>{levels.buildText}</Text>
            <Text style={styles.breakdownTitle}>Level Breakdown:</Text>
            {levels.rows.map(({ level, share, unlocked }) => (
              <View key={level} style={styles.spread} testID={`level-row-${level}`}>
                <Text style={styles.levelName}>
                  <Text style={{ color: unlocked ? colors.success : colors.textFaint }}>
                    {unlocked ? '✓' : '○'}
                  </Text>
                  {` Level ${level}`}
                </Text>
                <Text style={styles.share}>{share}</Text>
              </View>
            ))}
            {levels.moreLevelsText && <Text style={styles.hint}>{levels.moreLevelsText}</Text>}
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ranks & Achievements"
            onPress={() => navigation.navigate('Ranks')}
            style={({ pressed }) => [styles.card, styles.rankCard, pressed && styles.pressed]}
          >
            <View style={[styles.avatar, { backgroundColor: tint(colors.violet) }]}>
              <Icon name="Award" color={colors.violet} size={24} />
            </View>
            <View style={styles.walletText}>
              <Text style={styles.cardTitle}>Ranks & Achievements</Text>
              <Text style={styles.rankName}>{rankTitle(userRank)}</Text>
              <Text style={styles.hint}>Tap to view your achievements</Text>
            </View>
            <Icon name="ChevronRight" color={colors.textFaint} size={20} />
          </Pressable>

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
            style={({ pressed }) => [styles.disconnect, pressed && styles.pressed]}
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

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  column: { gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  walletRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.gold),
    alignItems: 'center',
    justifyContent: 'center',
  },
  walletText: { flex: 1, gap: spacing.xs },
  heading: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  pill: {
    alignSelf: 'flex-start',
    minHeight: layout.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
  },
  pillText: { color: colors.textMuted, fontSize: fontSize.small, fontFamily: 'monospace' },
  label: { color: colors.textMuted, fontSize: fontSize.small },
  bigAmount: { color: colors.text, fontSize: fontSize.display, fontWeight: fontWeight.bold },
  balanceRow: { flexDirection: 'row', gap: spacing.md },
  balance: { flex: 1, gap: spacing.xxs },
  amount: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold },
  cardTitle: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  levelCount: { color: colors.gold, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.gold },
  hint: { color: colors.textMuted, fontSize: fontSize.caption },
  breakdownTitle: {
    color: colors.text,
    fontSize: fontSize.small,
    fontWeight: fontWeight.semibold,
    marginTop: spacing.xs,
  },
  levelName: { color: colors.text, fontSize: fontSize.small },
  share: { color: colors.textMuted, fontSize: fontSize.small },
  rankCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rankName: { color: colors.violetSoft, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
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
    backgroundColor: colors.error,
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

export default ProfileScreen;
