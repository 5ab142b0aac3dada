// Which component draws each route. A screen not built yet shows its title (PlaceholderScreen);
// building one is a one-line change here.
import type { ComponentType } from 'react';

import { ConnectWalletScreen } from '#/screens/wallet/ConnectWalletScreen';
import { OnboardingScreen } from '#/screens/wallet/OnboardingScreen';
import { ReferralScreen } from '#/screens/wallet/ReferralScreen';

import { InvestmentDetailsScreen, PlaceholderScreen } from './PlaceholderScreen';
import type { MainTabRouteName, RootRouteName } from './routes';

// Each screen takes its own route's props; the navigators hand them over by name.
type AnyScreen = ComponentType<any>;

export const TAB_SCREENS: Record<MainTabRouteName, AnyScreen> = {
  Dashboard: PlaceholderScreen,
  Invest: PlaceholderScreen,
  Withdraw: PlaceholderScreen,
  Network: PlaceholderScreen,
  Profile: PlaceholderScreen,
};

/** The stack screens of a connected user, after `MainTabs`, in order. */
export const CONNECTED_SCREENS: [Exclude<RootRouteName, 'MainTabs'>, AnyScreen][] = [
  ['P2PTransfer', PlaceholderScreen],
  ['Ranks', PlaceholderScreen],
  ['RankDetails', PlaceholderScreen],
  ['Notifications', PlaceholderScreen],
  ['InvestmentsList', PlaceholderScreen],
  ['EarningHistory', PlaceholderScreen],
  ['Reinvest', PlaceholderScreen],
  ['InvestmentDetails', InvestmentDetailsScreen],
  ['WithdrawalHistory', PlaceholderScreen],
  ['P2PHistory', PlaceholderScreen],
];

export const PRE_CONNECTION_SCREENS = {
  OnBoarding: OnboardingScreen,
  ConnectWallet: ConnectWalletScreen,
  Referral: ReferralScreen,
} satisfies Partial<Record<RootRouteName, AnyScreen>>;
