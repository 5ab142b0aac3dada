// The five tabs of a connected user. Tabs stay alive while the main tabs are shown. Part of the
// connected screens (connectedScreens.ts); the root takes it through MainTabs.tsx.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabParamList, MainTabRouteName } from '#/navigation/routes';
import { Icon, type IconName } from '#/ui/Icon';
import { colors, fontSize, layout } from '#/ui/theme';

import { TAB_SCREENS } from './tabScreens';

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_GLYPHS: Record<MainTabRouteName, IconName> = {
  Dashboard: 'LayoutDashboard',
  Invest: 'TrendingUp',
  Withdraw: 'Banknote',
  Network: 'Users',
  Profile: 'User',
};

const TAB_ORDER: MainTabRouteName[] = ['Dashboard', 'Invest', 'Withdraw', 'Network', 'Profile'];

export function MainTabsNavigator() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.gold,
        tabBarInactiveTintColor: colors.grey,
        tabBarStyle: {
          height: layout.tabBarHeight + bottom,
          paddingBottom: bottom,
          backgroundColor: colors.header,
          borderTopColor: colors.border,
        },
        tabBarLabelStyle: { fontSize: fontSize.caption },
        tabBarIcon: ({ color, size }) => (
          <Icon name={TAB_GLYPHS[route.name]} color={color} size={size} />
        ),
      })}
    >
      {TAB_ORDER.map((name) => (
        <Tab.Screen key={name} name={name} component={TAB_SCREENS[name]} />
      ))}
    </Tab.Navigator>
  );
}

export default MainTabsNavigator;
