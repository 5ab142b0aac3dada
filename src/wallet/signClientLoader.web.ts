// Browsers: the one import() of the WalletConnect client. The web export puts it in a chunk of its
// own, which the page fetches while the first screen is already drawn. A second import() of any
// WalletConnect module would share the client's core with this one and put it back in the
// start-up chunk: everything goes through signClientFactory.ts.
export function loadSignClientFactory() {
  return import('./signClientFactory');
}
