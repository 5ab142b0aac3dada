/*
 * Renders the two static information blocks of the connect screen, a grid of benefit cards and a
 * box of numbered-off steps, from the lists in the wallets module; neither block takes props or
 * holds state, so a change of text belongs in those lists.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, radius, spacing, tint } from '#/ui/theme';

import { BENEFITS, HOW_IT_WORKS } from './wallets';

/**
 * The title doubles as the React key, so two benefits must not share one.
 */
export function BenefitCards() {
  return (
    <View style={styles.grid}>
      {BENEFITS.map(({ icon, title, description }) => (
        <View key={title} style={styles.card}>
          <Icon name={icon} color={colors.gold} size={22} />
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardText}>{description}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Each step's own text is its key, so a repeated step would clash with its twin.
 */
export function HowItWorks() {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header" style={styles.boxTitle}>
        How It Works:
      </Text>
      {HOW_IT_WORKS.map((step) => (
        <Text key={step} style={styles.step}>
          {step}
        </Text>
      ))}
    </View>
  );
}

/**
 * Cards are 48% wide in a wrapping row, which puts two on a line; space-between turns the
 * remaining 4% into the gap between them, and rowGap separates the lines.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
  card: {
    width: '48%',
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  cardTitle: {
    color: colors.text,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  cardText: {
    color: colors.textMuted,
    fontSize: fontSize.caption,
  },
  box: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: tint(colors.gold, '60'),
    backgroundColor: tint(colors.gold, '10'),
  },
  boxTitle: {
    color: colors.gold,
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
    marginBottom: spacing.xs,
  },
  step: {
    color: colors.textMuted,
    fontSize: fontSize.small,
  },
});
