// How the navigation container resolves incoming links: the prefixes, in the order they are
// tried, and the path of each route. Query parameters become the route's parameters. The phones'
// router and the web build's read a path the same way (`stateFromPath`): the web build is served
// under "/app" as well as at the root of its site, and a referral link opens the referral welcome
// with the referrer that `handleDeepLink` keeps, in every form the app answers to.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { settings } from '#/config/buildSettings';
import { APP_SCHEME_ROOT } from '#/lib/common';
import { deepLinkAction } from '#/navigation/deepLinks';
import type { MainTabRouteName, RootRouteName, RootStackParamList } from '#/navigation/routes';

export { APP_SCHEME_ROOT };

/** The same origin on its "www" host ("https://quorvex.app" → "https://www.quorvex.app"). */
export function wwwOrigin(origin: string): string {
  return origin.replace(/^(https?:\/\/)(?!www\.)/, '$1www.');
}

export function linkingPrefixes(webOrigin: string, schemeRoot: string): string[] {
  const www = wwwOrigin(webOrigin);
  return [schemeRoot, `${webOrigin}/app`, `${www}/app`, webOrigin, www, APP_SCHEME_ROOT];
}

/** The main tabs are the empty path; each tab has its own below it. */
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

/** In the style of the routes' own paths: the tab's name in lower case. */
export const TAB_PATHS: Record<MainTabRouteName, string> = {
  Dashboard: 'dashboard',
  Invest: 'invest',
  Withdraw: 'withdraw',
  Network: 'network',
  Profile: 'profile',
};

/** A link's rank is a whole number from 0; anything else is no rank at all. */
export function parseRank(text: string): number | undefined {
  return /^\d{1,3}$/.test(text) ? Number(text) : undefined;
}

export const LINKING_CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    ...ROUTE_PATHS,
    MainTabs: { path: ROUTE_PATHS.MainTabs, screens: TAB_PATHS },
    RankDetails: { path: ROUTE_PATHS.RankDetails, parse: { rank: parseRank } },
  },
};

type LinkState = PartialState<NavigationState>;

/**
 * Stands in for the site's origin where only a path is at hand, so that the path is read by the
 * same rules as a whole link. Never shown and never fetched.
 */
const PATH_ORIGIN = 'https://app.invalid';

/**
 * The screens a path leads to: the referral welcome for a referral link (with the referrer as
 * `handleDeepLink` reads it), else the route of the path table, under "/app" or not. Nothing for
 * a path that names no route or cannot be read.
 */
export function stateFromPath(path: string): LinkState | undefined {
  // Kept as given: "//ref" is no referral path, for the router as for the root.
  const fromRoot = path.startsWith('/') ? path : `/${path}`;
  try {
    const action = deepLinkAction(`${PATH_ORIGIN}${fromRoot}`);
    if (action.kind === 'referral') {
      return { routes: [{ name: 'Referral', params: { referrer: action.referrer } }] };
    }
    const routed = fromRoot.replace(/^\/app(?=[/?#]|$)/, '') || '/';
    const state = getStateFromPath(routed.startsWith('/') ? routed : `/${routed}`, LINKING_CONFIG);
    // The welcome shows a referrer only as the root keeps it: not one from another query key.
    if (state?.routes.length === 1 && state.routes[0].name === 'Referral') {
      return { routes: [{ name: 'Referral' }] };
    }
    return state as LinkState | undefined;
  } catch {
    // A link that cannot be read (a bad escape, far too long) leads nowhere.
    return undefined;
  }
}

/**
 * The address of a state: the path table's, except that the referral welcome is shown at the
 * link the app hands out ("ref?address=…"), which a reload or a copied address bar reads again.
 */
export function pathFromState(state: Parameters<typeof getPathFromState>[0]): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route?.name === 'Referral' && !route.state) {
    const params = (route.params ?? {}) as NonNullable<RootStackParamList['Referral']>;
    const referrer = [params.ref, params.referrer, params.address].find((value) => !!value);
    if (referrer) return `/${ROUTE_PATHS.Referral}?address=${encodeURIComponent(referrer)}`;
  }
  return getPathFromState(state, LINKING_CONFIG);
}

/**
 * The path a whole link carries for the router: what follows the first prefix it begins with,
 * or for a page of the site on any other origin (a preview, a mirror), what follows its host.
 */
export function routerPath(url: string, prefixes: readonly string[]): string | undefined {
  for (const prefix of prefixes) {
    if (!url.toLowerCase().startsWith(prefix.toLowerCase())) continue;
    const rest = url.slice(prefix.length);
    // "https://quorvex.app" is no prefix of "https://quorvex.application/...".
    if (rest !== '' && !prefix.endsWith('/') && !/^[/?#]/.test(rest)) continue;
    return rest.startsWith('/') ? rest : `/${rest}`;
  }
  const page = /^https?:\/\/[^/?#]*(.*)$/i.exec(url);
  if (!page) return undefined;
  return page[1].startsWith('/') ? page[1] : `/${page[1]}`;
}

export function createLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: linkingPrefixes(settings.webOrigin, Linking.createURL('/')),
    config: LINKING_CONFIG,
    getStateFromPath: (path) => stateFromPath(path),
    getPathFromState: (state) => pathFromState(state),
  };
}

/** The screens a whole link leads to, read as the router reads it. */
export function stateOfLink(url: string): LinkState | undefined {
  const path = routerPath(url, linkingPrefixes(settings.webOrigin, Linking.createURL('/')));
  return path === undefined ? undefined : stateFromPath(path);
}
