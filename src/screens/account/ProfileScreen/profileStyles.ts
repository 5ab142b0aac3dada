// The look the Profile's cards share: the card itself, its title, labels and hints, the round
// glyph, the text column beside it, and the pressed state.
import { StyleSheet } from 'react-native';

import { cardSurface, colors, fontSize, fontWeight, radius, spacing, tint } from '#/ui/theme';

export const profileStyles = StyleSheet.create({
  card: {
    ...cardSurface,
    gap: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.gold),
    alignItems: 'center',
    justifyContent: 'center',
  },
  walletText: { flex: 1, gap: spacing.xs },
  label: { color: colors.textMuted, fontSize: fontSize.small },
  cardTitle: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  hint: { color: colors.textMuted, fontSize: fontSize.caption },
});
