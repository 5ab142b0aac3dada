/*
 * Draws two tabs of which exactly one is selected, following the mode the parent passes in. A
 * press only reports the wanted mode through onChange; the highlight moves once the parent renders
 * again with the new mode.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';

export type ViewMode = 'list' | 'tree';

/** The switch between the direct referrals' list and the whole network's tree. */
export function ViewModeTabs({
  mode,
  onChange,
}: {
  mode: ViewMode;
  /**
   * Also called when the tab already selected is pressed, so a handler must accept the current
   * mode again; a plain state setter does.
   */
  onChange: (mode: ViewMode) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      <ViewTab
        label="List View"
        icon="List"
        selected={mode === 'list'}
        onPress={() => onChange('list')}
      />
      <ViewTab
        label="Tree View"
        icon="GitFork"
        selected={mode === 'tree'}
        onPress={() => onChange('tree')}
      />
    </View>
  );
}

interface ViewTabProps {
  label: string;
  icon: 'List' | 'GitFork';
  selected: boolean;
  onPress: () => void;
}

function ViewTab({ label, icon, selected, onPress }: ViewTabProps) {
  // One colour for both icon and text, so they change together with the tab's background:
  // textOnAccent on the gold of the selected tab, textMuted on the plain one.
  const color = selected ? colors.textOnAccent : colors.textMuted;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Icon name={icon} color={color} size={18} />
      <Text style={[styles.tabText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: layout.minTouchTarget,
    borderRadius: radius.sm,
  },
  tabSelected: { backgroundColor: colors.gold },
  tabText: { fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});
