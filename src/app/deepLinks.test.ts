import { deepLinkAction, parseLink } from '#/navigation/deepLinks';
import { storage } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';

import {
  DEEP_LINK_TEXTS,
  type DeepLinkTarget,
  handleDeepLink,
  replaceReferrerText,
} from './handleDeepLink';
import { linkingPrefixes } from './linking';

const ADDRESS = '0xAbC0000000000000000000000000000000000dEf';
const ORIGIN = 'https://quorvex.app';

describe('parseLink', () => {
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
    expect(parseLink(url)).toMatchObject({ authority, path, queryParams });
  });
});

describe('deepLinkAction', () => {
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
  const target = (connected: boolean, ready = true): DeepLinkTarget => ({
    isConnected: () => connected,
    navigation: { isReady: () => ready, reset },
  });
  let errors: jest.SpyInstance;

  beforeEach(() => {
    storage.remove('pendingReferrer');
    reset.mockClear();
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('keeps the referrer exactly as received and opens the referral welcome', () => {
    handleDeepLink(`${ORIGIN}/ref?address=${ADDRESS}`, target(false));
    expect(storage.getString('pendingReferrer')).toBe(ADDRESS);
    expect(reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'Referral', params: { referrer: ADDRESS } }],
    });
  });

  describe('while another referrer is pending', () => {
    const OLDER = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
    let alert: jest.SpyInstance;
    beforeEach(() => {
      storage.set('pendingReferrer', OLDER);
      alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    });
    afterEach(() => alert.mockRestore());

    type Answer = (
      buttons: { text?: string; onPress?: () => void }[],
      dismiss?: () => void,
    ) => void;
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

      answer(buttons, options.onDismiss);
      expect(storage.getString('pendingReferrer')).toBe(kept);
      expect(reset).toHaveBeenCalledWith({
        index: 0,
        routes: [{ name: 'Referral', params: { referrer: kept } }],
      });
    });

    it('asks while connected too, and keeps the screen whatever the answer', () => {
      handleDeepLink(`${ORIGIN}/ref/${ADDRESS}`, target(true));
      press(DEEP_LINK_TEXTS.replace)(alert.mock.calls[0][2]);
      expect(storage.getString('pendingReferrer')).toBe(ADDRESS);
      expect(reset).not.toHaveBeenCalled();
    });

    it('does not ask for the same referrer written in another case', () => {
      handleDeepLink(`${ORIGIN}/ref/${OLDER.toLowerCase()}`, target(false));
      expect(alert).not.toHaveBeenCalled();
      expect(storage.getString('pendingReferrer')).toBe(OLDER.toLowerCase());
      expect(reset).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['a wallet is connected', target(true)],
    ['navigation is not ready', target(false, false)],
    ['there is no navigator yet', { isConnected: () => false, navigation: null }],
  ])('stores the referrer but keeps the screen when %s', (_, linkTarget) => {
    handleDeepLink(`${ORIGIN}/ref/${ADDRESS}`, linkTarget);
    expect(storage.getString('pendingReferrer')).toBe(ADDRESS);
    expect(reset).not.toHaveBeenCalled();
  });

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
