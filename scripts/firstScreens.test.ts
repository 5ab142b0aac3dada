// The pre-drawn first screens: which one public/first-screen.js shows for a page address and the
// app's stored settings, and how the export writes the drawings into index.html.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { type FirstScreenDrawing, withFirstScreens } from './firstScreens';

/**
 * Read as text because the script is a function that calls itself and exports nothing; its choice
 * shows only in the attribute it sets.
 */
const BOOT_SCRIPT = readFileSync(join(__dirname, '..', 'public', 'first-screen.js'), 'utf8');
/**
 * The doubled backslash is a single character in the key. The result has to match the script's
 * PREFIX, or the stored values below would go unread.
 */
const KEY = (name: string) => `app-settings\\${name}`;

/** Runs the page's boot script at `address` over `stored`; returns the screen it chose, if any. */
function chosenScreen(
  address: string,
  stored: Record<string, string> | 'blocked',
  ethereum?: object,
): string | null {
  // The base only completes the relative addresses; a query lands in search, which alone makes the
  // script choose nothing.
  const url = new URL(address, 'https://app.example');
  const attributes = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => {
      // The script's first read throws inside its try, so its screen stays null and no attribute
      // is set.
      if (stored === 'blocked') throw new Error('SecurityError: storage is disabled');
      // A missing key reads as null, as in a browser. The script tests wallet_session with !==
      // null, so undefined would pass for a stored session and no screen would be chosen.
      return stored[key] ?? null;
    },
  };
  // A new context per call keeps one case from leaving state for the next.
  runInNewContext(BOOT_SCRIPT, {
    window: { location: { pathname: url.pathname, search: url.search }, localStorage, ethereum },
    document: {
      documentElement: {
        setAttribute: (name: string, value: string) => attributes.set(name, value),
      },
    },
  });
  return attributes.get('data-first-screen') ?? null;
}

describe('first-screen.js', () => {
  const seen = { [KEY('onBoarding')]: 'true' };
  // The script checks the query, then the stored wallet, then the path. It strips the trailing
  // slash, so /connect/ compares as /connect; a session counts by its presence, so {} is enough,
  // and a browser wallet needs no session beside it.
  it.each<[string, string, Record<string, string> | 'blocked', string | null]>([
    ['a first visit', '/', {}, 'onboarding'],
    ['onboarding passed', '/', seen, 'connect'],
    ['a trailing slash', '/connect/', seen, 'connect'],
    ['the welcome page, not yet passed', '/onboarding', {}, 'onboarding'],
    ['the connect screen before onboarding', '/connect', {}, 'connect'],
    // The root leaves onboarding out once passed: the router opens something else there.
    ['the welcome page, passed', '/onboarding', seen, null],
    ['a stored WalletConnect session', '/', { ...seen, [KEY('wallet_session')]: '{}' }, null],
    ['a stored browser wallet', '/', { [KEY('connectionMethod')]: 'browser' }, null],
    ['a referral link', '/ref/0x70997970C51812dc3A010C7d01b50e0d17dc79C8', {}, null],
    ['a query', '/?address=0x70997970C51812dc3A010C7d01b50e0d17dc79C8', {}, null],
    ['a connected screen', '/dashboard', seen, null],
    ["another app's key of the same name", '/', { onBoarding: 'true' }, 'onboarding'],
    ['storage out of reach', '/', 'blocked', null],
  ])('%s (%s)', (_, address, stored, expected) => {
    expect(chosenScreen(address, stored)).toBe(expected);
  });

  // The connect screen draws a row for an injected wallet that its copy does not have.
  it.each([
    ['a first visit', '/', {}, 'onboarding'],
    ['onboarding passed', '/', seen, null],
    ['the connect address', '/connect', seen, null],
  ])('with a wallet injected into the page: %s (%s)', (_, address, stored, expected) => {
    // The script only compares the wallet with undefined, so the object's content does not matter.
    // It turns the connect choice into null and leaves onboarding as it is.
    expect(chosenScreen(address, stored, { request: () => undefined })).toBe(expected);
  });
});

describe('withFirstScreens', () => {
  const PAGE =
    '<!doctype html><html><head></head><body><noscript>x</noscript><div id="root"></div><script src="/a.js" defer></script></body></html>';
  const drawing = (overrides: Partial<FirstScreenDrawing> = {}): FirstScreenDrawing => ({
    screen: 'onboarding',
    size: 'mobile',
    html: '<div class="r-1">Get Started</div>',
    css: '.r-1{color:red}',
    ...overrides,
  });

  it('puts each drawing, hidden from assistive technology and input, before the root', () => {
    const page = withFirstScreens(PAGE, [
      drawing(),
      drawing({ screen: 'connect', size: 'desktop' }),
    ]);
    // Takes in the original head and noscript as well as the drawings, whose order must follow the
    // array passed in.
    const before = page.slice(0, page.indexOf('<div id="root"></div>'));
    expect(before.match(/<div class="first-screen"[^>]*>/g)).toEqual([
      '<div class="first-screen" data-screen="onboarding" data-size="mobile" aria-hidden="true" inert>',
      '<div class="first-screen" data-screen="connect" data-size="desktop" aria-hidden="true" inert>',
    ]);
    expect(before).toContain(
      '<template shadowrootmode="closed"><style>.r-1{color:red}</style><div class="r-1">Get Started</div></template>',
    );
    // The rest of the page as it was.
    expect(page.replace(before, '')).toBe(PAGE.slice(PAGE.indexOf('<div id="root">')));
  });

  // The page drawn already comes from a call made while the table is built, so that first drawing
  // has to succeed before its repetition can be refused.
  it.each([
    [
      'a page without the root element',
      '<html><body><div id="app"></div></body></html>',
      [drawing()],
    ],
    ['a page drawn already', withFirstScreens(PAGE, [drawing()]), [drawing()]],
    [
      'rules that would end their style element',
      PAGE,
      [drawing({ css: 'a{}</style><script>x()</script>' })],
    ],
    [
      'markup that would end its template',
      PAGE,
      [drawing({ html: '</template><script>x()</script>' })],
    ],
  ])('refuses %s', (_, page, drawings) => {
    // In the export such an error comes before index.html is rewritten with the drawings, and ends
    // the process with status 1 before the compressed copies are made.
    expect(() => withFirstScreens(page, drawings)).toThrow();
  });
});
