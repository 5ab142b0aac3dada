/*
 * Lays out the rank being worked towards from a catalogue row and a progress record that may not
 * be there yet. The row supplies name and reward, the tier icon and colour, and `requirementRows`
 * turns record and row into the lines, each drawn by its own component.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RankProgress } from '#/contract/accountReads';
import type { RankConfig } from '#/contract/ranks';
import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { cardStyles } from '../cardStyles';
import { rankTier, rewardLine } from '../rankTiers';
import { requirementRows } from './rankRules';
import { RequirementRowWithProgress } from './RequirementRowWithProgress';

export interface NextRankCardProps {
  nextRank: number;
  /**
   * Required, as the card has no branch for a missing row: where there is no next rank, the parent
   * has to leave the whole card out.
   */
  nextRow: RankConfig;
  /** The progress record, once read. */
  progress: RankProgress | null;
  qualified: boolean;
}

/** The way to the next rank: its title and reward, and each requirement with its bar. */
export function NextRankCard({ nextRank, nextRow, progress, qualified }: NextRankCardProps) {
  const tier = rankTier(nextRank);
  // Without a record the status line is left out, so `qualified` has no effect then, but the
  // requirements are still listed. Their labels serve as React keys and so must differ from one
  // another.
  return (
    <View style={cardStyles.card} testID="next-rank-card">
      <View style={styles.heading}>
        <Icon name="TrendingUp" color={colors.gold} size={20} />
        <Text accessibilityRole="header" style={cardStyles.title}>
          Next Rank Progress
        </Text>
      </View>
      <View style={styles.nextRank}>
        <Icon name={tier.icon} color={tier.color} size={32} />
        <View style={styles.flex}>
          <Text style={styles.nextTitle}>{nextRow.name}</Text>
          <Text style={styles.reward}>{rewardLine(nextRow.rewardAmount)}</Text>
        </View>
      </View>
      {progress && (
        <Text style={qualified ? styles.qualified : styles.muted}>
          {qualified ? '✅ Qualified for next rank!' : 'Keep building your team'}
        </Text>
      )}
      {requirementRows(progress, nextRow).map((row) => (
        <RequirementRowWithProgress key={row.label} row={row} />
      ))}
    </View>
  );
}

/**
 * `flex` gives the texts the width left beside the icon, so a long rank name wraps inside the
 * card.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  nextRank: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1 },
  nextTitle: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold },
  reward: { color: colors.gold, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  muted: { color: colors.textMuted, fontSize: fontSize.small },
  qualified: { color: colors.success, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});
