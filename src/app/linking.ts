// How the navigation container resolves incoming links: the prefixes, in the order they are
// tried, and the path of each route. Query parameters become the route's parameters.
import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { settings } from '#/config/buildSettings';
import { APP_SCHEME_ROOT } from '#/lib/common';
import type { RootRouteName, RootStackParamList } from '#/navigation/routes';

export { APP_SCHEME_ROOT };

/** The same origin on its "www" host ("https://quorvex.app" → "https://www.quorvex.app"). */
export function wwwOrigin(origin: string): string {
  return origin.replace(/^(https?:\/\/)(?!www\.)/, '$1www.');
}

export function linkingPrefixes(webOrigin: string, schemeRoot: string): string[] {
  const www = wwwOrigin(webOrigin);
  return [schemeRoot, `${webOrigin}/app`, `${www}/app`, webOrigin, www, APP_SCHEME_ROOT];
}

/** The tabs have no paths of their own: a link reaches the main tabs as a whole. */
export const ROUTE_PATHS: Record<RootRouteName, string> = {
  OnBoarding: 'onboarding',
  ConnectWallet: 'connect',
  Referral: 'ref',
  MainTabs: '',
  P2PTransfer: 'p2p',
  Ranks: 'ranks',
  RankDetails: 'rank-details',
  Notifications: 'notifications',
  InvestmentsList: 'investments',
  EarningHistory: 'earnings',
  Reinvest: 'reinvest',
  InvestmentDetails: 'investment',
  WithdrawalHistory: 'withdrawal-history',
  P2PHistory: 'p2p-history',
};

export function createLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: linkingPrefixes(settings.webOrigin, Linking.createURL('/')),
    config: { screens: ROUTE_PATHS },
  };
}
