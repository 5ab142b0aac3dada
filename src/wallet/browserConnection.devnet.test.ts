// A browser-wallet connection over a real service: the injected wallet is a Node-side EIP-1193
// provider holding devnet keys, and the accounts are read from the seeded devnet. The store
// restores the connection after a reload, follows the wallet's account changes, and the session
// guard holds only while the wallet still reports the account.
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { storage } from '#/settings/storage';
import { devnetService } from '#/wallet/__fixtures__/devnetService';
import { storedEntries, storedKeys, type StoredValues } from '#/wallet/__fixtures__/storedKeys';

import { InjectedDevnetProvider } from '../../devnet/injected/provider';
import { cleanupsAfterEach, devnetInfo, waitUntil } from '../../devnet/testing';
import { isSessionValid } from './createSessionCheck';
import { createWalletAuthStore, initialWalletAuthState } from './createWalletAuthStore';
import { WebWalletService } from './webWalletService';

// Replaces Jest's default of five seconds, since these tests wait for reads from a running devnet.
jest.setTimeout(30_000);

const info = devnetInfo();
const { investor, leader } = info.accounts;

/**
 * The stored record of a browser connection, as a reload would find it. Storage holds the flag as
 * the text 'true', not a boolean.
 */
const BROWSER_KEYS: StoredValues = {
  walletAddress: investor.address,
  isConnected: 'true',
  connectionMethod: 'browser',
};

const cleanups = cleanupsAfterEach();

beforeEach(() => {
  // No replacement is given, so the real toast still runs and the spy only records its calls; the
  // alert and the console below are silenced.
  jest.spyOn(Toast, 'show');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  for (const [key, value] of storedEntries(BROWSER_KEYS)) storage.set(key, value);
});

afterEach(() => {
  // The two referrer keys are not part of the record written before each test, but a value left in
  // them would carry over into the next one.
  for (const key of [...storedKeys(BROWSER_KEYS), 'userReferrer', 'pendingReferrer'] as const) {
    storage.remove(key);
  }
  jest.restoreAllMocks();
});

/**
 * Gives the second text line of each toast so far, in the order shown. It reads the spy's calls,
 * so it works only while the spy from `beforeEach` is in place.
 */
function toastTexts(): string[] {
  return (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text2);
}

/** A service and store over an injected wallet holding the investor, then the leader. */
function browserSetup({ authorised = true } = {}) {
  const injected = new InjectedDevnetProvider({
    rpcUrl: info.rpcUrl,
    privateKeys: [investor.privateKey, leader.privateKey],
    authorised,
  });
  // The screen's steps and the service must share this one object: the test connects through it,
  // and the service is handed the same wallet.
  const webWallet = new WebWalletService({ getProvider: () => injected });
  // Without a relay URL the client's creation always rejects, so whatever connection the tests see
  // comes from the injected wallet and not from a WalletConnect session.
  const app = devnetService({ rpcUrl: info.rpcUrl, platform: info.platform, webWallet });
  const store = createWalletAuthStore(app);
  // The provider is looked up when the cleanup runs, because it is still null here and appears
  // with the first read; a test that reads nothing leaves it null.
  cleanups.push(() => {
    injected.close();
    app.provider?.destroy();
  });
  return { injected, webWallet, app, store };
}

/** As the connect screen connects: the wallet first, then `setUser` with the account's info. */
async function connectAsTheScreenDoes(setup: ReturnType<typeof browserSetup>) {
  const address = await setup.webWallet.connectBrowserWallet();
  setup.store.getState().setUser(await setup.app.getUserInfo(address), address);
  return address;
}

describe('restoring after a reload', () => {
  it('restores the account the wallet already authorised, without asking the user', async () => {
    const { injected, app, store } = browserSetup();

    await store.getState().reconnectSession();

    const state = store.getState();
    expect(state.address).toBe(investor.address);
    expect(state.userInfo).toEqual(await app.getUserInfo(investor.address));
    expect(state.investments).toEqual(await app.getUserInvestments(investor.address));
    expect(app.currentAddress).toBe(investor.address);
    expect(app.session).toBeNull();
    // `eth_requestAccounts` is the request that may open the wallet's prompt; its absence shows
    // that the account was found silently.
    expect(injected.requests.map((r) => r.method)).not.toContain('eth_requestAccounts');
    expect(toastTexts()).toEqual(['Wallet reconnected successfully! 🎉']);
  });

  it('drops the stale browser record when the wallet authorises no account, and nothing else', async () => {
    const { store } = browserSetup({ authorised: false });
    // This key lies outside the browser record, so it shows whether the clean-up removes more than
    // it should.
    storage.set('pendingReferrer', leader.address);

    await store.getState().reconnectSession();

    expect(store.getState().address).toBeNull();
    for (const key of storedKeys(BROWSER_KEYS)) {
      // Comparing the key together with its value makes a failure name the key that was left.
      expect([key, storage.getString(key)]).toEqual([key, undefined]);
    }
    expect(storage.getString('pendingReferrer')).toBe(leader.address);
    expect(toastTexts()).toEqual([]);
  });
});

describe('following the wallet', () => {
  it.each([
    ['a connection made on the connect screen', connectAsTheScreenDoes],
    [
      'a restored connection',
      async (setup: ReturnType<typeof browserSetup>) => {
        await setup.store.getState().reconnectSession();
        return setup.store.getState().address!;
      },
    ],
  ])('after %s, switches the store to another account and loads it', async (_case, connect) => {
    const setup = browserSetup();
    const { injected, app, store } = setup;
    await connect(setup);
    expect(app.currentAddress).toBe(investor.address);

    // Index 1 is the leader, the second private key given to the injected wallet.
    injected.useAccount(1);

    // The reads after a switch are asynchronous, so the test waits for the new info. This relies
    // on the switch emptying `userInfo` first: with the investor's info still there, the wait
    // would end at once and the checks below would see the old account.
    await waitUntil(() => store.getState().userInfo !== null);
    const state = store.getState();
    expect(state.address).toBe(leader.address);
    expect(state.userInfo).toEqual(await app.getUserInfo(leader.address));
    expect(state.investments).toEqual(await app.getUserInvestments(leader.address));
    expect(state.pendingReturns).toBe(await app.getTotalPendingReturns(leader.address));
    expect(app.currentAddress).toBe(leader.address);
    expect(storage.getString('walletAddress')).toBe(leader.address);
  });

  it('disconnects when the wallet reports no account any more', async () => {
    const setup = browserSetup();
    await connectAsTheScreenDoes(setup);
    // Drops the toasts recorded while connecting, so that the list checked at the end holds the
    // disconnection's toast alone.
    (Toast.show as jest.Mock).mockClear();

    setup.injected.disconnectAll();

    await waitUntil(() => setup.store.getState().address === null);
    // Compares just the fields of the initial state, so anything else the store holds, such as its
    // actions, does not matter.
    expect(setup.store.getState()).toMatchObject(initialWalletAuthState);
    expect(setup.app.currentAddress).toBeNull();
    for (const key of storedKeys(BROWSER_KEYS)) expect(storage.getString(key)).toBeUndefined();
    expect(toastTexts()).toEqual(['Wallet disconnected.']);
  });

  it('stops following once disconnected', async () => {
    const setup = browserSetup();
    await connectAsTheScreenDoes(setup);
    await setup.store.getState().disconnectWallet();

    setup.injected.useAccount(1);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // kept listener time to act.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(setup.store.getState().address).toBeNull();
    // Zero covers the browser wallet's own listener as well as the store's, so disconnecting must
    // release both.
    expect(setup.injected.listenerCount('accountsChanged')).toBe(0);
  });

  it('does not follow a WalletConnect connection', async () => {
    // `beforeEach` has marked the connection as a browser one; the mark must be gone before
    // `setUser` runs, or this would be the followed case again.
    storage.remove('connectionMethod');
    const setup = browserSetup();
    const address = await setup.webWallet.connectBrowserWallet();
    setup.store.getState().setUser(await setup.app.getUserInfo(address), address);

    // Only the browser wallet's own tracking listens; the store does not.
    expect(setup.injected.listenerCount('accountsChanged')).toBe(1);
    expect(setup.app.currentAddress).toBeNull();
  });
});

describe('the session guard for a browser connection', () => {
  it('holds while the wallet reports the account, and not once it stops', async () => {
    const setup = browserSetup();
    await connectAsTheScreenDoes(setup);
    expect(isSessionValid(setup.app)).toBe(true);

    // The wallet drops the site; the guard sees it before the store has reacted.
    setup.injected.disconnectAll();
    expect(isSessionValid(setup.app)).toBe(false);
  });

  it('does not hold for an account the wallet no longer uses', async () => {
    const setup = browserSetup();
    await connectAsTheScreenDoes(setup);
    const { app } = setup;
    // The wallet still reports the investor, so the guard fails here on a mismatch between two
    // accounts, not on a wallet without any.
    app.currentAddress = leader.address;
    expect(isSessionValid(app)).toBe(false);
  });
});
