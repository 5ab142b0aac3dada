// The cards of the network and rank screens share one look.
import { StyleSheet } from 'react-native';

import { cardSurface, colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

export const cardStyles = StyleSheet.create({
  card: {
    ...cardSurface,
    gap: spacing.md,
  },
  /** A quieter card for notes and tips. */
  note: { backgroundColor: colors.surfaceRaised },
  title: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  muted: { color: colors.textMuted, fontSize: fontSize.small },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barTrack: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
  },
});
