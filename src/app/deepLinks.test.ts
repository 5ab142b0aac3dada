/*
 * Checks the path of an incoming link from its raw text to the referrer kept in storage and the
 * screen the root opens. The first groups take a link apart and decide whether it is a referral,
 * and the next runs that decision against a fake navigator and the stored pendingReferrer. The
 * groups after that cover the router's side, turning links into paths, paths into navigation
 * states and states back into paths. The last joins both sides by feeding router states to
 * openLinkedScreen. Storage is shared by all tests, so the groups that touch it clear the key
 * first.
 */
import { deepLinkAction, parseLink } from '#/navigation/deepLinks';
import { storage } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';

import {
  DEEP_LINK_TEXTS,
  type DeepLinkTarget,
  handleDeepLink,
  type LinkRoute,
  openLinkedScreen,
  replaceReferrerText,
  type RootRoutes,
} from './handleDeepLink';
import { linkingPrefixes, pathFromState, routerPath, stateFromPath } from './linking';

/**
 * Mixed case on purpose: a step that lowercased or otherwise normalised the referrer would fail
 * the exact comparisons below.
 */
const ADDRESS = '0xAbC0000000000000000000000000000000000dEf';
/**
 * Has no trailing slash, so a query put straight after it makes a link without a path, which is
 * read differently from one with an empty path.
 */
const ORIGIN = 'https://quorvex.app';

describe('parseLink', () => {
  // A missing path is null and a bare slash is the empty string; referral detection depends on the
  // difference. The first of two equal parameters wins, a name without a value gives the empty
  // string, a plus reads as a space, and the fragment is dropped.
  it.each([
    ['https://quorvex.app/ref?address=0xA', 'quorvex.app', 'ref', { address: '0xA' }],
    ['https://quorvex.app/app/ranks', 'quorvex.app', 'app/ranks', {}],
    ['https://quorvex.app', 'quorvex.app', null, {}],
    ['https://quorvex.app/', 'quorvex.app', '', {}],
    // The app's own scheme: the first name is the authority, not the path.
    ['quorvex://ref?address=0xA', 'ref', null, { address: '0xA' }],
    ['quorvex://ref/0xA/more', 'ref', '0xA/more', {}],
    ['quorvex:///ref', '', 'ref', {}],
    [
      'https://quorvex.app/ref?address=a%20b&address=second&x',
      'quorvex.app',
      'ref',
      { address: 'a b', x: '' },
    ],
    ['https://quorvex.app/ref?address=a+b#frag', 'quorvex.app', 'ref', { address: 'a b' }],
  ])('takes %s apart', (url, authority, path, queryParams) => {
    // toMatchObject compares the listed fields alone, so parseLink may return further ones without
    // touching these rows.
    expect(parseLink(url)).toMatchObject({ authority, path, queryParams });
  });
});

describe('deepLinkAction', () => {
  // The second column is the referrer, or null for no referral. An address parameter is not enough
  // by itself: the path must count as a referral path too. The path form insists on something
  // shaped like an address, while the query form does not.
  it.each([
    // query form, on every prefix
    [`${ORIGIN}/ref?address=${ADDRESS}`, ADDRESS],
    // the site under "/app", read as at its root
    [`${ORIGIN}/app/ref?address=${ADDRESS}`, ADDRESS],
    [`https://www.quorvex.app/ref?address=${ADDRESS}`, ADDRESS],
    [`https://www.quorvex.app/app/ref?address=${ADDRESS}`, ADDRESS],
    [`http://127.0.0.1:8081/app/ref/${ADDRESS}/`, ADDRESS],
    [`${ORIGIN}/app?address=${ADDRESS}`, ADDRESS], // "/app" alone is the root without a path
    [`${ORIGIN}/app/ranks?address=${ADDRESS}`, null],
    [`${ORIGIN}/application/ref?address=${ADDRESS}`, null],
    [`https://www.quorvex.app/ref/${ADDRESS}`, ADDRESS],
    [`quorvex://ref?address=${ADDRESS}`, ADDRESS], // authority "ref", no path
    [`exp://127.0.0.1:8081/--/ref?address=${ADDRESS}`, null],
    // path form
    [`${ORIGIN}/ref/${ADDRESS}`, ADDRESS],
    [`${ORIGIN}/ref/${ADDRESS}/more`, ADDRESS],
    [`${ORIGIN}//ref//${ADDRESS}`, null], // the path "/ref//0x…" begins with "/", not "ref"
    [`${ORIGIN}/ref/notanaddress`, null],
    [`quorvex://ref/${ADDRESS}`, null], // with the authority "ref", the path is just the address
    // which paths count as referral paths
    [`${ORIGIN}?address=${ADDRESS}`, ADDRESS], // no path at all
    [`${ORIGIN}/?address=${ADDRESS}`, null], // a present but empty path
    [`${ORIGIN}/referral?address=${ADDRESS}`, ADDRESS],
    [`${ORIGIN}/ranks?address=${ADDRESS}`, null],
    [`${ORIGIN}/ref?address=`, null],
    [`${ORIGIN}/ref`, null],
    // the query form takes any text, unchanged
    [`${ORIGIN}/ref?address=hello%20there`, 'hello there'],
  ])('%s → referrer %s', (url, referrer) => {
    const action = deepLinkAction(url);
    expect(action).toEqual(referrer === null ? { kind: 'none' } : { kind: 'referral', referrer });
  });
});

describe('handleDeepLink', () => {
  // One mock for the whole group, cleared and never replaced: the tables below call target() while
  // the tests are being collected, before any beforeEach, and must hold the same function the
  // assertions look at.
  const reset = jest.fn();
  // An undefined root state never counts as showing the welcome already, so with this target a
  // disconnected, ready app gets a reset whenever the welcome is due.
  const target = (connected: boolean, ready = true): DeepLinkTarget => ({
    isConnected: () => connected,
    navigation: { isReady: () => ready, getRootState: () => undefined, reset },
  });
  let errors: jest.SpyInstance;

  beforeEach(() => {
    // A referrer left over from an earlier test would turn the next link into a question instead
    // of a plain store.
    storage.remove('pendingReferrer');
    reset.mockClear();
    // handleDeepLink catches its own errors and only logs them, so this spy is how a test learns
    // that a link failed; it also keeps the output quiet.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('keeps the referrer exactly as received and opens the referral welcome', () => {
    handleDeepLink(`${ORIGIN}/ref?address=${ADDRESS}`, target(false));
    expect(storage.getString('pendingReferrer')).toBe(ADDRESS);
    // A single route at index 0 replaces the whole stack, so there is no earlier screen to go back
    // to from the welcome.
    expect(reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'Referral', params: { referrer: ADDRESS } }],
    });
  });

  describe('while another referrer is pending', () => {
    // Differs from ADDRESS in more than case, so the question is asked, and contains capitals, so
    // its lowercase form is a different text for the same referrer.
    const OLDER = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
    let alert: jest.SpyInstance;
    beforeEach(() => {
      // Runs after the outer beforeEach has removed the key, so each test here starts with exactly
      // this referrer.
      storage.set('pendingReferrer', OLDER);
      // The stub answers nothing, which leaves the question open until the test itself calls a
      // button or the dismissal.
      alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    });
    afterEach(() => alert.mockRestore());

    type Answer = (
      buttons: { text?: string; onPress?: () => void }[],
      dismiss?: () => void,
    ) => void;
    // A label that matches no button does nothing, so a renamed button shows up as a failed
    // expectation after the answer, not as a thrown error.
    const press =
      (label: string): Answer =>
      (buttons) =>
        buttons.find((button) => button.text === label)?.onPress?.();

    it.each<[string, Answer, string]>([
      ['"Keep Current"', press(DEEP_LINK_TEXTS.keep), OLDER],
      ['closing the question', (_buttons, dismiss) => dismiss?.(), OLDER],
      ['"Replace"', press(DEEP_LINK_TEXTS.replace), ADDRESS],
    ])('asks first, and after %s keeps %s and welcomes with it', (_, answer, kept) => {
      handleDeepLink(`quorvex://ref?address=${ADDRESS}`, target(false));

      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons, options] = alert.mock.calls[0];
      expect([title, message]).toEqual([
        DEEP_LINK_TEXTS.replaceTitle,
        replaceReferrerText(OLDER, ADDRESS),
      ]);
      // Keeping is what the question defaults to; nothing changes before the answer.
      expect(buttons[0]).toMatchObject({ text: DEEP_LINK_TEXTS.keep, style: 'cancel' });
      expect(options).toMatchObject({ cancelable: true });
      expect(storage.getString('pendingReferrer')).toBe(OLDER);
      expect(reset).not.toHaveBeenCalled();

      // Both the store and the reset happen synchronously inside the button's handler, so the
      // results can be checked right away.
      answer(buttons, options.onDismiss);
      expect(storage.getString('pendingReferrer')).toBe(kept);
      expect(reset).toHaveBeenCalledWith({
        index: 0,
        routes: [{ name: 'Referral', params: { referrer: kept } }],
      });
    });

    // The connection is looked at only when the welcome would open, after the store. Replace
    // therefore writes the new referrer while the connected user's screen stays.
    it('asks while connected too, and keeps the screen whatever the answer', () => {
      handleDeepLink(`${ORIGIN}/ref/${ADDRESS}`, target(true));
      press(DEEP_LINK_TEXTS.replace)(alert.mock.calls[0][2]);
      expect(storage.getString('pendingReferrer')).toBe(ADDRESS);
      expect(reset).not.toHaveBeenCalled();
    });

    it('does not ask for the same referrer written in another case', () => {
      handleDeepLink(`${ORIGIN}/ref/${OLDER.toLowerCase()}`, target(false));
      expect(alert).not.toHaveBeenCalled();
      // No question does not mean no write: the newly received spelling replaces the older one.
      expect(storage.getString('pendingReferrer')).toBe(OLDER.toLowerCase());
      expect(reset).toHaveBeenCalledTimes(1);
    });
  });

  // The last column says whether a reset is expected. Only a root holding the matching welcome and
  // nothing else is left alone; with the connect screen above it there are two routes, so the
  // reset runs and leaves just the welcome.
  it.each<[string, RootRoutes['routes'], boolean]>([
    [
      'shows it with that referrer already',
      [{ name: 'Referral', params: { referrer: ADDRESS } }],
      false,
    ],
    ['shows it with another referrer', [{ name: 'Referral', params: { referrer: 'x' } }], true],
    [
      'shows it under the connect screen',
      [{ name: 'Referral', params: { referrer: ADDRESS } }, { name: 'ConnectWallet' }],
      true,
    ],
  ])('opens the welcome or not when the root %s', (_, routes, opened) => {
    const shownTarget: DeepLinkTarget = {
      isConnected: () => false,
      navigation: { isReady: () => true, getRootState: () => ({ routes }), reset },
    };
    handleDeepLink(`${ORIGIN}/ref/${ADDRESS}`, shownTarget);
    expect(storage.getString('pendingReferrer')).toBe(ADDRESS);
    expect(reset).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  // The referrer is stored before navigation is considered, so a link arriving too early for a
  // screen still counts for the first investment.
  it.each([
    ['a wallet is connected', target(true)],
    ['navigation is not ready', target(false, false)],
    ['there is no navigator yet', { isConnected: () => false, navigation: null }],
  ])('stores the referrer but keeps the screen when %s', (_, linkTarget) => {
    handleDeepLink(`${ORIGIN}/ref/${ADDRESS}`, linkTarget);
    expect(storage.getString('pendingReferrer')).toBe(ADDRESS);
    expect(reset).not.toHaveBeenCalled();
  });

  // Each of these makes reading the link throw, which happens before storage is consulted; that is
  // why neither the key nor the screen changes.
  it.each([
    ['javascript:', `javascript:alert(1)//?address=${ADDRESS}`],
    ['data:', `data:text/html,<script>?address=${ADDRESS}`],
    ['a bad percent escape', `${ORIGIN}/ref?address=%E0%A4%A`],
    ['a bad escape in the path', `${ORIGIN}/ref/0x%E0%A4%A`],
    ['100,000 characters', `${ORIGIN}/ref?address=0x${'a'.repeat(100_000)}`],
    ['no scheme', `/ref?address=${ADDRESS}`],
    ['an empty text', ''],
  ])('logs and ignores a link with %s', (_, url) => {
    handleDeepLink(url, target(false));
    expect(errors).toHaveBeenCalledWith('Error handling deep link:', expect.any(Error));
    expect(storage.getString('pendingReferrer')).toBeUndefined();
    expect(reset).not.toHaveBeenCalled();
  });

  // Unlike the unreadable links above, these are read without trouble and simply carry no
  // referral, so nothing may be logged.
  it.each([
    ['names a screen but carries no referral', `${ORIGIN}/ranks?address=${ADDRESS}`],
    // What a wallet opens to bring the user back after an approval.
    ['is the return link of the app', 'quorvex://'],
    ['is the return link of the site', ORIGIN],
  ])('changes nothing for a link that %s', (_, url) => {
    handleDeepLink(url, target(false));
    expect(storage.getString('pendingReferrer')).toBeUndefined();
    expect(reset).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('linkingPrefixes', () => {
  it('tries the scheme root, the origin with /app, then the origin, each with its www host', () => {
    // Comparing the whole array pins the order too. If the bare origin came before its "/app"
    // form, a first-match search would cut "/app/ranks" down to "/app/ranks" instead of "/ranks".
    expect(linkingPrefixes(ORIGIN, 'quorvex:///')).toEqual([
      'quorvex:///',
      'https://quorvex.app/app',
      'https://www.quorvex.app/app',
      'https://quorvex.app',
      'https://www.quorvex.app',
      'quorvex://',
    ]);
  });

  it('does not double a www host', () => {
    // Position 2 holds the www variant of the "/app" form; for an origin that already begins with
    // www it must not gain a second one.
    expect(linkingPrefixes('https://www.quorvex.app', 'x://')[2]).toBe(
      'https://www.quorvex.app/app',
    );
  });
});

describe('stateFromPath: what the router opens for a path, on the phones and on the web', () => {
  // Carries no path, unlike the states of the path table, and toEqual would reject an extra one.
  // The parameter is named referrer even when the link called it address.
  const referral = { routes: [{ name: 'Referral', params: { referrer: ADDRESS } }] };
  // Route names are matched by case, so "/Dashboard" finds nothing. The rank arrives as a number,
  // and text that is no number still opens the screen with an undefined rank. A broken escape
  // yields undefined here instead of throwing.
  it.each<[string, unknown]>([
    // Every form of a referral link opens the welcome with the referrer handleDeepLink keeps.
    [`/ref/${ADDRESS}`, referral],
    [`/ref/${ADDRESS}/`, referral],
    [`/referral?address=${ADDRESS}`, referral],
    [`/app/ref?address=${ADDRESS}`, referral],
    [`/ref?address=${ADDRESS}`, referral],
    [`ref?address=${ADDRESS}`, referral], // as the phones' router hands a path over
    // The path table, at the root or under "/app".
    ['/ranks', { routes: [{ name: 'Ranks', path: '/ranks' }] }],
    ['/app/ranks/', { routes: [{ name: 'Ranks', path: '/ranks' }] }],
    ['/notifications', { routes: [{ name: 'Notifications', path: '/notifications' }] }],
    [
      '/invest?referrer=0xA',
      {
        routes: [
          {
            name: 'MainTabs',
            state: {
              routes: [
                { name: 'Invest', path: '/invest?referrer=0xA', params: { referrer: '0xA' } },
              ],
            },
          },
        ],
      },
    ],
    [
      '/rank-details?rank=3',
      { routes: [{ name: 'RankDetails', path: '/rank-details?rank=3', params: { rank: 3 } }] },
    ],
    [
      '/rank-details?rank=%5Bobject%20Object%5D',
      { routes: [{ name: 'RankDetails', path: expect.any(String), params: { rank: undefined } }] },
    ],
    // Nothing for what names no route, or cannot be read.
    ['/Dashboard', undefined],
    ['/nowhere', undefined],
    [`/ref/${ADDRESS}/%zz`, undefined],
  ])('%s', (path, state) => {
    expect(stateFromPath(path)).toEqual(state);
  });

  it('leads nowhere for a path longer than any link the app hands out', () => {
    // The path is 3,015 characters long and otherwise has the form of the referral rows above, so
    // length alone rules it out.
    expect(stateFromPath(`/ref?address=0x${'a'.repeat(3000)}`)).toBeUndefined();
  });
});

describe('pathFromState: the address bar', () => {
  it.each<[string, Parameters<typeof pathFromState>[0], string]>([
    ['the main tabs', { routes: [{ name: 'MainTabs' }] }, '/'],
    ...(
      [
        ['Dashboard', '/dashboard'],
        ['Invest', '/invest'],
        ['Withdraw', '/withdraw'],
        ['Network', '/network'],
        ['Profile', '/profile'],
      ] as const
    ).map(
      ([tab, path]) =>
        [
          `the ${tab} tab`,
          { routes: [{ name: 'MainTabs', state: { routes: [{ name: tab }] } }] },
          path,
        ] as [string, Parameters<typeof pathFromState>[0], string],
    ),
    ['a rank', { routes: [{ name: 'RankDetails', params: { rank: 2 } }] }, '/rank-details?rank=2'],
    // The welcome stands at the link the app hands out, whichever parameter brought the referrer.
    [
      'the welcome',
      { routes: [{ name: 'Referral', params: { referrer: ADDRESS } }] },
      `/ref?address=${ADDRESS}`,
    ],
    [
      'the welcome, from the router',
      { routes: [{ name: 'Referral', params: { address: 'a b' } }] },
      '/ref?address=a%20b',
    ],
    ['the welcome without a referrer', { routes: [{ name: 'Referral' }] }, '/ref'],
  ])('%s', (_case, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  it('reads back as the screen it came from', () => {
    // Only paths in their final form can survive the round trip; one under "/app" would not, since
    // its state already records the path without that part.
    for (const path of [
      '/dashboard',
      '/invest',
      '/ranks',
      '/rank-details?rank=4',
      `/ref?address=${ADDRESS}`,
    ]) {
      const state = stateFromPath(path)!;
      // Pairing each result with its path makes a failure name the path that broke.
      expect([path, pathFromState(state)]).toEqual([path, path]);
    }
  });
});

describe('routerPath', () => {
  const prefixes = linkingPrefixes(ORIGIN, 'quorvex:///');
  // A prefix must end where the host or path part ends: plain text matching would take the origin
  // off "quorvex.application/ranks" and leave "lication/ranks". Hosts match in any case, and an
  // unknown origin keeps its "/app", which stateFromPath removes later.
  it.each<[string, string | undefined]>([
    [`${ORIGIN}/ranks`, '/ranks'],
    [`${ORIGIN}/app/ranks`, '/ranks'],
    [`https://WWW.quorvex.app/app/ref?address=${ADDRESS}`, `/ref?address=${ADDRESS}`],
    [ORIGIN, '/'],
    ['quorvex://notifications', '/notifications'],
    ['quorvex:///ranks', '/ranks'],
    // The site on an origin of its own (a preview): its path all the same.
    ['http://127.0.0.1:8081/app/ref?address=0xA', '/app/ref?address=0xA'],
    ['https://quorvex.application/ranks', '/ranks'],
    ['javascript:alert(1)', undefined],
  ])('%s → %s', (url, path) => {
    expect(routerPath(url, prefixes)).toBe(path);
  });
});

describe('openLinkedScreen', () => {
  // openLinkedScreen judges by these route names, not by isConnected: a link opens only if its
  // routes are among them, and having MainTabs there is what puts the tabs beneath a linked
  // screen.
  const CONNECTED = ['MainTabs', 'Ranks', 'Notifications', 'RankDetails'];
  const PRE_CONNECTION = ['ConnectWallet', 'Referral'];
  // The inner index matters: without it the last route, Invest, would count as focused. With it
  // the focus reads "MainTabs/Dashboard{}".
  const DASHBOARD: RootRoutes['routes'] = [
    { name: 'MainTabs', state: { index: 0, routes: [{ name: 'Dashboard' }, { name: 'Invest' }] } },
  ];

  function start(url: string, routeNames: string[], routes: RootRoutes['routes']) {
    // A fresh mock for each call, so counts cannot carry over between rows.
    const reset = jest.fn();
    const shown: RootRoutes = { routeNames, index: routes.length - 1, routes };
    const linkTarget: DeepLinkTarget = {
      isConnected: () => routeNames.includes('MainTabs'),
      navigation: { isReady: () => true, getRootState: () => shown, reset },
    };
    // Joins the two router steps tested above, link to path and path to state. The assertion holds
    // because every link used here yields a path.
    const stateOf = (link: string) =>
      stateFromPath(routerPath(link, linkingPrefixes(ORIGIN, 'quorvex:///'))!);
    openLinkedScreen(url, linkTarget, stateOf);
    return reset;
  }

  beforeEach(() => storage.remove('pendingReferrer'));

  it.each<[string, string, LinkRoute[]]>([
    [
      'a connected screen, over the tabs',
      `${ORIGIN}/notifications`,
      [{ name: 'MainTabs' }, { name: 'Notifications' }],
    ],
    ['under "/app"', `${ORIGIN}/app/ranks`, [{ name: 'MainTabs' }, { name: 'Ranks' }]],
    [
      'a rank',
      'quorvex://rank-details?rank=2',
      [{ name: 'MainTabs' }, { name: 'RankDetails', params: { rank: 2 } }],
    ],
    [
      'another tab',
      `${ORIGIN}/invest`,
      [{ name: 'MainTabs', state: { routes: [expect.objectContaining({ name: 'Invest' })] } }],
    ],
  ])('with a session, opens %s', (_case, url, routes) => {
    const reset = start(url, CONNECTED, DASHBOARD);
    expect(reset).toHaveBeenCalledTimes(1);
    // The index points at the last route, so the linked screen is on top and going back reaches
    // the tabs. Partial matching is needed because router states also carry the path.
    expect(reset.mock.calls[0][0]).toEqual({
      index: routes.length - 1,
      routes: routes.map((r) => expect.objectContaining(r)),
    });
  });

  // The rows stop at different checks: the tab already in focus gives equal focus texts, Ranks is
  // missing from the pre-connection names, and "/nowhere" yields no state at all.
  it.each<[string, string, string[], RootRoutes['routes']]>([
    ['the tabs as a whole, already shown', `${ORIGIN}/`, CONNECTED, DASHBOARD],
    ['the tab already shown', `${ORIGIN}/dashboard`, CONNECTED, DASHBOARD],
    [
      'a connected screen without a session',
      `${ORIGIN}/ranks`,
      PRE_CONNECTION,
      [{ name: 'ConnectWallet' }],
    ],
    [
      'the connect screen, shown already',
      `${ORIGIN}/connect`,
      PRE_CONNECTION,
      [{ name: 'ConnectWallet' }],
    ],
    ['a path that names nothing', `${ORIGIN}/nowhere`, CONNECTED, DASHBOARD],
  ])('leaves the screen for %s', (_case, url, routeNames, routes) => {
    expect(start(url, routeNames, routes)).not.toHaveBeenCalled();
  });

  // Referral is among the route names given here, so without the early return for referral links
  // this one would cause a reset. Storing the referrer is left to handleDeepLink, hence the empty
  // key.
  it('leaves a referral link to the referral handling', () => {
    expect(
      start(`${ORIGIN}/ref/${ADDRESS}`, PRE_CONNECTION, [{ name: 'ConnectWallet' }]),
    ).not.toHaveBeenCalled();
    expect(storage.getString('pendingReferrer')).toBeUndefined();
  });
});
