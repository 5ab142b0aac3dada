// The five tabs of a connected user. Tabs stay alive while the main tabs are shown. Part of the
// connected screens (connectedScreens.ts); the root takes it through MainTabs.tsx.
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabParamList, MainTabRouteName } from '#/navigation/routes';
import { Icon } from '#/ui/Icon';
import { NavigationBar } from '#/ui/NavigationBar';
import { isWeb } from '#/ui/platform';
import { useResponsive, useWideLayout } from '#/ui/responsive';
import { colors, fontSize, layout } from '#/ui/theme';

import { TAB_SCREENS, TABS } from './tabScreens';

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_GLYPHS = Object.fromEntries(TABS.map((tab) => [tab.name, tab.icon])) as Record<
  MainTabRouteName,
  (typeof TABS)[number]['icon']
>;

/**
 * The narrowest share of the window at which the tabs split the bottom bar equally: the longest
 * label, "Dashboard", takes about 65 px at the caption size in the widest font a browser may draw
 * it in, and the item pads it by 5 px each side. In a narrower window (a 320 px phone) each tab
 * takes its own label's width and the tabs share what is left, so no label is cut short.
 */
const EQUAL_TAB_MIN_WIDTH = 76;

/**
 * A tab as wide as its label, growing into the rest of the bar. The library gives each item
 * `flex: 1`, whose basis is 0 on the phones (Yoga ignores an `auto` basis beside it), so it is
 * dropped here; the item's button takes the item's `flex` as well, and lies in a row so that it
 * still fills the bar's height.
 */
const LABEL_SIZED_TAB: ViewStyle = {
  flex: undefined,
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 'auto',
  flexDirection: 'row',
  justifyContent: 'center',
};

/** The tab bar: the library's at the bottom, or the wide layout's bar across the top. */
function TabBar({ wide, ...props }: BottomTabBarProps & { wide: boolean }) {
  if (wide) {
    return (
      <NavigationBar
        items={TABS}
        current={props.state.routes[props.state.index].name as MainTabRouteName}
        onSelect={(name) => props.navigation.navigate(name)}
      />
    );
  }
  return (
    <View role="navigation" aria-label="Main">
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * A tab out of view stays mounted (it keeps its place and data), but in a browser its controls
 * would stay in the Tab order and in the accessibility tree behind the shown one. Hidden, they
 * leave both while the tab keeps its layout and scroll position.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, isWeb && !focused && styles.hidden]}>{children}</View>;
}

export function MainTabsNavigator() {
  const { bottom } = useSafeAreaInsets();
  const wide = useWideLayout();
  const labelSized = useResponsive().width / TABS.length < EQUAL_TAB_MIN_WIDTH;
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      tabBar={(props) => <TabBar {...props} wide={wide} />}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarPosition: wide ? 'top' : 'bottom',
        tabBarActiveTintColor: colors.gold,
        tabBarInactiveTintColor: colors.grey,
        tabBarStyle: {
          height: layout.tabBarHeight + bottom,
          paddingBottom: bottom,
          backgroundColor: colors.header,
          borderTopColor: colors.border,
        },
        tabBarLabelStyle: { fontSize: fontSize.caption },
        tabBarItemStyle: labelSized && !wide ? LABEL_SIZED_TAB : undefined,
        tabBarIcon: ({ color, size }) => (
          <Icon name={TAB_GLYPHS[route.name]} color={color} size={size} />
        ),
      })}
    >
      {TABS.map(({ name }) => (
        <Tab.Screen key={name} name={name} component={TAB_SCREENS[name]} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  // react-native-web writes the property through to the page's CSS.
  hidden: { visibility: 'hidden' } as ViewStyle,
});

export default MainTabsNavigator;
