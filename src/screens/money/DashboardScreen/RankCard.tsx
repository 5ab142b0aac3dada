// The Dashboard's rank card, which opens the rank ladder.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '#/ui/Icon';
import { cardSurface, colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { rankTitle } from './dashboardRules';
import { dashboardStyles as d } from './dashboardStyles';

/**
 * The number goes through rankTitle, so 0, a fraction or a rank outside the table reads "None" and
 * the card needs no check of its own. Where a tap leads is up to the caller.
 */
export function RankCard({ userRank, onPress }: { userRank: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Your Rank"
      onPress={onPress}
      style={styles.rankCard}
    >
      <Icon name="Award" color={colors.gold} size={28} />
      <View style={styles.rankText}>
        <Text style={d.muted}>Your Rank</Text>
        <Text style={styles.rankTitle}>{rankTitle(userRank)}</Text>
        <Text style={d.hint}>Tap to view achievements →</Text>
      </View>
    </Pressable>
  );
}

/**
 * cardSurface is spread last here, so any key it shares with the lines above takes its value;
 * InvestmentCard spreads it first and lets its own keys win.
 */
const styles = StyleSheet.create({
  rankCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    ...cardSurface,
  },
  rankText: { flex: 1, gap: spacing.xxs },
  rankTitle: { color: colors.gold, fontSize: fontSize.title, fontWeight: fontWeight.bold },
});
