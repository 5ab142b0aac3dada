// Incoming links of every shape: the root's handling never throws, stores a referrer only for a
// referral link (exactly as the link carries it), opens the referral welcome only before a
// wallet is connected, and leaves every other key and the object prototype alone.
import * as fc from 'fast-check';

import { type DeepLinkTarget, handleDeepLink } from '#/app/handleDeepLink';
import { linkingPrefixes, routerPath, stateFromPath } from '#/app/linking';
import { deepLinkAction, MAX_LINK_LENGTH, parseLink } from '#/navigation/deepLinks';
import { storage, type StorageKey } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';

import { checkProperty } from './propertyRuns';

const REFERRER = '0xAbC0000000000000000000000000000000000dEf';
/**
 * The referrer in place before each link. Finding it unchanged afterwards shows that a link of
 * another kind neither replaced nor removed it.
 */
const EARLIER_REFERRER = '0x1111111111111111111111111111111111111111';

/**
 * Keys no link may touch, with both booleans and strings among them, since the two are read back
 * through different getters.
 */
const OTHER_KEYS: [StorageKey, string | boolean][] = [
  ['onBoarding', true],
  ['preferred_wallet', 'trust'],
  ['userReferrer', EARLIER_REFERRER],
  ['wallet_session', '{"topic":"t"}'],
];

/**
 * Taken once, before any link is handled, and sorted so that only the set of names counts in the
 * later comparison.
 */
const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).sort();

/** Query keys that reach the object prototype, or that the app reads. */
const queryKey = fc.oneof(
  fc.constantFrom('address', '__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'),
  fc.string({ maxLength: 10 }),
);
/**
 * Several of these are broken escapes: '%', '%zz' and '%E0%A4%A' make decodeURIComponent throw,
 * while '%00' decodes to a NUL character.
 */
const queryValue = fc.oneof(
  fc.constantFrom(REFERRER, '', '%', '%zz', '%E0%A4%A', '%00', '+', 'a%20b', '0x'),
  fc.string({ maxLength: 20 }),
);

const linkText = fc.oneof(
  // Any text at all, and any URL-shaped text.
  fc.string({ unit: 'binary', maxLength: 120 }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  // The app's link shapes with hostile pieces.
  fc
    .record({
      prefix: fc.constantFrom(
        'https://quorvex.app',
        'https://www.quorvex.app',
        'quorvex://',
        'QUORVEX://',
        'exp://127.0.0.1:8081/--',
        'javascript:',
        'data:text/html,',
        'file:///',
        'intent://',
      ),
      path: fc.constantFrom(
        '',
        '/',
        '/ref',
        '/ref/',
        `/ref/${REFERRER}`,
        '//ref',
        '/referral',
        'ref',
        '/ref/%zz',
      ),
      query: fc.array(fc.tuple(queryKey, queryValue), { maxLength: 4 }),
      fragment: fc.option(fc.string({ maxLength: 10 }), { nil: undefined }),
    })
    .map(
      ({ prefix, path, query, fragment }) =>
        `${prefix}${path}${query.length ? '?' : ''}${query.map(([k, v]) => `${k}=${v}`).join('&')}${fragment === undefined ? '' : `#${fragment}`}`,
    ),
  // Around the length limit.
  fc
    .integer({ min: MAX_LINK_LENGTH - 80, max: MAX_LINK_LENGTH + 80 })
    .map((length) => `https://quorvex.app/ref?address=${REFERRER}&pad=`.padEnd(length, 'x')),
);

function target(connected: boolean, ready: boolean) {
  const resets: unknown[] = [];
  const deepLinkTarget: DeepLinkTarget = {
    isConnected: () => connected,
    navigation: {
      isReady: () => ready,
      getRootState: () => undefined,
      reset: (state) => resets.push(state),
    },
  };
  return { deepLinkTarget, resets };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Storage is shared by the tests of this file, so the keys set by the last case are removed
  // again.
  for (const [key] of OTHER_KEYS) storage.remove(key);
  storage.remove('pendingReferrer');
});

describe('an incoming link', () => {
  it('stores a referrer only for a referral link, and nothing else', async () => {
    let referrals = 0;
    await checkProperty(
      'incoming link',
      fc.property(
        linkText,
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        (url, connected, ready, replace) => {
          for (const [key, value] of OTHER_KEYS) storage.set(key, value);
          storage.set('pendingReferrer', EARLIER_REFERRER);
          const { deepLinkTarget, resets } = target(connected, ready);
          const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);

          handleDeepLink(url, deepLinkTarget);
          // A link naming another referrer than the kept one asks first; the user keeps or replaces.
          const asked = alert.mock.calls.length;
          if (asked > 0) {
            const buttons = (alert.mock.calls[0][2] ?? []) as {
              text?: string;
              onPress?: () => void;
            }[];
            buttons.find((b) => b.text === (replace ? 'Replace' : 'Keep Current'))?.onPress?.();
          }
          alert.mockRestore();

          let action: ReturnType<typeof deepLinkAction> = { kind: 'none' };
          try {
            action = deepLinkAction(url);
          } catch (error) {
            // A link the app cannot read is refused with an Error, never anything else.
            expect(error).toBeInstanceOf(Error);
          }
          if (action.kind === 'referral') {
            referrals += 1;
            expect(typeof action.referrer).toBe('string');
            expect(action.referrer).not.toBe('');
            const differs = action.referrer.toLowerCase() !== EARLIER_REFERRER.toLowerCase();
            expect(asked).toBe(differs ? 1 : 0);
            const kept = differs && !replace ? EARLIER_REFERRER : action.referrer;
            expect(storage.getString('pendingReferrer')).toBe(kept);
            expect(resets).toEqual(
              !connected && ready
                ? [{ index: 0, routes: [{ name: 'Referral', params: { referrer: kept } }] }]
                : [],
            );
          } else {
            expect(asked).toBe(0);
            expect(storage.getString('pendingReferrer')).toBe(EARLIER_REFERRER);
            expect(resets).toEqual([]);
          }
          for (const [key, value] of OTHER_KEYS) {
            const read =
              typeof value === 'boolean' ? storage.getBoolean(key) : storage.getString(key);
            expect([key, read]).toEqual([key, value]);
          }
          expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_NAMES);
        },
      ),
    );
    expect(referrals).toBeGreaterThan(0);
  });

  it('is taken apart into plain own texts, or refused', async () => {
    await checkProperty(
      'link parts',
      fc.property(linkText, (url) => {
        let parsed: ReturnType<typeof parseLink>;
        try {
          parsed = parseLink(url);
        } catch (error) {
          // Refusing a link is a valid end for the case, as long as what is thrown is an Error.
          // The checks below are for links that were read.
          expect(error).toBeInstanceOf(Error);
          return;
        }
        // Reached only when parsing succeeded, so it proves that longer links are refused: one
        // character over MAX_LINK_LENGTH must have thrown above.
        expect(url.length).toBeLessThanOrEqual(MAX_LINK_LENGTH);
        for (const [key, value] of Object.entries(parsed.queryParams)) {
          expect([key, typeof value]).toEqual([key, 'string']);
        }
        // A key the link does not carry reads as absent, not as something inherited.
        const address = parsed.queryParams.address;
        expect(address === undefined || typeof address === 'string').toBe(true);
        // A `__proto__` key in the query must not have given the parts another prototype.
        expect(Object.getPrototypeOf(parsed.queryParams)).toBe(Object.prototype);
      }),
    );
  });
});

describe('a link to the site', () => {
  // A site link with a path (the browser always has one): what the router opens and what the
  // root keeps agree, so the welcome never shows a referrer other than the one an investment uses.
  const siteLink = fc
    .record({
      origin: fc.constantFrom(
        'https://quorvex.app',
        'https://www.quorvex.app',
        'http://127.0.0.1:8081',
      ),
      app: fc.boolean(),
      path: fc.constantFrom(
        '/',
        '/ref',
        '/ref/',
        `/ref/${REFERRER}`,
        `/ref/${REFERRER}/`,
        `/ref/${REFERRER}/x`,
        '/referral',
        '/ranks',
        '/refx/0x1',
        '//ref',
        '/ref/%zz',
      ),
      query: fc.array(fc.tuple(queryKey, queryValue), { maxLength: 3 }),
    })
    .map(
      ({ origin, app, path, query }) =>
        `${origin}${app ? '/app' : ''}${path}${query.length ? '?' : ''}${query.map(([k, v]) => `${k}=${v}`).join('&')}`,
    );
  const prefixes = linkingPrefixes('https://quorvex.app', 'quorvex:///');

  it('opens the referral welcome exactly when the root keeps a referrer, with that referrer', async () => {
    await checkProperty(
      'router and referral agree',
      fc.property(siteLink, (url) => {
        let action: ReturnType<typeof deepLinkAction> = { kind: 'none' };
        try {
          action = deepLinkAction(url);
        } catch {
          // unreadable: the router opens nothing for it either (checked below)
        }
        const state = stateFromPath(routerPath(url, prefixes)!);
        const welcome =
          state?.routes.length === 1 && state.routes[0].name === 'Referral'
            ? state.routes[0]
            : null;
        if (action.kind === 'referral') {
          expect(welcome?.params).toEqual({ referrer: action.referrer });
        } else {
          // The router may still open the welcome from its own path, but never with a referrer
          // the root did not keep.
          expect(welcome?.params).toBeUndefined();
        }
      }),
    );
  });
});
