/*
 * Draws one pressable row of the ladder by comparing the row's rank with the user's. The
 * comparison yields two flags, achieved and current, which choose the colours, the highlight and
 * the badge. The press goes straight to the callback, without the rank as an argument, so the
 * parent has to bind it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RankConfig } from '#/contract/ranks';
import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';

import { rankTier, rewardLine } from '../rankTiers';

export interface RankCardProps {
  config: RankConfig;
  userRank: number;
  onPress: () => void;
}

/** One rank of the ladder; achieved ranks in their tier's colour, the current one highlighted. */
export function RankCard({ config, userRank, onPress }: RankCardProps) {
  // The current rank counts as achieved too. For a user at rank 2, ranks 0 to 2 have their names
  // in the full text colour and rank 3 has the faint one.
  const achieved = config.rank <= userRank;
  const current = config.rank === userRank;
  const tier = rankTier(config.rank);
  // Rank 0 is the exception: its icon stays grey although the rank is achieved.
  const iconColor = achieved && config.rank > 0 ? tier.color : colors.grey;
  return (
    <Pressable
      // Named by its texts (the name, "CURRENT", the reward), as they are shown.
      accessibilityRole="button"
      onPress={onPress}
      testID={`rank-card-${config.rank}`}
      style={({ pressed }) => [
        styles.card,
        current && { borderColor: tier.color, backgroundColor: tint(tier.color, '18') },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={tier.icon} color={iconColor} size={28} />
      <View style={styles.text}>
        <View style={styles.titleRow}>
          {/* Whole, on a second line if need be: a rank's name is never cut. */}
          <Text style={[styles.name, { color: achieved ? colors.text : colors.textFaint }]}>
            {config.name}
          </Text>
          {current && (
            <View style={[styles.badge, { backgroundColor: tier.color }]}>
              <Text style={styles.badgeText}>CURRENT</Text>
            </View>
          )}
        </View>
        <Text style={styles.reward}>{rewardLine(config.rewardAmount)}</Text>
      </View>
      <Icon name="ChevronRight" color={colors.textFaint} size={20} />
    </Pressable>
  );
}

/**
 * The border is one wide on every card and the highlight changes only its colour and the
 * background, so a card keeps its size when it becomes current. The title row wraps, which lets
 * the badge drop below a long name.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: layout.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  text: { flex: 1, gap: spacing.xxs },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill },
  badgeText: {
    color: colors.textOnAccent,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
  },
  reward: { color: colors.textMuted, fontSize: fontSize.small },
});
