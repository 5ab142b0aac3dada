/*
 * Adds the Invest screen's own layout to the shared money styles; addressInput is applied after
 * the shared input style, so its smaller monospace text wins.
 */
import { StyleSheet } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

export const styles = StyleSheet.create({
  column: { gap: spacing.lg },
  quick: { flex: 1, paddingHorizontal: spacing.xs },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  autoFilled: {
    color: colors.success,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
  },
  addressInput: { fontSize: fontSize.caption, fontFamily: 'monospace' },
});
