// One rank in full: its title and tier, its reward and its five requirements, each with the
// user's own figure against the rank's target. The route names the rank by its number only; the
// row comes from the rank catalogue (the rank store once the Ranks screen has loaded it, else
// read here) and the user's figures and rank from the progress record.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RankProgress } from '#/contract/accountReads';
import { BUILT_IN_RANK_CONFIGS, type RankConfig } from '#/contract/ranks';
import { useRankStore } from '#/contract/useRankStore';
import type { RootScreenProps } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { CustomHeader } from '#/ui/CustomHeader';
import { formatUsd } from '#/ui/format';
import { LoadingView } from '#/ui/LoadingView';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';
import { type LoadSignal, useScreenLoad } from '#/ui/useScreenLoad';

import { cardStyles } from '../cardStyles';
import { NoteBox } from '../NoteBox';
import { rankTier } from '../rankTiers';
import { detailsTarget, parseRankParam } from './detailsTarget';
import { requirementCards } from './rankDetailsRules';
import { RequirementCard } from './RequirementCard';

const TITLE = 'Rank Details';
/**
 * Passed to the note as a single line, so it is drawn as one paragraph.
 */
const HOW_IT_WORKS =
  "Your rank is automatically calculated based on your team's performance. When you meet all the requirements, your rank will be updated automatically. You can claim your rank reward once per rank achievement.";

/**
 * Each tip becomes its own text in the note and also serves as its key there, so no two may be the
 * same.
 */
const TIPS = [
  '• Build your team by sharing your referral link',
  '• Encourage your team members to invest',
  '• Help your team grow their own networks',
  '• Stay active and support your downline',
];

/** The store's rows when they are the catalogue's, not the table it starts with. */
const catalogueRows = (state: {
  isUsingFallbackData: boolean;
  rankConfigs: readonly RankConfig[];
}): readonly RankConfig[] | null => (state.isUsingFallbackData ? null : state.rankConfigs);

export function RankDetailsScreen({ route }: RootScreenProps<'RankDetails'>) {
  const { walletService, rankService } = useServices();
  const address = useWallet((state) => state.address);
  const storedRank = useRankStore((state) => state.userRank);
  const storedRows = useRankStore(catalogueRows);
  const requested = parseRankParam(route.params?.rank);
  const [progress, setProgress] = useState<RankProgress | null>(null);
  // Opened from the Ranks screen, the store holds the catalogue and the user's rank: the screen
  // draws at once and the user's figures follow. Opened by a link, it waits for its first load.
  const [ready, setReady] = useState(() => storedRows !== null);
  // A catalogue that could not be read: the built-in rows, as the rank service itself falls back.
  const [ownRows, setOwnRows] = useState<readonly RankConfig[] | null>(null);

  /** The catalogue's rows when the store lacks them, and whether they are the chain's. */
  const loadCatalogue = async (): Promise<{
    rows: readonly RankConfig[];
    read: boolean;
  } | null> => {
    if (catalogueRows(useRankStore.getState())) return null;
    try {
      return { rows: await rankService.getAllRankConfigs(), read: true };
    } catch (error) {
      console.error('Error loading rank configs:', error);
      return { rows: BUILT_IN_RANK_CONFIGS, read: false };
    }
  };

  const loadProgress = async (): Promise<RankProgress | null> => {
    if (!address) return null;
    try {
      return await walletService.getRankProgress(address);
    } catch (error) {
      console.error('Error loading progress:', error);
      return null;
    }
  };

  useScreenLoad(
    async (signal: LoadSignal) => {
      const [catalogue, record] = await Promise.all([loadCatalogue(), loadProgress()]);
      if (!signal.isCurrent()) return;
      setProgress(record);
      setReady(true);
      if (catalogue?.read) {
        const store = useRankStore.getState();
        store.setRankConfigs(catalogue.rows);
        store.setIsUsingFallbackData(false);
      } else if (catalogue) {
        setOwnRows(catalogue.rows);
      }
    },
    [address],
  );

  const rows = storedRows ?? ownRows;
  if (!ready || !rows) {
    return (
      <Screen>
        <CustomHeader title={TITLE} />
        <LoadingView label="Loading rank details" testID="rank-details-loading" />
      </Screen>
    );
  }

  const { config, isAchieved } = detailsTarget({ requested, progress, storedRank, rows });
  const tier = rankTier(config.rank);
  const cards = requirementCards(config, progress);

  return (
    <Screen>
      <CustomHeader title={TITLE} />
      {/* Nothing inside takes the focus, so the page itself does: keys can scroll it. */}
      <ScrollView contentContainerStyle={styles.scroll} focusable testID="rank-details-scroll">
        <ScreenColumn style={styles.column}>
          <LinearGradient colors={[...tier.band]} style={styles.titleCard} testID="rank-title-card">
            <Text style={styles.symbol}>{tier.symbol}</Text>
            <Text style={styles.kicker}>{isAchieved ? 'Achieved Rank' : 'Target Rank'}</Text>
            <Text style={styles.name}>{config.name}</Text>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{`Rank ${config.rank}`}</Text>
            </View>
            {isAchieved && (
              <View style={styles.banner}>
                <Text style={styles.bannerText}>✓ Rank Achieved</Text>
              </View>
            )}
          </LinearGradient>

          <View style={cardStyles.card} testID="rank-reward-card">
            <Text style={styles.muted}>Rank Reward</Text>
            <Text style={styles.reward}>{formatUsd(config.rewardAmount)}</Text>
            <Text style={styles.muted}>USDT reward for achieving this rank</Text>
          </View>

          <View style={cardStyles.card}>
            <Text accessibilityRole="header" style={cardStyles.title}>
              Requirements
            </Text>
            <Text style={styles.muted}>
              {isAchieved
                ? 'You have met all the requirements for this rank:'
                : 'Meet all the following criteria to achieve this rank:'}
            </Text>
            {cards.map((card) => (
              <RequirementCard key={card.label} data={card} />
            ))}
          </View>

          <NoteBox title="How It Works" lines={[HOW_IT_WORKS]} />
          {!isAchieved && <NoteBox title="Tips to Achieve" lines={TIPS} testID="tips-box" />}
        </ScreenColumn>
      </ScrollView>
    </Screen>
  );
}

export default RankDetailsScreen;

const styles = StyleSheet.create({
  scroll: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  column: { gap: spacing.lg },
  titleCard: {
    borderRadius: radius.lg,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.sm,
  },
  symbol: { fontSize: 48 },
  kicker: { color: colors.white, fontSize: fontSize.small, opacity: 0.85 },
  name: {
    color: colors.white,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
  pill: {
    backgroundColor: colors.overlay,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pillText: { color: colors.white, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  banner: {
    backgroundColor: colors.success,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  // Dark on the green: white on it would not read.
  bannerText: { color: colors.textOnAccent, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  muted: { color: colors.textMuted, fontSize: fontSize.small },
  reward: { color: colors.gold, fontSize: fontSize.display, fontWeight: fontWeight.bold },
});
