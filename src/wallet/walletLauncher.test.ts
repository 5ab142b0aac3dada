/*
 * Exercises the launcher without opening a real wallet: a scripted opener replaces the system
 * call, records the links asked for and decides which succeed, so a test can assert both the
 * result and the exact order of attempts. The opener and the saved preference outlive a single
 * test, so hooks clear the preference before and reset the opener after. Delays run on fake timers
 * where their length matters, and the web cases load a second copy of the launcher with the web
 * platform flags. The detection tests just feed in a session or URI and compare the wallet name
 * returned.
 */
import { Linking } from 'react-native';

import { storage } from '#/settings/storage';

import {
  detectWalletFromSession,
  detectWalletFromUri,
  getPreferredWallet,
  type LinkOpener,
  openWalletApp,
  openWalletAppAndroid,
  openWalletAppSmart,
  openWalletAppWithDelay,
  savePreferredWallet,
  setLinkOpener,
  type WalletPeerSession,
} from './walletLauncher';

/**
 * Lets helpers take the separately loaded web copy of the module as well as the one imported
 * above; being a type, it loads nothing itself.
 */
type Launcher = typeof import('./walletLauncher');

/** Records every link asked for and opens only those that `accepts` lets through. */
function scriptedOpener(accepts: (url: string, attempt: number) => boolean = () => true) {
  const attempts: string[] = [];
  const opener: LinkOpener = async (url) => {
    // Recorded before the decision, so refused links show up too. The length passed on therefore
    // counts from 1: the first link is attempt 1.
    attempts.push(url);
    return accepts(url, attempts.length);
  };
  // The array is handed out while still empty and fills up as links are asked for, so a test reads
  // it after the call under test.
  return { attempts, opener };
}

/**
 * Not a React hook. Each loaded copy of the launcher keeps its own opener, so a test of the web
 * copy must pass that copy, or the script would be installed in the wrong one.
 */
function useOpener(accepts?: (url: string, attempt: number) => boolean, launcher?: Launcher) {
  const scripted = scriptedOpener(accepts);
  (launcher?.setLinkOpener ?? setLinkOpener)(scripted.opener);
  return scripted.attempts;
}

/**
 * Resolves to a plain refusal, which moves the launcher on to its next link; an opener that throws
 * takes the error path instead.
 */
const refuseAll = () => false;

/**
 * Returns the spy so that a test can also check what was logged; restoreAllMocks puts the real
 * console back after the test.
 */
function silenceErrors() {
  return jest.spyOn(console, 'error').mockImplementation(() => {});
}

// Without this, a wallet saved by one test would answer for the next, and the "No preferred wallet
// set" cases would open a link.
beforeEach(() => storage.remove('preferred_wallet'));

afterEach(() => {
  // Called without an argument, it brings back the default opener, which goes through Linking; the
  // test of a rejected system link depends on that.
  setLinkOpener();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('preferred wallet', () => {
  it('is stored in lower case under "preferred_wallet" and read back', () => {
    expect(getPreferredWallet()).toBeUndefined();
    savePreferredWallet('SafePal');
    expect(storage.getString('preferred_wallet')).toBe('safepal');
    expect(getPreferredWallet()).toBe('safepal');
  });
});

describe('openWalletApp', () => {
  it.each([
    ['safepal', 'safepalwallet://'],
    ['trust', 'trust://'],
    ['metamask', 'metamask://'],
    ['rainbow', 'rainbow://'],
    ['argent', 'argent://'],
    ['imtoken', 'imtokenv2://'],
    ['tokenpocket', 'tpoutside://'],
    ['mathwallet', 'mathwallet://'],
    ['walletconnect', 'wc://'],
  ])('opens %s by %s', async (wallet, link) => {
    const attempts = useOpener();
    await expect(openWalletApp(wallet)).resolves.toEqual({ success: true });
    expect(attempts).toEqual([link]);
  });

  it('lower-cases the wallet it is given', async () => {
    const attempts = useOpener();
    await expect(openWalletApp('Rainbow')).resolves.toEqual({ success: true });
    expect(attempts).toEqual(['rainbow://']);
  });

  it('falls back to the preferred wallet, and prefers an explicit one over it', async () => {
    savePreferredWallet('trust');
    const attempts = useOpener();
    await openWalletApp();
    await openWalletApp('metamask');
    expect(attempts).toEqual(['trust://', 'metamask://']);
  });

  // Plain objects inherit "constructor", so a bare property lookup would find a function for that
  // name instead of nothing. The expected text for "Coinbase" also shows that the name is
  // lower-cased before it is reported.
  it.each([
    ['no wallet and no preference', undefined, 'No preferred wallet set'],
    ['an unknown wallet', 'Coinbase', 'Unknown wallet: coinbase'],
    ['a name of the object prototype', 'constructor', 'Unknown wallet: constructor'],
  ])('refuses %s without trying a link', async (_case, wallet, error) => {
    const attempts = useOpener();
    await expect(openWalletApp(wallet)).resolves.toEqual({ success: false, error });
    expect(attempts).toEqual([]);
  });

  it('tells the user to open the wallet by hand when the system cannot open the link', async () => {
    useOpener(refuseAll);
    await expect(openWalletApp('trust')).resolves.toEqual({
      success: false,
      error: 'Could not open trust automatically. Please open your wallet manually.',
    });
  });

  // An empty message counts as none, and a thrown string has no message property, so both end in
  // the fixed text.
  it.each([
    ['its message', new Error('Activity not found'), 'Activity not found'],
    ['a fixed text when it has no message', new Error(''), 'Failed to open wallet app'],
    ['a fixed text for a thrown non-error', 'boom', 'Failed to open wallet app'],
  ])('reports a failing opener with %s and logs it', async (_case, thrown, error) => {
    const log = silenceErrors();
    setLinkOpener(async () => {
      throw thrown;
    });
    await expect(openWalletApp('trust')).resolves.toEqual({ success: false, error });
    expect(log).toHaveBeenCalledWith('❌ Error opening wallet app:', thrown);
  });

  it('treats a link the system rejects as one it cannot open', async () => {
    // No scripted opener is installed here, so the default one runs against the mocked Linking.
    // The rejection must come out as the "open manually" result, not as its own message "Unable to
    // open URL".
    const openURL = jest.spyOn(Linking, 'openURL');
    openURL.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('Unable to open URL'));

    await expect(openWalletApp('safepal')).resolves.toEqual({ success: true });
    await expect(openWalletApp('safepal')).resolves.toEqual({
      success: false,
      error: 'Could not open safepal automatically. Please open your wallet manually.',
    });
    expect(openURL.mock.calls).toEqual([['safepalwallet://'], ['safepalwallet://']]);
  });
});

describe('openWalletAppAndroid', () => {
  it.each([
    ['safepal', 'io.safepal.wallet'],
    ['trust', 'com.wallet.crypto.trustapp'],
    ['metamask', 'io.metamask'],
    ['rainbow', 'me.rainbow'],
    ['tokenpocket', 'vip.mytokenpocket'],
    ['imtoken', 'im.token.app'],
    ['mathwallet', 'com.mathwallet.android'],
  ])('opens %s by a wc intent addressed to %s', async (wallet, androidPackage) => {
    const attempts = useOpener();
    await expect(openWalletAppAndroid(wallet)).resolves.toEqual({ success: true });
    expect(attempts).toEqual([`intent://#Intent;scheme=wc;package=${androidPackage};end`]);
  });

  // The order matters: intent to the package, then the wallet's own link, then the android-app
  // link. Tests compare against this list or its beginning.
  const metamaskAttempts = [
    'intent://#Intent;scheme=wc;package=io.metamask;end',
    'metamask://',
    'android-app://io.metamask',
  ];

  it.each([
    ['the wallet link', 2],
    ['the android-app link', 3],
  ])('stops at %s once the earlier attempts are refused', async (_case, opensAt) => {
    const attempts = useOpener((_url, attempt) => attempt === opensAt);
    await expect(openWalletAppAndroid('MetaMask')).resolves.toEqual({ success: true });
    expect(attempts).toEqual(metamaskAttempts.slice(0, opensAt));
  });

  it('asks the user to open the wallet by hand when all three attempts are refused', async () => {
    const attempts = useOpener(refuseAll);
    await expect(openWalletAppAndroid('metamask')).resolves.toEqual({
      success: false,
      error: 'Could not auto-open wallet. Please open metamask manually to see the request.',
    });
    expect(attempts).toEqual(metamaskAttempts);
  });

  // Without a package there is nothing to address an intent to, so the wallet's own link is the
  // first and only attempt.
  it.each([
    ['argent', 'argent://'],
    ['walletconnect', 'wc://'],
  ])('opens %s, which has no package, by its link %s', async (wallet, link) => {
    const attempts = useOpener();
    await expect(openWalletAppAndroid(wallet)).resolves.toEqual({ success: true });
    expect(attempts).toEqual([link]);
  });

  it('passes an unknown wallet on to the link opener, which refuses it', async () => {
    // This opener would accept anything, so an empty record proves that the unknown name was
    // refused before a link was tried.
    const attempts = useOpener();
    await expect(openWalletAppAndroid('coinbase')).resolves.toEqual({
      success: false,
      error: 'Unknown wallet: coinbase',
    });
    expect(attempts).toEqual([]);
  });

  it('uses the preferred wallet, and refuses when there is none', async () => {
    const attempts = useOpener();
    await expect(openWalletAppAndroid()).resolves.toEqual({
      success: false,
      error: 'No preferred wallet set',
    });
    // Argent is handy here because it has no package: one accepted link is the whole record, and
    // the refused call before it must have added nothing.
    savePreferredWallet('argent');
    await expect(openWalletAppAndroid()).resolves.toEqual({ success: true });
    expect(attempts).toEqual(['argent://']);
  });

  it.each([
    ['its message', new Error('No activity'), 'No activity'],
    ['a fixed text when it has no message', {}, 'Failed to open wallet'],
  ])('reports a failing opener with %s and logs it', async (_case, thrown, error) => {
    // The logged text differs from the one openWalletApp uses, so the assertion below also tells
    // which of the two functions caught the error.
    const log = silenceErrors();
    setLinkOpener(async () => {
      throw thrown;
    });
    await expect(openWalletAppAndroid('safepal')).resolves.toEqual({ success: false, error });
    expect(log).toHaveBeenCalledWith('❌ Error opening wallet on Android:', thrown);
  });
});

describe('openWalletAppSmart', () => {
  // An undefined delay makes the default parameter apply, which is how the second row reaches 800
  // ms.
  it.each([
    ['the given delay', 500, 500],
    ['800 ms by default', undefined, 800],
  ])('waits %s before the first attempt', async (_case, delay, expectedWait) => {
    jest.useFakeTimers();
    const attempts = useOpener();
    // Not awaited yet: the fake clock moves only when advanced below, so awaiting here would hang.
    const result = openWalletAppSmart('trust', delay);

    // Stops one millisecond short, at 799 for the default, then steps onto the limit. The async
    // variant also lets pending promise callbacks run, so the link has been asked for by the time
    // it is checked.
    await jest.advanceTimersByTimeAsync(expectedWait - 1);
    expect(attempts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ success: true });
    expect(attempts).toEqual(['intent://#Intent;scheme=wc;package=com.wallet.crypto.trustapp;end']);
  });

  it('tries the wallet link once more after the three Android attempts fail', async () => {
    const attempts = useOpener(refuseAll);
    // The error is openWalletApp's wording, not the Android one, because the fourth attempt comes
    // from the fallback to that function and its answer is the one returned.
    await expect(openWalletAppSmart('metamask', 0)).resolves.toEqual({
      success: false,
      error: 'Could not open metamask automatically. Please open your wallet manually.',
    });
    expect(attempts).toEqual([
      'intent://#Intent;scheme=wc;package=io.metamask;end',
      'metamask://',
      'android-app://io.metamask',
      'metamask://',
    ]);
  });

  it('succeeds when that last attempt opens the wallet', async () => {
    useOpener((_url, attempt) => attempt === 4);
    await expect(openWalletAppSmart('metamask', 0)).resolves.toEqual({ success: true });
  });

  it('refuses after the delay when there is no wallet and no preference', async () => {
    jest.useFakeTimers();
    const attempts = useOpener();
    let settled = false;
    // The flag shows that even a refusal waits out the delay: still pending at 499 ms, settled at
    // 500. finally passes the result through unchanged.
    const result = openWalletAppSmart(undefined, 500).finally(() => (settled = true));

    await jest.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ success: false, error: 'No preferred wallet set' });
    expect(attempts).toEqual([]);
  });
});

describe('openWalletAppWithDelay', () => {
  it('opens the wallet link after 1000 ms by default', async () => {
    jest.useFakeTimers();
    savePreferredWallet('imtoken');
    const attempts = useOpener();
    const result = openWalletAppWithDelay();

    await jest.advanceTimersByTimeAsync(999);
    expect(attempts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ success: true });
    // imToken does have an Android package, so a bare link as the only attempt shows that this
    // function skips the intent route.
    expect(attempts).toEqual(['imtokenv2://']);
  });
});

describe('on the web build', () => {
  // Loads the launcher against the web build's platform flags, as the web bundle resolves them.
  function loadWebLauncher(): Launcher {
    // The isolateModules callback runs synchronously, so the variable is set by the time it is
    // returned; the compiler cannot see that, hence the assertion at the end.
    let launcher: Launcher | undefined;
    jest.isolateModules(() => {
      // doMock is not hoisted as jest.mock is, so it takes effect only from here. It must come
      // before the launcher is loaded, which picks up its platform flags through this import.
      jest.doMock('#/ui/platform', () => jest.requireActual('#/ui/platform.web'));
      launcher = jest.requireActual<Launcher>('./walletLauncher');
    });
    // Undoes the replacement for later loads; the copy already loaded keeps the web flags.
    jest.dontMock('#/ui/platform');
    return launcher!;
  }

  it.each([
    ['openWalletApp', 'Please use your wallet browser extension or mobile app'],
    ['openWalletAppAndroid', 'Please use your wallet browser extension or mobile app'],
    ['openWalletAppSmart', 'Please check your wallet browser extension or mobile app'],
  ] as const)('%s points the user to the browser wallet without a link', async (name, start) => {
    jest.useFakeTimers();
    const launcher = loadWebLauncher();
    // Undefined selects the accept-all script, so a link would be recorded and would succeed if
    // the web path ever asked for one.
    const attempts = useOpener(undefined, launcher);
    launcher.savePreferredWallet('trust');

    // No timer is advanced: the smart opener answers at once, without its delay.
    await expect(launcher[name]('trust', 500)).resolves.toEqual({
      success: false,
      error: `${start} to approve the transaction.`,
    });
    expect(attempts).toEqual([]);
  });
});

/**
 * Carries only the peer metadata, the part that detection is tested on.
 */
function sessionWith(metadata: WalletPeerSession['peer']['metadata']): WalletPeerSession {
  return { peer: { metadata } };
}

describe('detectWalletFromSession', () => {
  // Fields are tried in the order name, URL, description, and within a name identifiers come
  // before aliases. "MetaMask for Trust" gives trust because trust stands earlier in the table,
  // not earlier in the text. URLs are matched by narrower markers: trust.example contains "trust"
  // yet matches nothing.
  it.each([
    ['an identifier in the name', { name: 'SafePal' }, 'safepal'],
    ['"Trust Wallet" by its identifier', { name: 'Trust Wallet' }, 'trust'],
    ['the first identifier in table order', { name: 'MetaMask for Trust' }, 'trust'],
    ['WalletConnect as its own wallet', { name: 'WalletConnect' }, 'walletconnect'],
    ['"TP Wallet" by alias', { name: 'TP Wallet' }, 'tokenpocket'],
    ['"im Token" by alias', { name: 'im Token' }, 'imtoken'],
    ['"Math Wallet" by alias', { name: 'Math Wallet' }, 'mathwallet'],
    ['the first alias in alias order', { name: 'Math Wallet / TP Wallet' }, 'tokenpocket'],
    ['identifiers before aliases', { name: 'Rainbow x TP Wallet' }, 'rainbow'],
    ['the name before the URL', { name: 'SafePal', url: 'https://metamask.io' }, 'safepal'],
    [
      'the URL before the description',
      { url: 'https://trustwallet.com', description: 'SafePal compatible' },
      'trust',
    ],
    [
      'the URL when the name matches nothing',
      { name: 'Bitget', url: 'https://TrustWallet.com' },
      'trust',
    ],
    ['the first URL marker in marker order', { url: 'https://metamask.safepal.io' }, 'safepal'],
    [
      'the description when name and URL match nothing',
      { name: 'Acme', url: 'https://argent.xyz', description: 'Argent smart wallet' },
      'argent',
    ],
    [
      'the identifier, not a URL marker, in the description',
      { url: 'https://example.org', description: 'Built on WalletConnect' },
      'walletconnect',
    ],
    [
      'nothing when no field matches',
      { name: 'Acme', url: 'https://trust.example', description: 'A wallet' },
      undefined,
    ],
    ['nothing from empty metadata', {}, undefined],
  ])('recognises %s', (_case, metadata, expected) => {
    expect(detectWalletFromSession(sessionWith(metadata))).toBe(expected);
  });

  it.each([
    ['no session', null],
    ['no peer', {}],
    ['no metadata', { peer: {} }],
    ['a name that is not text', { peer: { metadata: { name: 42 } } }],
  ])('logs a malformed record with %s and recognises nothing', (_case, session) => {
    const log = silenceErrors();
    // The cast gets shapes past the compiler that a real peer could still send. Detection must
    // answer undefined rather than throw, so the caller simply has no wallet name.
    expect(detectWalletFromSession(session as unknown as WalletPeerSession)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('❌ Error detecting wallet from session:', expect.any(Error));
  });
});

describe('detectWalletFromUri', () => {
  it.each([
    ['SAFEPALWALLET://wc?uri=wc%3Aabc', 'safepal'],
    ['https://link.trustwallet.com/wc?uri=wc%3Aabc', 'trust'],
    ['trust://wc?uri=metamask', 'trust'],
    ['tpoutside://pull.activity?param=x', undefined],
    ['wc:7f6e504bfad6@2?relay-protocol=irn&symKey=587d5484ce2a', undefined],
  ])('reads %s as %p', (uri, expected) => {
    expect(detectWalletFromUri(uri)).toBe(expected);
  });
});
