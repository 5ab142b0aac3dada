// Which component draws each route. The connected screens come through connectedScreenLoader,
// which the web build serves from a chunk loaded after start-up; the pre-connection screens are
// part of the start-up file, since one of them is the first screen.
import type { ComponentType } from 'react';

import { ConnectWalletScreen } from '#/screens/wallet/ConnectWalletScreen';
import { OnboardingScreen } from '#/screens/wallet/OnboardingScreen';
import { ReferralScreen } from '#/screens/wallet/ReferralScreen';

import { connectedScreen } from './connectedScreenLoader';
import type { ConnectedRouteName } from './connectedScreens';
import type { RootRouteName } from './routes';

// Each screen takes its own route's props; the navigators hand them over by name.
type AnyScreen = ComponentType<any>;

/** The stack screens of a connected user, after `MainTabs`, in order. */
const CONNECTED_SCREEN_NAMES: Exclude<ConnectedRouteName, 'MainTabs'>[] = [
  'P2PTransfer',
  'Ranks',
  'RankDetails',
  'Notifications',
  'InvestmentsList',
  'EarningHistory',
  'Reinvest',
  'InvestmentDetails',
  'WithdrawalHistory',
  'P2PHistory',
];

export const CONNECTED_SCREENS: [Exclude<ConnectedRouteName, 'MainTabs'>, AnyScreen][] =
  CONNECTED_SCREEN_NAMES.map((name) => [name, connectedScreen(name)]);

export const PRE_CONNECTION_SCREENS = {
  OnBoarding: OnboardingScreen,
  ConnectWallet: ConnectWalletScreen,
  Referral: ReferralScreen,
} satisfies Partial<Record<RootRouteName, AnyScreen>>;
