// A full-width row of the profile's menus: a glyph, a title with an optional subtitle, a chevron.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';

/**
 * An empty subtitle is treated like a missing one: no second line is drawn.
 */
export interface MenuItemCardProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
}

/**
 * The row sets no accessibility label, so its spoken name is made from the title and subtitle.
 * Tests find a row by a name that begins with its title, so text placed before the title would
 * break them.
 */
export function MenuItemCard({ icon, title, subtitle, onPress }: MenuItemCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.symbol}>
        <Icon name={icon} color={colors.gold} size={20} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Icon name="ChevronRight" color={colors.textFaint} size={20} />
    </Pressable>
  );
}

/**
 * The text column's flex 1 takes the width left over and so holds the chevron at the right edge.
 * The pressed style only replaces the row's background, which works because it comes later in the
 * style array.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: layout.minTouchTarget + spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  pressed: { backgroundColor: colors.surfaceRaised },
  symbol: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.gold),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: spacing.xxs },
  title: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  subtitle: { color: colors.textMuted, fontSize: fontSize.small },
});
