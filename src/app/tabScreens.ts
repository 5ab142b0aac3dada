// Which component draws each tab.
import type { ComponentType } from 'react';

import type { MainTabRouteName } from '#/navigation/routes';
import { ProfileScreen } from '#/screens/account/ProfileScreen';
import { DashboardScreen } from '#/screens/money/DashboardScreen';
import { InvestScreen } from '#/screens/money/InvestScreen';
import { WithdrawScreen } from '#/screens/money/WithdrawScreen';
import { NetworkScreen } from '#/screens/network/NetworkScreen';

export const TAB_SCREENS: Record<MainTabRouteName, ComponentType<any>> = {
  Dashboard: DashboardScreen,
  Invest: InvestScreen,
  Withdraw: WithdrawScreen,
  Network: NetworkScreen,
  Profile: ProfileScreen,
};
