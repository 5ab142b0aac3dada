// The wide layout's persistent navigation: a bar across the top of every connected screen with
// the app's main destinations, as desktop finance apps have. On a window that wide the screens
// are a centred column with room to spare, and a pushed screen would otherwise offer no way to
// the tabs but its back arrow.
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';

import { TABS_ROUTE } from './CustomHeader';
import { Icon, type IconName } from './Icon';
import { useWideLayout } from './responsive';
import { colors, fontSize, fontWeight, layout, radius, spacing } from './theme';

export interface NavigationBarItem<Name extends string> {
  name: Name;
  label: string;
  icon: IconName;
}

export interface NavigationBarProps<Name extends string> {
  items: readonly NavigationBarItem<Name>[];
  /** The destination shown now; none on a screen pushed above the destinations. */
  current?: Name;
  onSelect: (name: Name) => void;
}

/** react-native-web adds the pointer's hover to a pressable's state. */
type WebPressableState = PressableStateCallbackType & { hovered?: boolean };

/** The width the bar's items keep to, centred, however wide the window. */
export const NAVIGATION_BAR_MAX_WIDTH = 1100;

export function NavigationBar<Name extends string>({
  items,
  current,
  onSelect,
}: NavigationBarProps<Name>) {
  return (
    <View role="navigation" aria-label="Main" style={styles.bar} testID="navigation-bar">
      <View role="tablist" style={styles.items}>
        {items.map((item) => {
          const selected = item.name === current;
          const color = selected ? colors.gold : colors.grey;
          return (
            <Pressable
              key={item.name}
              role="tab"
              aria-selected={selected}
              aria-label={item.label}
              onPress={() => onSelect(item.name)}
              style={(state) => [
                styles.item,
                (state.pressed || (state as WebPressableState).hovered) && styles.itemHovered,
                selected && styles.itemSelected,
              ]}
            >
              <Icon name={item.icon} color={color} size={20} />
              <Text style={[styles.label, { color }]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A screen pushed above the tabs, with the navigation bar over it in the wide layout; elsewhere
 * the screen alone. A destination of the bar opens that tab (going back down the stack to the
 * tabs, or to them fresh when the screen was opened by a link).
 */
export function withNavigationBar<Props extends object, Name extends string>(
  Screen: ComponentType<Props>,
  items: readonly NavigationBarItem<Name>[],
): ComponentType<Props> {
  function ScreenWithNavigationBar(props: Props) {
    const wide = useWideLayout();
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    if (!wide) return <Screen {...props} />;
    return (
      <View style={styles.framed}>
        <NavigationBar
          items={items}
          onSelect={(name) => navigation.navigate(TABS_ROUTE, { screen: name }, { pop: true })}
        />
        <View style={styles.framed}>
          <Screen {...props} />
        </View>
      </View>
    );
  }
  ScreenWithNavigationBar.displayName = `WithNavigationBar(${Screen.displayName ?? Screen.name})`;
  return ScreenWithNavigationBar;
}

const styles = StyleSheet.create({
  framed: { flex: 1 },
  bar: {
    backgroundColor: colors.header,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.xl,
  },
  items: {
    width: '100%',
    maxWidth: NAVIGATION_BAR_MAX_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  item: {
    minHeight: layout.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
  },
  itemHovered: { backgroundColor: colors.surface },
  itemSelected: { backgroundColor: colors.surfaceRaised },
  label: { fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});

export default NavigationBar;
