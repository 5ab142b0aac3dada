// The Dashboard's card of pending returns: the amount, whether a claim window has run out, and
// the "Claim" button. The screen decides when it is drawn and what a tap does.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatUsd } from '#/ui/format';
import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';

import { dashboardStyles as d } from './dashboardStyles';

/**
 * The two locks are separate on purpose: either one refuses taps, but only `claiming` changes how
 * the button looks and what it is called.
 */
export interface ClaimCardProps {
  /**
   * A number, not the contract's decimal string; it is formatted here only for display, and no
   * minimum is checked in this card.
   */
  pending: number;
  /** A claim window of an active investment has run out. */
  expired: boolean;
  /**
   * Swaps the gift icon for a spinner, dims the button and renames it "Claiming..." for screen
   * readers too. It also locks the button without help from `disabled`.
   */
  claiming: boolean;
  /** Refuses taps (a claim is being asked or run). */
  disabled: boolean;
  /**
   * Reached only while both `disabled` and `claiming` are false.
   */
  onClaim: () => void;
}

/**
 * Holds no state: what is drawn follows from the props alone. `expired` picks between the warning
 * and "Available to claim now" and has no effect on the button, so a claim stays possible after
 * the window has run out.
 */
export function ClaimCard({ pending, expired, claiming, disabled, onClaim }: ClaimCardProps) {
  // The testID on the outer view is how the tests tell whether the card is drawn at all. The
  // accessible name is set on the button explicitly, so it can be found as "Claim" or
  // "Claiming..." whatever its children are.
  return (
    <View style={styles.pendingCard} testID="pending-returns">
      <View style={styles.pendingText}>
        <Text style={d.muted}>Pending Returns</Text>
        <Text style={styles.pendingValue}>{formatUsd(pending)}</Text>
        {expired ? (
          <Text style={styles.expired}>
            ⚠️ Claim window expired! Claim now to restart daily ROI
          </Text>
        ) : (
          <Text style={styles.available}>Available to claim now</Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={claiming ? 'Claiming...' : 'Claim'}
        accessibilityState={{ disabled: disabled || claiming, busy: claiming }}
        disabled={disabled || claiming}
        onPress={onClaim}
        style={[styles.claimButton, claiming && styles.dimmed]}
      >
        {claiming ? (
          <>
            <ActivityIndicator aria-label="Claiming..." size="small" color={colors.textOnAccent} />
            <Text style={styles.claimLabel}>Claiming...</Text>
          </>
        ) : (
          <>
            <Icon name="Gift" color={colors.textOnAccent} size={18} />
            <Text style={styles.claimLabel}>Claim</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `dimmed` is applied for `claiming` only, so a button locked by `disabled` alone keeps its full
 * opacity. `pendingText` takes the free width, which keeps the button at its own size beside a
 * long warning.
 */
const styles = StyleSheet.create({
  pendingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: tint(colors.success, '15'),
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.success,
    padding: spacing.lg,
  },
  pendingText: { flex: 1, gap: spacing.xxs },
  pendingValue: { color: colors.success, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
  expired: { color: colors.error, fontSize: fontSize.caption, fontWeight: fontWeight.semibold },
  available: { color: colors.successSoft, fontSize: fontSize.caption },
  claimButton: {
    minHeight: layout.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.gold,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
  },
  dimmed: { opacity: 0.6 },
  claimLabel: { color: colors.textOnAccent, fontSize: fontSize.body, fontWeight: fontWeight.bold },
});
