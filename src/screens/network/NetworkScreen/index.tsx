// The user's referral network: team counts, the profit-sharing levels, the two legs' volumes, a
// card per network level, the referral link to copy or share, the direct referrals as a list or
// the whole network as a tree, and the commission rates. The screen only reads.
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { settings } from '#/config/buildSettings';
import type { LegVolumes, LevelStats, ProfitSharingLevels } from '#/contract/accountReads';
import { messageOf } from '#/lib/common';
import { useServices, useWallet } from '#/services/services';
import { Button } from '#/ui/Button';
import { CustomHeader } from '#/ui/CustomHeader';
import { formatUsd } from '#/ui/format';
import { Icon } from '#/ui/Icon';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { useResponsive } from '#/ui/responsive';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';
import { type LoadSignal, useScreenLoad } from '#/ui/useScreenLoad';

import { cardStyles } from '../cardStyles';
import { LevelStatsCard } from './LevelStatsCard';
import { COMMISSION_LINES, getReferralLink, totalTeamVolume } from './networkRules';
import { ProfitSharingCard } from './ProfitSharingCard';
import { handleCopyReferralLink, handleShareReferralLink } from './referralLinkActions';
import { ReferralTreeView } from './ReferralTreeView';

/** The column of the wide web layout. */
const WIDE_COLUMN = 900;
const TREE_LEVELS = 15;

type ViewMode = 'list' | 'tree';

export function NetworkScreen() {
  const { walletService } = useServices();
  const address = useWallet((state) => state.address);
  const userInfo = useWallet((state) => state.userInfo);
  const refreshData = useWallet((state) => state.refreshData);
  const { isWeb, isDesktop } = useResponsive();
  const wide = isWeb && isDesktop;

  const [referrals, setReferrals] = useState<string[]>([]);
  const [referralsLoading, setReferralsLoading] = useState(true);
  const [viewMode, setViewMode] = useState<ViewMode>('list');
  const [legVolumes, setLegVolumes] = useState<LegVolumes>({ powerTeam: '0', weakerTeam: '0' });
  const [legVolumesLoading, setLegVolumesLoading] = useState(false);
  const [profitLevels, setProfitLevels] = useState<ProfitSharingLevels>({
    unlockedLevels: 0,
    totalLevels: 15,
    directReferrals: 0,
  });
  const [levelStats, setLevelStats] = useState<LevelStats[]>([]);
  const [levelStatsLoading, setLevelStatsLoading] = useState(false);
  const [showAllLevels, setShowAllLevels] = useState(false);

  const loadReferrals = async (signal: LoadSignal) => {
    setReferralsLoading(true);
    try {
      const list = address ? await walletService.getDirectReferrals(address) : [];
      if (signal.isCurrent()) setReferrals(list);
    } catch (error) {
      console.error('Error loading referrals:', error);
      if (!signal.isCurrent()) return;
      PlatformAlert.alert('Connection Error', messageOf(error));
      setReferrals([]);
    } finally {
      if (signal.isCurrent()) setReferralsLoading(false);
    }
  };

  const loadLegVolumes = async (signal: LoadSignal) => {
    if (!address) return;
    setLegVolumesLoading(true);
    try {
      const volumes = await walletService.getLegVolumes(address);
      if (signal.isCurrent()) setLegVolumes(volumes);
    } catch (error) {
      console.error('Error loading leg volumes:', error);
    } finally {
      if (signal.isCurrent()) setLegVolumesLoading(false);
    }
  };

  const loadProfitLevels = async (signal: LoadSignal) => {
    try {
      const levels = await walletService.getProfitSharingLevelsUnlocked();
      if (signal.isCurrent()) setProfitLevels(levels);
    } catch (error) {
      console.error('Error loading profit levels:', error);
    }
  };

  const loadLevelStats = async (signal: LoadSignal) => {
    if (!address) return;
    setLevelStatsLoading(true);
    try {
      const records = await walletService.getLevelWiseStats(address);
      if (signal.isCurrent()) setLevelStats(records);
    } catch (error) {
      console.error('Error loading level stats:', error);
    } finally {
      if (signal.isCurrent()) setLevelStatsLoading(false);
    }
  };

  const { refreshing, onRefresh } = useScreenLoad(
    async (signal) => {
      if (address) void refreshData(false);
      await Promise.all([
        loadReferrals(signal),
        loadLegVolumes(signal),
        loadProfitLevels(signal),
        loadLevelStats(signal),
      ]);
    },
    [address],
  );

  const link = getReferralLink(settings.webOrigin, address);

  return (
    <Screen>
      <CustomHeader title="My Network" showBackButton={!wide} />
      <ScrollView
        testID="network-scroll"
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.gold} />
        }
      >
        <ScreenColumn maxWidth={WIDE_COLUMN} style={styles.column}>
          <View style={styles.counters}>
            <Counter label="Direct Referrals" value={userInfo?.directReferrals ?? 0} />
            <Counter label="Total Team" value={userInfo?.totalTeamSize ?? 0} />
          </View>

          <ProfitSharingCard levels={profitLevels} />

          <View style={cardStyles.card}>
            <Text accessibilityRole="header" style={cardStyles.title}>
              Team Structure (V5)
            </Text>
            <View style={styles.legs}>
              <Leg
                title="💪 Power Team"
                caption="Strongest Leg"
                value={legVolumesLoading ? '...' : formatUsd(legVolumes.powerTeam)}
              />
              <Leg
                title="📊 Weaker Team"
                caption="Other Legs"
                value={legVolumesLoading ? '...' : formatUsd(legVolumes.weakerTeam)}
              />
            </View>
            <Text style={styles.totalVolume}>
              {`Total Team Volume: ${totalTeamVolume(legVolumes.powerTeam, legVolumes.weakerTeam)}`}
            </Text>
          </View>

          <LevelStatsCard
            records={levelStats}
            loading={levelStatsLoading}
            showAll={showAllLevels}
            onToggleShowAll={() => setShowAllLevels((shown) => !shown)}
            onShowAll={() => setShowAllLevels(true)}
          />

          <View style={cardStyles.card}>
            <Text accessibilityRole="header" style={cardStyles.title}>
              Your Referral Link
            </Text>
            <Text style={styles.link} numberOfLines={1} testID="referral-link">
              {link}
            </Text>
            <View style={styles.linkButtons}>
              <Button
                label="Copy Link"
                icon="Copy"
                compact
                style={styles.linkButton}
                onPress={() => void handleCopyReferralLink(address, link)}
              />
              <Button
                label="Share"
                icon="Share2"
                variant="secondary"
                compact
                style={styles.linkButton}
                onPress={() => void handleShareReferralLink(address, link)}
              />
            </View>
          </View>

          <View style={styles.tabs} accessibilityRole="tablist">
            <ViewTab
              label="List View"
              icon="List"
              selected={viewMode === 'list'}
              onPress={() => setViewMode('list')}
            />
            <ViewTab
              label="Tree View"
              icon="GitFork"
              selected={viewMode === 'tree'}
              onPress={() => setViewMode('tree')}
            />
          </View>

          {viewMode === 'list' ? (
            <View style={cardStyles.card}>
              <Text accessibilityRole="header" style={cardStyles.title}>
                Direct Referrals
              </Text>
              {referralsLoading ? (
                <ActivityIndicator size="large" color={colors.gold} testID="referrals-loading" />
              ) : referrals.length === 0 ? (
                <Text style={[cardStyles.muted, styles.empty]}>
                  No direct referrals yet. Share your referral link to grow your team!
                </Text>
              ) : (
                referrals.map((referral) => (
                  <View key={referral} style={styles.referral}>
                    <View style={styles.referralAvatar}>
                      <Icon name="User" color={colors.gold} size={18} />
                    </View>
                    <View style={styles.referralText}>
                      <Text style={styles.referralAddress}>
                        {walletService.formatAddress(referral)}
                      </Text>
                      <Text style={cardStyles.muted}>Level 1 Referral</Text>
                    </View>
                    <Icon name="ChevronRight" color={colors.textFaint} size={18} />
                  </View>
                ))
              )}
            </View>
          ) : (
            <View style={cardStyles.card}>
              <Text accessibilityRole="header" style={cardStyles.title}>
                Referral Network Tree
              </Text>
              {address ? (
                <ReferralTreeView rootAddress={address} maxLevels={TREE_LEVELS} />
              ) : (
                <Text style={[cardStyles.muted, styles.empty]}>
                  Connect wallet to view referral tree
                </Text>
              )}
            </View>
          )}

          <View style={cardStyles.card}>
            <Text accessibilityRole="header" style={cardStyles.title}>
              Commission Structure
            </Text>
            {COMMISSION_LINES.map((line) => (
              <Text key={line} style={cardStyles.muted}>
                {line}
              </Text>
            ))}
          </View>
        </ScreenColumn>
      </ScrollView>
    </Screen>
  );
}

function Counter({ label, value }: { label: string; value: number }) {
  return (
    <View style={[cardStyles.card, styles.counter]} testID={`counter-${label}`}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={cardStyles.muted}>{label}</Text>
    </View>
  );
}

function Leg({ title, caption, value }: { title: string; caption: string; value: string }) {
  return (
    <View style={styles.leg}>
      <Text style={styles.legTitle}>{title}</Text>
      <Text style={styles.legValue}>{value}</Text>
      <Text style={cardStyles.muted}>{caption}</Text>
    </View>
  );
}

interface ViewTabProps {
  label: string;
  icon: 'List' | 'GitFork';
  selected: boolean;
  onPress: () => void;
}

function ViewTab({ label, icon, selected, onPress }: ViewTabProps) {
  const color = selected ? colors.textOnAccent : colors.textMuted;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Icon name={icon} color={color} size={18} />
      <Text style={[styles.tabText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export default NetworkScreen;

const styles = StyleSheet.create({
  scroll: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  column: { gap: spacing.lg },
  counters: { flexDirection: 'row', gap: spacing.md },
  counter: { flex: 1, alignItems: 'center', gap: spacing.xs },
  counterValue: { color: colors.gold, fontSize: fontSize.display, fontWeight: fontWeight.bold },
  legs: { flexDirection: 'row', gap: spacing.md },
  leg: {
    flex: 1,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  legTitle: { color: colors.text, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  legValue: { color: colors.gold, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  totalVolume: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  link: {
    color: colors.text,
    fontFamily: 'monospace',
    fontSize: fontSize.small,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.sm,
    padding: spacing.md,
  },
  linkButtons: { flexDirection: 'row', gap: spacing.md },
  linkButton: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: layout.minTouchTarget,
    borderRadius: radius.sm,
  },
  tabSelected: { backgroundColor: colors.gold },
  tabText: { fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  empty: { textAlign: 'center', paddingVertical: spacing.lg },
  referral: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  referralAvatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  referralText: { flex: 1 },
  referralAddress: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});
