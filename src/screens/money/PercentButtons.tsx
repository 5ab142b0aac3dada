// The "25%" to "100%" buttons under an amount field. Each offers the balance's share cut to two
// decimals, so that "100%" never asks for more than the balance holds. The name read out is the
// text shown ("25%", or "25% $10.00" when the amount is shown under it).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatUsd } from '#/ui/format';
import { colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';

import { PERCENTAGES, percentOf } from './amount';

/**
 * The picked amount is handed over as text, ready for an amount field's value. The caller decides
 * when the row is disabled; a balance of 0 does not disable it by itself.
 */
export interface PercentButtonsProps {
  balance: number;
  onPick: (amount: string) => void;
  disabled?: boolean;
  /** Shows the amount each button would set under its label. */
  showAmounts?: boolean;
}

export function PercentButtons({
  balance,
  onPick,
  disabled = false,
  showAmounts = false,
}: PercentButtonsProps) {
  return (
    <View style={styles.row}>
      {PERCENTAGES.map((percent) => {
        const amount = percentOf(balance, percent);
        const label = `${percent}%`;
        const amountText = formatUsd(amount);
        return (
          <Pressable
            key={percent}
            accessibilityRole="button"
            accessibilityLabel={showAmounts ? `${label} ${amountText}` : label}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => onPick(amount)}
            style={({ pressed }) => [
              styles.button,
              disabled && styles.disabled,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.label}>{label}</Text>
            {showAmounts && <Text style={styles.amount}>{amountText}</Text>}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flex: 1 gives the buttons equal widths whatever their text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    minHeight: layout.minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  label: { color: colors.gold, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  amount: { color: colors.textMuted, fontSize: fontSize.caption, marginTop: spacing.xxs },
});

export default PercentButtons;
