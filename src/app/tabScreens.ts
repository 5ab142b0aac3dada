// Which component draws each tab, in the tab bar's order, with its glyph.
import type { ComponentType } from 'react';

import type { MainTabRouteName } from '#/navigation/routes';
import { ProfileScreen } from '#/screens/account/ProfileScreen';
import { DashboardScreen } from '#/screens/money/DashboardScreen';
import { InvestScreen } from '#/screens/money/InvestScreen';
import { WithdrawScreen } from '#/screens/money/WithdrawScreen';
import { NetworkScreen } from '#/screens/network/NetworkScreen';
import type { NavigationBarItem } from '#/ui/NavigationBar';

/**
 * The Record type makes a tab added to MainTabParamList without a screen here fail to type-check.
 * ComponentType<any> lets screens with different props share the table, at the price of leaving
 * those props unchecked.
 */
export const TAB_SCREENS: Record<MainTabRouteName, ComponentType<any>> = {
  Dashboard: DashboardScreen,
  Invest: InvestScreen,
  Withdraw: WithdrawScreen,
  Network: NetworkScreen,
  Profile: ProfileScreen,
};

/** The tabs in their order; each tab's label is its route's name. */
export const TABS: readonly NavigationBarItem<MainTabRouteName>[] = [
  { name: 'Dashboard', label: 'Dashboard', icon: 'LayoutDashboard' },
  { name: 'Invest', label: 'Invest', icon: 'TrendingUp' },
  { name: 'Withdraw', label: 'Withdraw', icon: 'Banknote' },
  { name: 'Network', label: 'Network', icon: 'Users' },
  { name: 'Profile', label: 'Profile', icon: 'User' },
];
