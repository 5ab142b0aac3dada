// The Profile's first card: the wallet's glyph and its shortened address, which copies it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';

import { profileStyles as p } from './profileStyles';

/**
 * Only the shortened text reaches this card, so it cannot copy the address itself. onCopy in
 * ProfileScreen copies the full one from the wallet store, and returns early without an address,
 * when the pill reads "Not connected".
 */
export function WalletCard({ shortened, onCopy }: { shortened: string; onCopy: () => void }) {
  // The pill alone is pressable, not the whole card. Its label names the action along with the
  // address, since the visible text does not say that a press copies.
  return (
    <View style={p.card}>
      <View style={styles.walletRow}>
        <View style={p.avatar}>
          <Icon name="User" color={colors.gold} size={28} />
        </View>
        <View style={p.walletText}>
          <Text accessibilityRole="header" style={styles.heading}>
            Your Wallet
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Copy address ${shortened}`}
            onPress={onCopy}
            style={styles.pill}
          >
            <Text style={styles.pillText}>{shortened}</Text>
            <Icon name="Copy" color={colors.textMuted} size={14} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its content instead of stretching across the text column.
 */
const styles = StyleSheet.create({
  walletRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  heading: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  pill: {
    alignSelf: 'flex-start',
    minHeight: layout.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
  },
  pillText: { color: colors.textMuted, fontSize: fontSize.small, fontFamily: 'monospace' },
});
