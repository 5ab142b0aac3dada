/*
 * Draws one bordered card with a title above its description, its width chosen by a flag from the
 * parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

/** On a desktop-sized screen the cards stand side by side; otherwise each takes the full width. */
export const FEATURE_CARD_DESKTOP = { width: '30%', minWidth: 180 } as const;

export interface FeatureCardProps {
  title: string;
  description: string;
  /**
   * The parent switches its row layout with the same flag. If the two disagreed, full-width cards
   * would share a row or narrow ones would be stacked.
   */
  isDesktop: boolean;
}

export function FeatureCard({ title, description, isDesktop }: FeatureCardProps) {
  return (
    <View
      testID="feature-card"
      style={[styles.card, isDesktop ? FEATURE_CARD_DESKTOP : styles.stacked]}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  stacked: {
    width: '100%',
  },
  title: {
    color: colors.gold,
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.bold,
  },
  description: {
    color: colors.textMuted,
    fontSize: fontSize.small,
  },
});
