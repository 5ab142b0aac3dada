// Which component draws each route.
import type { ComponentType } from 'react';

import { EarningHistoryScreen } from '#/screens/account/EarningHistoryScreen';
import { NotificationsScreen } from '#/screens/account/NotificationsScreen';
import { P2PHistoryScreen } from '#/screens/account/P2PHistoryScreen';
import { ProfileScreen } from '#/screens/account/ProfileScreen';
import { WithdrawalHistoryScreen } from '#/screens/account/WithdrawalHistoryScreen';
import { DashboardScreen } from '#/screens/money/DashboardScreen';
import { InvestmentsListScreen } from '#/screens/money/InvestmentsListScreen';
import { InvestScreen } from '#/screens/money/InvestScreen';
import { P2PTransferScreen } from '#/screens/money/P2PTransferScreen';
import { ReinvestScreen } from '#/screens/money/ReinvestScreen';
import { WithdrawScreen } from '#/screens/money/WithdrawScreen';
import { NetworkScreen } from '#/screens/network/NetworkScreen';
import { RankDetailsScreen } from '#/screens/network/RankDetailsScreen';
import { RanksScreen } from '#/screens/network/RanksScreen';
import { ConnectWalletScreen } from '#/screens/wallet/ConnectWalletScreen';
import { OnboardingScreen } from '#/screens/wallet/OnboardingScreen';
import { ReferralScreen } from '#/screens/wallet/ReferralScreen';

import { InvestmentDetailsScreen } from './InvestmentDetailsScreen';
import type { MainTabRouteName, RootRouteName } from './routes';

// Each screen takes its own route's props; the navigators hand them over by name.
type AnyScreen = ComponentType<any>;

export const TAB_SCREENS: Record<MainTabRouteName, AnyScreen> = {
  Dashboard: DashboardScreen,
  Invest: InvestScreen,
  Withdraw: WithdrawScreen,
  Network: NetworkScreen,
  Profile: ProfileScreen,
};

/** The stack screens of a connected user, after `MainTabs`, in order. */
export const CONNECTED_SCREENS: [Exclude<RootRouteName, 'MainTabs'>, AnyScreen][] = [
  ['P2PTransfer', P2PTransferScreen],
  ['Ranks', RanksScreen],
  ['RankDetails', RankDetailsScreen],
  ['Notifications', NotificationsScreen],
  ['InvestmentsList', InvestmentsListScreen],
  ['EarningHistory', EarningHistoryScreen],
  ['Reinvest', ReinvestScreen],
  ['InvestmentDetails', InvestmentDetailsScreen],
  ['WithdrawalHistory', WithdrawalHistoryScreen],
  ['P2PHistory', P2PHistoryScreen],
];

export const PRE_CONNECTION_SCREENS = {
  OnBoarding: OnboardingScreen,
  ConnectWallet: ConnectWalletScreen,
  Referral: ReferralScreen,
} satisfies Partial<Record<RootRouteName, AnyScreen>>;
