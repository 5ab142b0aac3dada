// Picks the first screen index.html shows, drawn by the export (scripts/firstScreens.ts), until
// the app draws its own: only where the app opens on it (see scripts/firstScreens.test.ts).
(function () {
  'use strict';
  const PREFIX = 'app-settings\\';

  // With a wallet injected into the page the connect screen has a row more than its copy.
  function chooseFirstScreen(path, search, read, walletInjected) {
    if (search !== '') return null;
    const stored = read(PREFIX + 'wallet_session') !== null;
    const browserWallet = read(PREFIX + 'connectionMethod') === 'browser';
    if (stored || browserWallet) return null;
    const onboardingSeen = read(PREFIX + 'onBoarding') === 'true';
    const route = path.replace(/\/+$/, '') || '/';
    const connect = walletInjected ? null : 'connect';
    if (route === '/') return onboardingSeen ? connect : 'onboarding';
    if (route === '/onboarding') return onboardingSeen ? null : 'onboarding';
    if (route === '/connect') return connect;
    return null;
  }

  let screen = null;
  try {
    screen = chooseFirstScreen(
      window.location.pathname,
      window.location.search,
      function (key) {
        return window.localStorage.getItem(key);
      },
      window.ethereum !== undefined,
    );
  } catch {
    // Storage out of reach (a blocked site): the page waits for the app, as without this file.
  }
  if (screen) document.documentElement.setAttribute('data-first-screen', screen);
})();
