// The user's rank and its reward, the way to the next rank requirement by requirement, the whole
// ladder, and the claim of the rank reward (or the upgrade to the next rank with its reward).
// A reward can be claimed once: a confirmed claim takes the button away at once, and the reload
// after it runs however its alert is closed.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RankProgress } from '#/contract/accountReads';
import { withFeeLine } from '#/contract/networkFee';
import { isPendingTransaction } from '#/contract/pendingTransaction';
import type { RankConfig } from '#/contract/ranks';
import { useRankStore } from '#/contract/useRankStore';
import { messageOf } from '#/lib/common';
import { useServices, useWallet } from '#/services/services';
import { showPendingAlert } from '#/transactions/pendingAlert';
import { useFeeQuote } from '#/transactions/useFeeQuote';
import { type RunBinding, useGuardedRun } from '#/transactions/useGuardedRun';
import { CustomHeader } from '#/ui/CustomHeader';
import { LoadingView } from '#/ui/LoadingView';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';
import { type LoadSignal, useScreenLoad } from '#/ui/useScreenLoad';

import { NoteBox } from '../NoteBox';
import { claimErrorDisplay } from './claimErrors';
import { CurrentRankCard } from './CurrentRankCard';
import { NextRankCard } from './NextRankCard';
import { RankCard } from './RankCard';
import {
  claimConfirmation,
  type ClaimState,
  claimSuccessMessage,
  nextRankOf,
  REVERTED_CLAIM,
} from './rankRules';

/**
 * The column's maximum width, handed to ScreenColumn.
 */
const WIDE_COLUMN = 800;
const TITLE = 'Ranks & Achievements';
const HOW_RANKS_WORK =
  'Your rank is automatically calculated based on your team performance. Meet the requirements to achieve higher ranks and earn exclusive rewards. Rewards can be claimed once per rank achievement.';

/** The rank whose reward a claim in `state` gets: the next one for an upgrade. */
function claimedRankOf(state: ClaimState): number {
  const next = nextRankOf(state.userRank);
  return state.qualified && next !== null ? next : state.userRank;
}

/** A claim this screen saw confirmed. */
interface SettledClaim {
  address: string;
  rank: number;
}

export function RanksScreen() {
  const navigation = useNavigation();
  const { walletService, rankService, useSessionCheck, useWalletAuthStore } = useServices();
  const quoteThen = useFeeQuote(walletService);
  useSessionCheck();
  const address = useWallet((state) => state.address);
  const { userRank, rankConfigs, hasClaimedReward, isLoading } = useRankStore();
  const guarded = useGuardedRun<ClaimState>({
    currentAccount: () => useWalletAuthStore.getState().address,
  });
  const claiming = guarded.running;

  const [progress, setProgress] = useState<RankProgress | null>(null);
  // The address whose ranks are on screen. Later loads for it (a return from a rank's details,
  // a pull) refresh in place, keeping the user's place; the spinner is for a first load only.
  const [shownFor, setShownFor] = useState<string | null>(null);
  // A read from an endpoint that lags behind the confirmed claim would offer it again, and a
  // second claim only reverts and costs gas.
  const settled = useRef<SettledClaim | null>(null);

  const loadRankData = async (signal: LoadSignal) => {
    const store = useRankStore.getState();
    if (!address) {
      store.setIsLoading(false);
      return;
    }
    store.setIsLoading(true);
    try {
      const [rank, configs, claimed, record] = await Promise.all([
        rankService.getUserRank(address),
        rankService.getAllRankConfigs(),
        rankService.hasClaimedRankReward(address),
        walletService.getRankProgress(address),
      ]);
      if (!signal.isCurrent()) return;
      const held = settled.current;
      const behind =
        held !== null && held.address.toLowerCase() === address.toLowerCase() && rank <= held.rank;
      store.setUserRank(rank);
      store.setRankConfigs(configs);
      store.setIsUsingFallbackData(false);
      store.setHasClaimedReward(claimed || behind);
      // Below the rank the claim reached, the record still shows the upgrade it made.
      setProgress(behind && rank < held.rank ? { ...record, qualifiedForNextRank: false } : record);
      setShownFor(address);
    } catch (error) {
      console.error('Error loading rank data:', error);
      if (signal.isCurrent()) PlatformAlert.alert('Error', 'Failed to load rank information');
    } finally {
      useRankStore.getState().setIsLoading(false);
    }
  };

  const { refreshing, onRefresh, reload } = useScreenLoad(loadRankData, [address]);

  const claim: ClaimState = {
    userRank,
    hasClaimedReward,
    qualified: progress?.qualifiedForNextRank ?? false,
  };
  const nextRank = nextRankOf(userRank);
  const currentRow = rankConfigs.find((row) => row.rank === userRank);
  const nextRow = nextRank === null ? undefined : rankConfigs.find((row) => row.rank === nextRank);

  const executeClaim = async (state: ClaimState, binding: RunBinding) => {
    try {
      binding.assertBound();
    } catch (error) {
      PlatformAlert.alert('Error', messageOf(error));
      return;
    }
    try {
      const receipt = await walletService.claimRankReward();
      if (receipt.status === 1) {
        settled.current = { address: binding.account, rank: claimedRankOf(state) };
        useRankStore.getState().setHasClaimedReward(true);
        setProgress((shown) => shown && { ...shown, qualifiedForNextRank: false });
        void reload();
        PlatformAlert.alert('Success', claimSuccessMessage(state), [{ text: 'OK' }]);
      } else {
        PlatformAlert.alert(REVERTED_CLAIM.title, REVERTED_CLAIM.message);
      }
    } catch (error) {
      if (isPendingTransaction(error)) {
        console.warn('⏳ Rank reward claim sent, no receipt seen yet:', error.hash);
        showPendingAlert(error);
        return;
      }
      console.error('Error claiming reward:', error);
      const { title, message } = claimErrorDisplay(error);
      PlatformAlert.alert(title, message);
    }
  };

  const handleClaimReward = () => {
    if (guarded.busy) return;
    if (!address) {
      PlatformAlert.alert('Error', 'Wallet not connected');
      return;
    }
    // The texts of the confirmation, the claim and its result are those of this moment.
    const state = claim;
    const { title, message } = claimConfirmation(state);
    quoteThen({ write: 'claimRankReward' }, (fee) =>
      guarded.confirm({
        kind: 'rankReward',
        request: state,
        title,
        message: withFeeLine(message, fee),
        confirmLabel: 'Claim',
        run: executeClaim,
      }),
    );
  };

  // The details screen takes the row and the user's rank from the store this screen filled.
  const openDetails = (row: RankConfig) => navigation.navigate('RankDetails', { rank: row.rank });

  if (isLoading && !refreshing && shownFor !== address) {
    return (
      <Screen>
        <CustomHeader title={TITLE} />
        <LoadingView label="Loading ranks" testID="ranks-loading" />
      </Screen>
    );
  }

  return (
    <Screen>
      <CustomHeader title={TITLE} />
      <ScrollView
        testID="ranks-scroll"
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.gold} />
        }
      >
        <ScreenColumn maxWidth={WIDE_COLUMN} style={styles.column}>
          <CurrentRankCard
            claim={claim}
            currentRow={currentRow}
            claiming={claiming}
            busy={guarded.busy}
            onClaim={handleClaimReward}
          />

          {nextRank !== null && nextRow && (
            <NextRankCard
              nextRank={nextRank}
              nextRow={nextRow}
              progress={progress}
              qualified={claim.qualified}
            />
          )}

          <Text accessibilityRole="header" style={styles.sectionTitle}>
            All Ranks
          </Text>
          <View style={styles.ladder}>
            {rankConfigs.map((row) => (
              <RankCard
                key={row.rank}
                config={row}
                userRank={userRank}
                onPress={() => openDetails(row)}
              />
            ))}
          </View>

          <NoteBox title="How Ranks Work" lines={[HOW_RANKS_WORK]} />
        </ScreenColumn>
      </ScrollView>
    </Screen>
  );
}

/**
 * The same component under a second form of import; the tests use the named one.
 */
export default RanksScreen;

const styles = StyleSheet.create({
  scroll: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  column: { gap: spacing.lg },
  sectionTitle: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  ladder: { gap: spacing.sm },
});
