// One of the Dashboard's shortcuts: a glyph in a circle of the action's colour, the label below.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, spacing, tint } from '#/ui/theme';

export interface QuickActionButtonProps {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}

/**
 * Width, height and half of it as the corner radius (24) come from this one number, so changing it
 * keeps the shape round.
 */
const CIRCLE = 48;

/**
 * The label is both the visible text, cut to one line, and the name a screen reader speaks, so it
 * must make sense without the glyph. The button has flex 1 and no width of its own: it needs a row
 * as its parent, where siblings share the width equally, four buttons taking a quarter each.
 */
export function QuickActionButton({ icon, label, color, onPress }: QuickActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: tint(color, '25') }]}>
        <Icon name={icon} color={color} size={22} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: layout.minTouchTarget,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
  },
  pressed: { opacity: 0.7 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.text, fontSize: fontSize.caption, fontWeight: fontWeight.medium },
});

export default QuickActionButton;
