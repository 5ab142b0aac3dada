// Which component draws each route. The connected screens come through connectedScreenLoader,
// which the web build serves from a chunk loaded after start-up; the pre-connection screens are
// part of the start-up file, since one of them is the first screen, and are evaluated when drawn.
import type { ComponentType } from 'react';

import type { RootRouteName } from '#/navigation/routes';

import { connectedScreen } from './connectedScreenLoader';
import type { ConnectedRouteName } from './connectedScreens';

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

/**
 * The pre-connection screens, each through a getter that the navigator calls when it first draws
 * the route. A screen's modules are evaluated on that call, so the first screen does not wait
 * for the others: the one `require` form that every bundle leaves where it stands.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const PRE_CONNECTION_SCREENS = {
  OnBoarding: (): AnyScreen =>
    (
      require('#/screens/wallet/OnboardingScreen') as typeof import('#/screens/wallet/OnboardingScreen')
    ).OnboardingScreen,
  ConnectWallet: (): AnyScreen =>
    (
      require('#/screens/wallet/ConnectWalletScreen') as typeof import('#/screens/wallet/ConnectWalletScreen')
    ).ConnectWalletScreen,
  Referral: (): AnyScreen =>
    (require('#/screens/wallet/ReferralScreen') as typeof import('#/screens/wallet/ReferralScreen'))
      .ReferralScreen,
} satisfies Partial<Record<RootRouteName, () => AnyScreen>>;
/* eslint-enable @typescript-eslint/no-require-imports */
