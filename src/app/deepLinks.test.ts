/*
 * Follows a link from raw text to its effect: taken apart by parseLink, judged by deepLinkAction,
 * then acted on by handleDeepLink, with the prefix list checked at the end. The pure functions are
 * tested through tables of links and expected results. The handleDeepLink tests share the storage
 * key pendingReferrer, one reset mock and a console.error spy, so these are set up afresh before
 * each test.
 */
import { storage } from '#/settings/storage';

import { deepLinkAction, parseLink } from './deepLinks';
import { type DeepLinkTarget, handleDeepLink } from './handleDeepLink';
import { linkingPrefixes } from './linking';

/**
 * Mixed case on purpose of the comparisons: a referrer that came back lowercased would not equal
 * it.
 */
const ADDRESS = '0xAbC0000000000000000000000000000000000dEf';
const ORIGIN = 'https://quorvex.app';

describe('parseLink', () => {
  // No path gives null, while a lone "/" gives an empty string, a difference that isReferralPath
  // depends on. In the row with the repeated key, "a%20b" is decoded and kept, "second" is
  // dropped, and "x" without "=" becomes an empty value.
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
    // The scheme that parseLink also returns is not compared here.
    expect(parseLink(url)).toMatchObject({ authority, path, queryParams });
  });
});

describe('deepLinkAction', () => {
  // A referral needs both a referrer and a fitting path. "/ranks?address=…" has the referrer, but
  // "ranks" does not begin with "ref"; "/ref?address=" has the path, but its empty value counts as
  // no referrer. The exp link fails because its path is "--/ref".
  it.each([
    // query form, on every prefix
    [`${ORIGIN}/ref?address=${ADDRESS}`, ADDRESS],
    [`${ORIGIN}/app/ref?address=${ADDRESS}`, null], // "app/ref" does not begin with "ref"
    [`https://www.quorvex.app/ref?address=${ADDRESS}`, ADDRESS],
    [`https://www.quorvex.app/app/ref?address=${ADDRESS}`, null],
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
  const reset = jest.fn();
  // Builds the state handleDeepLink asks about, ready unless told otherwise. Every target shares
  // the one reset mock, so targets made while the tables are being defined still report to it.
  const target = (connected: boolean, ready = true): DeepLinkTarget => ({
    isConnected: () => connected,
    navigation: { isReady: () => ready, reset },
  });
  let errors: jest.SpyInstance;

  // A referrer stored by one test would otherwise still be there for the next, and the checks for
  // undefined would fail.
  beforeEach(() => {
    storage.remove('pendingReferrer');
    reset.mockClear();
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real console.error back, so the silence does not reach other tests.
  afterEach(() => errors.mockRestore());

  it('keeps the referrer exactly as received and opens the referral welcome', () => {
    handleDeepLink(`${ORIGIN}/ref?address=${ADDRESS}`, target(false));
    expect(storage.getString('pendingReferrer')).toBe(ADDRESS);
    // One route at index 0 replaces the whole stack, so no earlier screen is left to go back to.
    expect(reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'Referral', params: { referrer: ADDRESS } }],
    });
  });

  it('replaces an earlier pending referrer', () => {
    storage.set('pendingReferrer', '0xolder');
    handleDeepLink(`quorvex://ref?address=${ADDRESS}`, target(false));
    expect(storage.getString('pendingReferrer')).toBe(ADDRESS);
  });

  // Each row breaks just one condition for changing the screen. The referrer must be stored all
  // the same, so that it is not lost when the link arrives at a bad moment.
  it.each([
    ['a wallet is connected', target(true)],
    ['navigation is not ready', target(false, false)],
    ['there is no navigator yet', { isConnected: () => false, navigation: null }],
  ])('stores the referrer but keeps the screen when %s', (_, linkTarget) => {
    handleDeepLink(`${ORIGIN}/ref/${ADDRESS}`, linkTarget);
    expect(storage.getString('pendingReferrer')).toBe(ADDRESS);
    expect(reset).not.toHaveBeenCalled();
  });

  // Each of these makes parseLink throw: the first two by their scheme, the bad escapes in
  // decodeURIComponent, the long one by exceeding MAX_LINK_LENGTH, and the last two as malformed
  // and empty. The error must end in the log, not reach the caller, and leave storage and
  // navigation alone.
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
    // Order matters where prefixes overlap: the bare origin also begins every "/app" link, so if
    // it were matched first, "app" would stay in the path.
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
    expect(linkingPrefixes('https://www.quorvex.app', 'x://')[2]).toBe(
      'https://www.quorvex.app/app',
    );
  });
});
