// Which pre-drawn first screen index.html shows while the app's code is still on its way: the
// welcome page or the connect screen, copies the release export drew from the app itself
// (scripts/firstScreens.ts). Only where the app is sure to open on that screen: the page's own
// root (or that screen's address) without a query, no stored session (the restore would open
// other screens) and, for the welcome page, onboarding not yet passed. Anywhere else nothing is
// shown before the app, as without this file. The app removes the copy once it draws its own.
// Plain script, run before the page is drawn; it reads the app's settings where the web build's
// storage keeps them (src/settings/storage.ts).
(function () {
  'use strict';
  const PREFIX = 'app-settings\\';

  function chooseFirstScreen(path, search, read) {
    if (search !== '') return null;
    const stored = read(PREFIX + 'wallet_session') !== null;
    const browserWallet = read(PREFIX + 'connectionMethod') === 'browser';
    if (stored || browserWallet) return null;
    const onboardingSeen = read(PREFIX + 'onBoarding') === 'true';
    const route = path.replace(/\/+$/, '') || '/';
    if (route === '/') return onboardingSeen ? 'connect' : 'onboarding';
    if (route === '/onboarding') return onboardingSeen ? null : 'onboarding';
    if (route === '/connect') return 'connect';
    return null;
  }

  let screen = null;
  try {
    screen = chooseFirstScreen(window.location.pathname, window.location.search, function (key) {
      return window.localStorage.getItem(key);
    });
  } catch {
    // Storage out of reach (a blocked site): the page waits for the app, as without this file.
  }
  if (screen) document.documentElement.setAttribute('data-first-screen', screen);
})();
