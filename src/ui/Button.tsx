// The app's buttons: a gold primary one for the main action of a screen, an outlined secondary
// one, a text button for the lesser choice, a red one for an action that cannot be undone, and a
// glyph-only button. Every one is at least a
// touch target high and tells assistive technology its label and whether it is disabled or busy.
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'text' | 'destructive';

export interface ButtonProps {
  /** The visible text. */
  label: string;
  onPress: () => void;
  /** Defaults to "primary". */
  variant?: ButtonVariant;
  /**
   * What assistive technology announces; defaults to the label. Give more when several buttons
   * share a label ("Connect" in each wallet row becomes "Connect Trust Wallet").
   */
  accessibilityLabel?: string;
  /** A glyph before the label. */
  icon?: IconName;
  disabled?: boolean;
  /** Shows a spinner in place of the label and refuses presses. */
  busy?: boolean;
  /** Less padding and a smaller label, for buttons inside rows. */
  compact?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const CONTENT_COLOR: Record<ButtonVariant, string> = {
  primary: colors.textOnAccent,
  secondary: colors.gold,
  text: colors.textMuted,
  destructive: colors.white,
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  accessibilityLabel,
  icon,
  disabled = false,
  busy = false,
  compact = false,
  testID,
  style,
}: ButtonProps) {
  const inactive = disabled || busy;
  const color = CONTENT_COLOR[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        variantStyles[variant],
        compact && styles.compact,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator aria-label={label} color={color} />
      ) : (
        <>
          {icon && <Icon name={icon} color={color} size={compact ? 16 : 20} />}
          <Text style={[styles.label, compact && styles.compactLabel, { color }]} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

export interface IconButtonProps {
  icon: IconName;
  /** What the button does ("Close", "Download SafePal"): it has no visible text. */
  accessibilityLabel: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  color = colors.textMuted,
  disabled = false,
  testID,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      hitSlop={spacing.xs}
      style={({ pressed }) => [
        styles.iconButton,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Icon name={icon} color={color} size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: layout.minTouchTarget,
    minWidth: layout.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  compact: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  label: {
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.semibold,
  },
  compactLabel: {
    fontSize: fontSize.small,
  },
  disabled: {
    opacity: 0.5,
  },
  pressed: {
    opacity: 0.8,
  },
  iconButton: {
    width: layout.minTouchTarget,
    height: layout.minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
  },
});

const variantStyles = StyleSheet.create({
  primary: {
    backgroundColor: colors.gold,
  },
  secondary: {
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: 'transparent',
  },
  text: {
    backgroundColor: 'transparent',
  },
  destructive: {
    backgroundColor: colors.errorStrong,
  },
});

export default Button;
