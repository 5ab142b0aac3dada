// Every screen of a connected user: the main tabs and the stack screens above them. The web build
// loads this module, and all it imports, in a chunk of its own (connectedScreenLoader.web.ts), so
// a new visitor's first screen does not wait for screens it cannot open yet. Import it only
// through connectedScreenLoader: a second import() of any module under it would share that module
// with this chunk and put it back in the start-up file.
import type { ComponentType } from 'react';

import type { RootRouteName } from '#/navigation/routes';
import { EarningHistoryScreen } from '#/screens/account/EarningHistoryScreen';
import { NotificationsScreen } from '#/screens/account/NotificationsScreen';
import { P2PHistoryScreen } from '#/screens/account/P2PHistoryScreen';
import { WithdrawalHistoryScreen } from '#/screens/account/WithdrawalHistoryScreen';
import { InvestmentDetailsScreen } from '#/screens/money/InvestmentDetailsScreen';
import { InvestmentsListScreen } from '#/screens/money/InvestmentsListScreen';
import { P2PTransferScreen } from '#/screens/money/P2PTransferScreen';
import { ReinvestScreen } from '#/screens/money/ReinvestScreen';
import { RankDetailsScreen } from '#/screens/network/RankDetailsScreen';
import { RanksScreen } from '#/screens/network/RanksScreen';
import { withNavigationBar } from '#/ui/NavigationBar';

import { MainTabsNavigator } from './MainTabsNavigator';
import { TABS } from './tabScreens';

/** The routes of a connected user; the others are the pre-connection screens. */
export type ConnectedRouteName = Exclude<
  RootRouteName,
  'OnBoarding' | 'ConnectWallet' | 'Referral'
>;

/** A screen above the tabs; the wide layout keeps the tabs' bar over it. */
const stacked = (screen: ComponentType<any>) => withNavigationBar(screen, TABS);

export const CONNECTED_SCREEN_COMPONENTS: Record<ConnectedRouteName, ComponentType<any>> = {
  MainTabs: MainTabsNavigator,
  P2PTransfer: stacked(P2PTransferScreen),
  Ranks: stacked(RanksScreen),
  RankDetails: stacked(RankDetailsScreen),
  Notifications: stacked(NotificationsScreen),
  InvestmentsList: stacked(InvestmentsListScreen),
  EarningHistory: stacked(EarningHistoryScreen),
  Reinvest: stacked(ReinvestScreen),
  InvestmentDetails: stacked(InvestmentDetailsScreen),
  WithdrawalHistory: stacked(WithdrawalHistoryScreen),
  P2PHistory: stacked(P2PHistoryScreen),
};
