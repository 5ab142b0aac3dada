// One rank in full: its title and tier, its reward and its five requirements, measured against
// the user's figures when it is the user's next rank, or shown as met once it is held.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RankProgress } from '#/contract/accountReads';
import { useRankStore } from '#/contract/useRankStore';
import type { RootScreenProps } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { CustomHeader } from '#/ui/CustomHeader';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

import { cardStyles } from '../cardStyles';
import { NoteBox } from '../NoteBox';
import { rankTier, twoDecimals } from '../rankTiers';
import { detailsTarget } from './detailsTarget';
import { progressForRank, requirementCards } from './rankDetailsRules';
import { RequirementCard } from './RequirementCard';

const HOW_IT_WORKS =
  "Your rank is automatically calculated based on your team's performance. When you meet all the requirements, your rank will be updated automatically. You can claim your rank reward once per rank achievement.";

const TIPS = [
  '• Build your team by sharing your referral link',
  '• Encourage your team members to invest',
  '• Help your team grow their own networks',
  '• Stay active and support your downline',
];

export function RankDetailsScreen({ route }: RootScreenProps<'RankDetails'>) {
  const { walletService } = useServices();
  const address = useWallet((state) => state.address);
  const userRank = useRankStore((state) => state.userRank);
  const rankConfigs = useRankStore((state) => state.rankConfigs);
  const { config, isAchieved } = detailsTarget(route.params, userRank, rankConfigs);
  const [progress, setProgress] = useState<RankProgress | null>(null);

  const rank = config.rank;
  useEffect(() => {
    if (!address) return;
    let current = true;
    const loadProgress = async () => {
      try {
        const record = await walletService.getRankProgress(address);
        if (current) setProgress(progressForRank(record, rank, isAchieved));
      } catch (error) {
        console.error('Error loading progress:', error);
        if (current) setProgress(null);
      }
    };
    void loadProgress();
    return () => {
      current = false;
    };
  }, [address, walletService, rank, isAchieved]);

  const tier = rankTier(config.rank);
  const cards = requirementCards(config, isAchieved, progress);

  return (
    <Screen>
      <CustomHeader title="Rank Details" />
      <ScrollView contentContainerStyle={styles.scroll}>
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

          <View style={cardStyles.card}>
            <Text style={styles.muted}>Rank Reward</Text>
            <Text style={styles.reward}>{`$${twoDecimals(config.rewardAmount)}`}</Text>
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
  bannerText: { color: colors.white, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  muted: { color: colors.textMuted, fontSize: fontSize.small },
  reward: { color: colors.gold, fontSize: fontSize.display, fontWeight: fontWeight.bold },
});
