// The root's handling of one incoming link: a referral link keeps its referrer for the first
// investment and, before a wallet is connected, opens the referral welcome. A link naming another
// referrer than the one already kept asks before it replaces it: the referrer is set once for
// good with the first investment, and a link opened later (or planted in a page) should not
// swap it without the user knowing. Any other link that started the app opens its screen once
// the screens of the restored session (or of none) are shown (`openLinkedScreen`).
import { deepLinkAction } from '#/navigation/deepLinks';
import { storage } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';

const TEXTS = {
  replaceTitle: 'Change Referrer?',
  keep: 'Keep Current',
  replace: 'Replace',
} as const;

export const DEEP_LINK_TEXTS = TEXTS;

export function replaceReferrerText(current: string, incoming: string): string {
  return `You already have a referrer for your first investment:\n\n${current}\n\nThis link names another:\n\n${incoming}\n\nKeep the current referrer, or replace it with the new one?`;
}

/** A route as a link names it: a tab of the main tabs comes as their inner state. */
export interface LinkRoute {
  name: string;
  params?: object;
  state?: { index?: number; routes: LinkRoute[] };
}

/** The root stack's routes as the root navigator holds them, as far as links look at them. */
export interface RootRoutes {
  routeNames?: readonly string[];
  index?: number;
  routes: readonly { name: string; params?: object; state?: unknown }[];
}

export interface DeepLinkTarget {
  /** Asked at the moment the link is handled. */
  isConnected(): boolean;
  /** The root navigator, once it exists. */
  navigation: {
    isReady(): boolean;
    getRootState(): RootRoutes | undefined;
    reset(state: { index: number; routes: LinkRoute[] }): void;
  } | null;
}

function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The welcome for `referrer` is the one screen of the root already (the router opened it). */
function welcomes(state: RootRoutes | undefined, referrer: string): boolean {
  if (state?.routes.length !== 1) return false;
  const [route] = state.routes;
  const params = (route.params ?? {}) as Record<string, unknown>;
  return route.name === 'Referral' && params.referrer === referrer;
}

/** Before a wallet is connected, the referral welcome shows the referrer that is kept. */
function welcome(referrer: string, target: DeepLinkTarget): void {
  const { navigation } = target;
  if (target.isConnected() || !navigation?.isReady()) return;
  // Opening it again would draw it anew and read the referrer's figures a second time.
  if (welcomes(navigation.getRootState(), referrer)) return;
  navigation.reset({ index: 0, routes: [{ name: 'Referral', params: { referrer } }] });
}

/** Handles a referral link; true when the link was one (whatever the user answers). */
export function handleDeepLink(url: string, target: DeepLinkTarget): boolean {
  try {
    const action = deepLinkAction(url);
    if (action.kind !== 'referral') return false;
    const incoming = action.referrer;
    const current = storage.getString('pendingReferrer');
    if (!current || sameAddress(current, incoming)) {
      // Stored exactly as received: the referrer's own form is checked where it is used.
      storage.set('pendingReferrer', incoming);
      welcome(incoming, target);
      return true;
    }
    // Keeping is the default: any way of closing the question leaves the current referrer.
    const keep = () => welcome(current, target);
    const replace = () => {
      storage.set('pendingReferrer', incoming);
      welcome(incoming, target);
    };
    PlatformAlert.alert(
      TEXTS.replaceTitle,
      replaceReferrerText(current, incoming),
      [
        { text: TEXTS.keep, style: 'cancel', onPress: keep },
        { text: TEXTS.replace, onPress: replace },
      ],
      { cancelable: true, onDismiss: keep },
    );
    return true;
  } catch (error) {
    console.error('Error handling deep link:', error);
    return false;
  }
}

/** The route in focus, down through the main tabs: its names from the root, and its parameters. */
function focusOf(routes: readonly LinkRoute[], index = routes.length - 1): string {
  const route = routes[index];
  if (!route) return '';
  const inner = route.state;
  const below = inner?.routes.length ? `/${focusOf(inner.routes, inner.index)}` : '';
  return `${route.name}${below}${below ? '' : JSON.stringify(route.params ?? {})}`;
}

/** Opening `routes` would show what is shown: a reset would only draw it anew. */
function showsAlready(shown: RootRoutes, routes: readonly LinkRoute[]): boolean {
  const focused = focusOf(shown.routes as LinkRoute[], shown.index);
  const [only] = routes;
  // A link to the main tabs as a whole ("/") finds them on whichever tab is open.
  if (routes.length === 1 && only.name === 'MainTabs' && !only.state) {
    return focused.startsWith('MainTabs/') || focused.startsWith('MainTabs{');
  }
  return focused === focusOf(routes);
}

/**
 * Opens the screen a link names, for a link that is not a referral link (`handleDeepLink` takes
 * those): a screen of the set now shown opens, a connected screen over the main tabs, so that
 * going back leads to them. A link to a screen of the other set (a connected screen without a
 * session) leaves the screen as it is.
 */
export function openLinkedScreen(
  url: string,
  target: DeepLinkTarget,
  stateOf: (url: string) => { routes: readonly LinkRoute[] } | undefined,
): void {
  try {
    if (deepLinkAction(url).kind === 'referral') return;
  } catch {
    // Unreadable: `handleDeepLink` has logged it, and it names no screen.
    return;
  }
  const { navigation } = target;
  const linked = stateOf(url);
  if (!linked?.routes.length || !navigation?.isReady()) return;
  const shown = navigation.getRootState();
  const names = shown?.routeNames ?? [];
  if (!linked.routes.every((route) => names.includes(route.name))) return;
  const routes: LinkRoute[] = [...linked.routes];
  if (names.includes('MainTabs') && routes[0].name !== 'MainTabs') {
    routes.unshift({ name: 'MainTabs' });
  }
  if (shown && showsAlready(shown, routes)) return;
  navigation.reset({ index: routes.length - 1, routes });
}
