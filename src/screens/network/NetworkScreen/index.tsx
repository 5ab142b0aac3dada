// The user's referral network: team counts, the profit-sharing levels, the two legs' volumes, a
// card per network level, the referral link to copy or share, the direct referrals as a list or
// the whole network as a tree, and the commission rates. The screen only reads.
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { settings } from '#/config/buildSettings';
import type { LegVolumes, LevelStats, ProfitSharingLevels } from '#/contract/accountReads';
import { messageOf } from '#/lib/common';
import { useServices, useWallet } from '#/services/services';
import { CustomHeader } from '#/ui/CustomHeader';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { useWideLayout } from '#/ui/responsive';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, spacing } from '#/ui/theme';
import { type LoadSignal, useScreenLoad } from '#/ui/useScreenLoad';

import { CommissionCard } from './CommissionCard';
import { DirectReferralsCard } from './DirectReferralsCard';
import { LevelStatsCard } from './LevelStatsCard';
import { getReferralLink } from './networkRules';
import { NetworkTreeCard } from './NetworkTreeCard';
import { ProfitSharingCard } from './ProfitSharingCard';
import { ReferralLinkCard } from './ReferralLinkCard';
import { TeamCounters } from './TeamCounters';
import { TeamStructureCard } from './TeamStructureCard';
import { type ViewMode, ViewModeTabs } from './ViewModeTabs';

/** The column of the wide web layout. */
const WIDE_COLUMN = 900;
/**
 * Handed to the tree as its maxLevels. It equals ALL_LEVELS in networkRules but is a separate
 * constant, so a change to one does not reach the other.
 */
const TREE_LEVELS = 15;

/**
 * Owns the state behind the cards and passes it down as props. The team counts come from the
 * wallet store, while the referrals, leg volumes, profit levels and level records are each read by
 * a loader below and kept in local state.
 */
export function NetworkScreen() {
  const { walletService } = useServices();
  const address = useWallet((state) => state.address);
  const userInfo = useWallet((state) => state.userInfo);
  const refreshData = useWallet((state) => state.refreshData);
  const wide = useWideLayout();

  const [referrals, setReferrals] = useState<string[]>([]);
  // Starts true, unlike the two other loading flags: loadReferrals runs even without an address
  // and so clears it, while the loaders behind the other two return before touching theirs.
  const [referralsLoading, setReferralsLoading] = useState(true);
  // Only the card of the chosen mode is mounted, so whatever the other one keeps in its own state
  // is lost on a switch. The list's referrals survive because they are held here.
  const [viewMode, setViewMode] = useState<ViewMode>('list');
  const [legVolumes, setLegVolumes] = useState<LegVolumes>({ powerTeam: '0', weakerTeam: '0' });
  const [legVolumesLoading, setLegVolumesLoading] = useState(false);
  // Until the first read answers, these values make the card say "0 / 15" with an empty bar.
  const [profitLevels, setProfitLevels] = useState<ProfitSharingLevels>({
    unlockedLevels: 0,
    totalLevels: 15,
    directReferrals: 0,
  });
  const [levelStats, setLevelStats] = useState<LevelStats[]>([]);
  const [levelStatsLoading, setLevelStatsLoading] = useState(false);
  const [showAllLevels, setShowAllLevels] = useState(false);

  // The only one of the four loaders that alerts the user when it fails; the others just log.
  const loadReferrals = async (signal: LoadSignal) => {
    setReferralsLoading(true);
    try {
      const list = address ? await walletService.getDirectReferrals(address) : [];
      // An older load can answer after a newer one has begun, for example after a change of
      // address, so each result is stored only while its signal is current.
      if (signal.isCurrent()) setReferrals(list);
    } catch (error) {
      console.error('Error loading referrals:', error);
      // The error of an outdated load is logged above but must neither alert the user nor empty
      // the list that a newer load may have filled.
      if (!signal.isCurrent()) return;
      PlatformAlert.alert('Connection Error', messageOf(error));
      setReferrals([]);
    } finally {
      // Guarded too, since an outdated load that ends late would otherwise switch the loading
      // state off while the newer one is still reading.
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
      // The volumes are left as they were: those of the last successful read, or the initial "0"
      // and "0".
      console.error('Error loading leg volumes:', error);
    } finally {
      if (signal.isCurrent()) setLegVolumesLoading(false);
    }
  };

  // Needs no address, so it runs without a connected wallet too, and it has no loading flag: the
  // card keeps its earlier values until the read answers.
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

  // The loaders run side by side and each catches its own errors, so one failed read neither
  // rejects Promise.all nor holds back the other cards. A new loader must do the same.
  const { refreshing, onRefresh } = useScreenLoad(
    async (signal) => {
      // Started but not awaited, so the screen's own reads do not wait for the store's refresh.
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

  // Without an address the link still has its path and query key, but nothing after "address=".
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
          <TeamCounters
            directReferrals={userInfo?.directReferrals ?? 0}
            totalTeamSize={userInfo?.totalTeamSize ?? 0}
          />
          <ProfitSharingCard levels={profitLevels} />
          <TeamStructureCard volumes={legVolumes} loading={legVolumesLoading} />
          <LevelStatsCard
            records={levelStats}
            loading={levelStatsLoading}
            showAll={showAllLevels}
            onToggleShowAll={() => setShowAllLevels((shown) => !shown)}
            onShowAll={() => setShowAllLevels(true)}
          />
          <ReferralLinkCard address={address} link={link} />
          <ViewModeTabs mode={viewMode} onChange={setViewMode} />
          {viewMode === 'list' ? (
            <DirectReferralsCard
              referrals={referrals}
              loading={referralsLoading}
              formatAddress={(referral) => walletService.formatAddress(referral)}
            />
          ) : (
            <NetworkTreeCard address={address} maxLevels={TREE_LEVELS} />
          )}
          <CommissionCard />
        </ScreenColumn>
      </ScrollView>
    </Screen>
  );
}

export default NetworkScreen;

const styles = StyleSheet.create({
  scroll: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  column: { gap: spacing.lg },
});
