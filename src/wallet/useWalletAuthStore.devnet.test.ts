// The wallet store over a real service: the session on the local relay with the dev wallet on
// the other side, the account read from the seeded devnet. Nothing here writes to the chain.
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import type { UserInfo } from '#/contract/accountReads';
import { createReadHandles } from '#/contract/readHandles';
import { storage } from '#/settings/storage';
import { clientStores, devnetService } from '#/wallet/__fixtures__/devnetService';
import { storedEntries, storedKeys, type StoredValues } from '#/wallet/__fixtures__/storedKeys';

import { type Relay, startRelay } from '../../devnet/relay';
import { INVESTOR_INVESTMENTS, usdt } from '../../devnet/seed';
import { devnetInfo, waitUntil } from '../../devnet/testing';
import {
  closeSignClient,
  type DevWallet,
  startDevWallet,
  waitForStatus,
} from '../../devnet/wallet';
import {
  createWalletAuthStore,
  initialWalletAuthState,
  type WalletAuthFields,
  type WalletAuthStore,
} from './createWalletAuthStore';
import { WalletServiceV5 } from './WalletServiceV5';

// Pairing over the relay and reading the devnet can outlast Jest's usual five seconds.
jest.setTimeout(60_000);

const info = devnetInfo();
const { investor, freshUser, leader } = info.accounts;
/** The dev wallet's accounts, by the index its proposal answer takes. */
const WALLET_ACCOUNTS = { investor: 0, freshUser: 1 } as const;

/** Nothing listens on port 1: every read fails at once with ECONNREFUSED. */
const CLOSED_ENDPOINT = 'http://127.0.0.1:1';

/**
 * Spelled out here instead of taken from the store, so a key dropped from the store's own list
 * makes the disconnect test fail.
 */
const DISCONNECT_KEYS = [
  'pendingReferrer',
  'wallet_session',
  'userReferrer',
  'walletAddress',
  'isConnected',
  'connectionMethod',
] as const;
/**
 * One more than the store's list of the same name: 'wallet_session' is removed by the service when
 * it forgets the session, and the test checks the outcome of both.
 */
const EXPIRED_SESSION_KEYS = ['wallet_session', 'pendingReferrer', 'userReferrer'] as const;
/** What survives every way a session ends. */
const KEPT: StoredValues = {
  onBoarding: true,
  preferred_wallet: 'safepal',
  [`lastClaim_${investor.address}`]: '1700000000000',
  [`lastClaim_${leader.address}`]: '1700000360000',
};
/**
 * What the cleanup after each test removes, the kept keys included, since storage is shared by all
 * the tests here.
 */
const ALL_KEYS = [...DISCONNECT_KEYS, ...storedKeys(KEPT)];

/**
 * For tests that put a user in the store through setUser and need no reads; its figures are not
 * compared with the chain.
 */
const SOME_USER_INFO: UserInfo = {
  exists: true,
  referrer: leader.address,
  totalInvested: '100.0',
  totalEarned: '0.000000000000000000',
  withdrawableBalance: '0.0',
  p2pBalance: '0.0',
  totalWithdrawn: '0',
  directReferrals: 0,
  totalTeamSize: 0,
};

let relay: Relay;
const wallets: DevWallet[] = [];
const services: WalletServiceV5[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the relay does not collide with another one; the
  // tests take the address from `relay.url`.
  relay = await startRelay({ port: 0 });
});

beforeEach(() => {
  // Toasts are only watched, and the real call still runs; alerts are replaced. Both are set up
  // before each test because the cleanup restores every mock.
  jest.spyOn(Toast, 'show');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test's cleanup does
  // not close the same service again.
  for (const service of services.splice(0)) {
    if (service.client) await closeSignClient(service.client);
    service.provider?.destroy();
  }
  for (const wallet of wallets.splice(0)) await wallet.close();
  for (const key of ALL_KEYS) storage.remove(key);
  jest.restoreAllMocks();
});

afterAll(async () => {
  await relay.close();
});

async function devWallet(account: keyof typeof WALLET_ACCOUNTS = 'investor') {
  // The wallet offers both accounts and approves with the one at the given index: 0 for the
  // investor, 1 for the fresh user. A test that wants a rejection changes the answer before
  // pairing.
  const started = await startDevWallet({
    relayUrl: relay.url,
    rpcUrl: info.rpcUrl,
    accounts: [investor, freshUser],
    proposalAnswer: { action: 'approve', account: WALLET_ACCOUNTS[account] },
  });
  wallets.push(started);
  return started;
}

/**
 * The default stores are made anew on each call, so two services share no client state unless a
 * test passes both the same stores, as the restart tests do.
 */
function service(stores = clientStores(), rpcUrl = info.rpcUrl) {
  const created = devnetService({ rpcUrl, platform: info.platform, relayUrl: relay.url, stores });
  services.push(created);
  return created;
}

/**
 * Run before connectWallet, which then succeeds or fails with the answer the wallet gives to this
 * pairing's proposal.
 */
async function pair(app: WalletServiceV5, dev: DevWallet) {
  const uri = await app.getPairingUri();
  await dev.control.pair(uri!);
}

/** A store whose wallet has approved a session and whose account has loaded. */
async function connected(account: keyof typeof WALLET_ACCOUNTS = 'investor') {
  const dev = await devWallet(account);
  const app = service();
  const store = createWalletAuthStore(app);
  await pair(app, dev);
  await store.getState().connectWallet();
  return { dev, app, store };
}

/** The endpoint stops answering: every read from now on fails. */
function takeEndpointDown(app: WalletServiceV5) {
  // Only the read side is swapped: the old provider is destroyed and handles on the closed port
  // take its place. The WalletConnect session is untouched, so what fails afterwards is the reads
  // alone.
  app.provider?.destroy();
  Object.assign(app, createReadHandles(CLOSED_ENDPOINT, info.platform));
}

/**
 * A zustand subscriber is called for each set and not for the state at the time of subscribing, so
 * the length of the list is the number of changes. Each set makes a new state object, so earlier
 * entries keep their values.
 */
function recordChanges(store: WalletAuthStore): WalletAuthFields[] {
  const changes: WalletAuthFields[] = [];
  store.subscribe((state) => changes.push(state));
  return changes;
}

function toastTexts(): string[] {
  return (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text2);
}

/**
 * Leaves out the store's actions so that toEqual can compare the whole data part; a field that was
 * not reset then shows up.
 */
function fields(store: WalletAuthStore): WalletAuthFields {
  const { address, userInfo, investments, pendingReturns, isLoading, isRefreshing } =
    store.getState();
  return { address, userInfo, investments, pendingReturns, isLoading, isRefreshing };
}

function setKeys(entries: StoredValues) {
  for (const [key, value] of storedEntries(entries)) storage.set(key, value);
}

/**
 * Ordered by index, because the test compares the amounts position by position with the list read
 * from the contract.
 */
const investorAmounts = Object.values(INVESTOR_INVESTMENTS)
  .sort((a, b) => a.index - b.index)
  .map((i) => i.amount);

describe('connectWallet', () => {
  it.each([
    ['the investor, referred by the leader', 'investor', investorAmounts, leader.address],
    ['a fresh user, whose referrer is the zero address', 'freshUser', [], undefined],
  ] as const)(
    'for %s stores the account in one change with the address',
    async (_, account, amounts, referrer) => {
      const dev = await devWallet(account);
      const app = service();
      const store = createWalletAuthStore(app);
      // Recording starts before the connection so that the loading change is caught as well.
      const changes = recordChanges(store);
      await pair(app, dev);

      await store.getState().connectWallet();

      const address = info.accounts[account].address;
      // One change raises isLoading, the other brings address and account together. A third would
      // mean that the app root, which chooses screens by the address, could show the user before
      // the figures.
      expect(changes).toHaveLength(2);
      expect(changes[0]).toMatchObject({ ...initialWalletAuthState, isLoading: true });
      expect(changes[1]).toMatchObject({ address, isLoading: false });
      const { userInfo, investments, pendingReturns } = changes[1];
      // The fresh user's row has no referrer to compare, so any string passes here; that the zero
      // address is not remembered is checked on storage below.
      expect(userInfo).toMatchObject({ exists: true, referrer: referrer ?? expect.any(String) });
      expect(investments.map((i) => usdt(i.amount))).toEqual(amounts);
      // Pending returns have 18 decimals even when nothing is due. The sum must be above zero
      // exactly when the account has investments: the fresh user's empty list gives 0 > 0, false
      // on both sides.
      expect(pendingReturns).toMatch(/^\d+\.\d{18}$/);
      expect(Number(pendingReturns) > 0).toBe(amounts.length > 0);
      expect(storage.getString('userReferrer')).toBe(referrer);
      expect(toastTexts()).toContain('Wallet connected successfully! 🎉');
      expect(app.onSessionExpired).toEqual(expect.any(Function));
    },
  );

  it('says "Failed to connect wallet." and fails with the wallet\'s rejection', async () => {
    const dev = await devWallet();
    // Set before pairing, since the wallet answers the proposal when it arrives.
    dev.control.answerProposals({ action: 'reject' });
    const app = service();
    const store = createWalletAuthStore(app);
    await pair(app, dev);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // The store shows its toast and then throws the error on, so the calling screen learns of the
    // rejection too.
    await expect(store.getState().connectWallet()).rejects.toThrow('User rejected.');

    // Covers isLoading as well: left at true, it would show a connection still under way.
    expect(fields(store)).toEqual(initialWalletAuthState);
    expect(toastTexts()).toEqual(['Failed to connect wallet.']);
    expect(error).toHaveBeenCalledWith('Connect wallet error:', expect.any(Error));
  });
});

describe('reconnectSession', () => {
  /** A session approved by one run of the app, whose client is then shut as at a restart. */
  async function storedSession() {
    // These stores are used by the first service and then returned, so a second service built on
    // them finds the session the first one left.
    const stores = clientStores();
    const dev = await devWallet();
    const first = service(stores);
    await pair(first, dev);
    await first.connectWallet();
    // The client is closed without disconnecting: a disconnect would end the session, and there
    // would be nothing to restore.
    await closeSignClient(first.client!);
    (Toast.show as jest.Mock).mockClear();
    return stores;
  }

  it('changes nothing and says nothing without a stored session', async () => {
    const store = createWalletAuthStore(service());
    const changes = recordChanges(store);

    // The service has no address to return, so the store leaves before its first set and its
    // toast.
    await store.getState().reconnectSession();

    expect(changes).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  it('restores the stored session with its account, and arms the expiry notice', async () => {
    const restarted = service(await storedSession());
    const store = createWalletAuthStore(restarted);
    const changes = recordChanges(store);
    // The restarted client's core reuses the first one's storage prefix, which the library warns of.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await store.getState().reconnectSession();

    // reconnectSession catches its errors and only warns, so a failed restore would not reject the
    // call above. Other warnings are allowed; this one must be absent.
    expect(warn).not.toHaveBeenCalledWith(
      '⚠️ Store: No wallet session to reconnect:',
      expect.anything(),
    );
    // Unlike connectWallet, a restore raises no loading flag, so the address and account arrive as
    // the single change.
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({ address: investor.address, isLoading: false });
    expect(changes[0].userInfo?.referrer).toBe(leader.address);
    expect(changes[0].investments).toHaveLength(investorAmounts.length);
    expect(storage.getString('userReferrer')).toBe(leader.address);
    expect(restarted.onSessionExpired).toEqual(expect.any(Function));
    expect(toastTexts()).toEqual(['Wallet reconnected successfully! 🎉']);
  });

  it('logs the warning and stays without an address when the reads fail', async () => {
    // The relay still works and only the reads meet a closed port, so the session is restored and
    // the account load then fails.
    const restarted = service(await storedSession(), CLOSED_ENDPOINT);
    const store = createWalletAuthStore(restarted);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await store.getState().reconnectSession();

    expect(warn).toHaveBeenCalledWith(
      '⚠️ Store: No wallet session to reconnect:',
      expect.anything(),
    );
    expect(fields(store)).toEqual(initialWalletAuthState);
    // The service keeps its session although the store shows nobody connected: the address is set
    // only after the account has loaded.
    expect(restarted.session).not.toBeNull();
    expect(storage.getString('userReferrer')).toBeUndefined();
    expect(toastTexts()).toEqual([]);
  });
});

describe('refreshData', () => {
  it('reloads the account and, when asked, says so', async () => {
    const { store } = await connected();
    // Values the chain would not give, so finding proper ones afterwards proves that the reads
    // were made and stored.
    store.setState({ pendingReturns: 'stale', investments: [] });
    (Toast.show as jest.Mock).mockClear();

    await store.getState().refreshData(true);

    expect(store.getState()).toMatchObject({ isRefreshing: false });
    expect(store.getState().pendingReturns).toMatch(/^\d+\.\d{18}$/);
    expect(store.getState().investments).toHaveLength(investorAmounts.length);
    expect(toastTexts()).toEqual(['Data refreshed successfully. 🎉']);
  });

  it.each([
    [true, ['Failed to refresh data.']],
    [false, []],
  ])(
    'with the endpoint down (showToast %s) keeps the data and shows %j',
    async (showToast, toasts) => {
      const { app, store } = await connected();
      const before = fields(store);
      takeEndpointDown(app);
      (Toast.show as jest.Mock).mockClear();
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

      await store.getState().refreshData(showToast);

      // The fields were taken with isRefreshing at false, so equality also shows that the failed
      // refresh lowered the flag again.
      expect(fields(store)).toEqual(before);
      // The very same object, not an equal one: a failed load stores nothing.
      expect(store.getState().userInfo).toBe(before.userInfo);
      expect(toastTexts()).toEqual(toasts);
      expect(error).toHaveBeenCalledWith('Error refreshing data:', expect.anything());
    },
  );

  it('drops a load that lands after the session was cleared', async () => {
    const { store } = await connected();

    // Not awaited on purpose. refreshData runs up to its first await at once, so the flag is
    // already up on the next line, and the session is cleared while the reads are still out.
    const refreshing = store.getState().refreshData();
    expect(store.getState().isRefreshing).toBe(true);
    store.getState().handleExpiredSession();
    await refreshing;

    // When the reads land, the address is null and no longer the one they were made for, so the
    // figures are dropped. The referrer must not come back either, which the next check covers.
    expect(fields(store)).toEqual(initialWalletAuthState);
    expect(storage.getString('userReferrer')).toBeUndefined();
  });

  it.each([
    ['InvestmentCreated', true],
    ['DailyReturnsClaimed', true],
    ['Withdrawn', true],
    ['P2PTransfer', false],
  ])('follows the contract event %s: refreshes %s', async (name, refreshes) => {
    const dev = await devWallet();
    const app = service();
    // Spied on before connecting, so that the listener the store hands over can be taken from the
    // first call and fired directly, with no transaction on the chain.
    const handOver = jest.spyOn(app, 'addEventListeners');
    const store = createWalletAuthStore(app);
    await pair(app, dev);
    await store.getState().connectWallet();
    const [listener] = handOver.mock.calls[0];

    listener(name, {});

    // Read without waiting: a refresh raises the flag before its first await, so it is already
    // true for the three refreshing events and still false for the other.
    expect(store.getState().isRefreshing).toBe(refreshes);
    // Lets a started refresh finish before the cleanup destroys the provider it reads through.
    await waitUntil(() => !store.getState().isRefreshing);
  });
});

describe('updateBalance', () => {
  it('reloads the user info, and keeps it when the endpoint is down', async () => {
    const { app, store } = await connected();
    const { userInfo } = store.getState();
    // Only one figure is spoilt, so equality with the earlier user info shows that it was read
    // again.
    store.setState({ userInfo: { ...userInfo!, withdrawableBalance: 'stale' } });
    (Toast.show as jest.Mock).mockClear();

    await store.getState().updateBalance();
    expect(store.getState().userInfo).toEqual(userInfo);
    expect(toastTexts()).toEqual(['Balance updated.']);

    takeEndpointDown(app);
    const held = store.getState().userInfo;
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.getState().updateBalance();
    expect(store.getState().userInfo).toBe(held);
    expect(error).toHaveBeenCalledWith('Error updating balance:', expect.anything());
    // Still the one toast from the successful update: a failure is logged and not shown to the
    // user.
    expect(toastTexts()).toEqual(['Balance updated.']);
  });
});

describe('ending a session', () => {
  it('disconnectWallet ends the session at the wallet and removes the six keys, nothing else', async () => {
    const { dev, app, store } = await connected();
    // Read now, because the service no longer has the session once it is disconnected, and the
    // wallet's list of deletions is searched by topic.
    const { topic } = app.session!;
    // The remaining connection keys are filled in by hand, since a check that a key is gone means
    // little if it was never there. The kept ones are set beside them to show that the removal
    // stops at its own list.
    setKeys({
      pendingReferrer: leader.address,
      walletAddress: investor.address,
      isConnected: 'true',
      connectionMethod: 'browser',
      ...KEPT,
    });
    const removeListener = jest.spyOn(app, 'removeEventListeners');
    (Toast.show as jest.Mock).mockClear();

    await store.getState().disconnectWallet();

    expect(fields(store)).toEqual(initialWalletAuthState);
    // The key is compared along with its value so that a failure names the key that stayed.
    for (const key of DISCONNECT_KEYS)
      expect([key, storage.getString(key)]).toEqual([key, undefined]);
    expect(storage.getBoolean('onBoarding')).toBe(true);
    // onBoarding is stored as a boolean and was read with getBoolean above; the other kept values
    // are strings.
    const { onBoarding: _, ...kept } = KEPT;
    for (const [key, value] of storedEntries(kept)) expect(storage.getString(key)).toBe(value);
    expect(removeListener).toHaveBeenCalled();
    expect(toastTexts()).toEqual(['Wallet disconnected.']);
    // The deletion travels to the wallet over the relay and may arrive after disconnectWallet has
    // returned, so its status is polled.
    await waitForStatus(
      () => dev.control.status(),
      (s) => s.deletions.some((d) => d.topic === topic),
    );
  });

  it.each([
    ['Missing or invalid. session topic does not exist', false],
    ["Missing or invalid. pairing topic doesn't exist: abc", false],
    ['No matching key. history: 42', false],
    ['socket hang up', true],
  ])(
    'disconnectWallet clears the store whatever the service reports (%s; unexpected: %s)',
    async (message, unexpected) => {
      const app = service();
      const store = createWalletAuthStore(app);
      // Puts a user in the store without pairing. No connection method is stored, so setUser takes
      // this as no browser wallet and follows none.
      store.getState().setUser(SOME_USER_INFO, investor.address);
      const failure = new Error(message);
      jest.spyOn(app, 'disconnect').mockRejectedValue(failure);
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

      await store.getState().disconnectWallet();

      expect(fields(store)).toEqual(initialWalletAuthState);
      expect(error).toHaveBeenCalledWith('Error disconnecting:', failure);
      // The second log line appears only when the message matches none of the known texts: the
      // first three rows contain "session", the pairing phrase or "No matching key", while "socket
      // hang up" contains none of them.
      expect(error.mock.calls.some(([text]) => text === 'Unexpected disconnect error:')).toBe(
        unexpected,
      );
      expect(toastTexts()).toEqual(['Wallet disconnected.']);
    },
  );

  it('handleExpiredSession forgets the session without asking the wallet and removes three keys', async () => {
    const { dev, app, store } = await connected();
    const { topic } = app.session!;
    // The keys of a browser connection, which an expired session leaves in place and a disconnect
    // removes.
    const browserKeys: StoredValues = {
      walletAddress: investor.address,
      isConnected: 'true',
      connectionMethod: 'browser',
    };
    setKeys({ pendingReferrer: leader.address, ...browserKeys, ...KEPT });
    (Toast.show as jest.Mock).mockClear();

    store.getState().handleExpiredSession();

    expect(fields(store)).toEqual(initialWalletAuthState);
    expect(app.session).toBeNull();
    expect(app.currentAddress).toBeNull();
    expect(app.onSessionExpired).toBeNull();
    for (const key of EXPIRED_SESSION_KEYS)
      expect([key, storage.getString(key)]).toEqual([key, undefined]);
    for (const [key, value] of storedEntries({ ...browserKeys, ...KEPT })) {
      const stored = typeof value === 'boolean' ? storage.getBoolean(key) : storage.getString(key);
      expect([key, stored]).toEqual([key, value]);
    }
    // Clearing is silent. The "Wallet Disconnected" alert belongs to the notice the service runs
    // when the wallet deletes the session, not to this action.
    expect(toastTexts()).toEqual([]);
    expect(Alert.alert).not.toHaveBeenCalled();
    // The wallet still lists the session and has seen no deletion, which shows that the app
    // dropped its own side without telling it.
    expect(dev.control.status().sessions.map((s) => s.topic)).toContain(topic);
    expect(dev.control.status().deletions).toEqual([]);
  });

  it.each([
    [
      'connectWallet',
      async (app: WalletServiceV5, store: WalletAuthStore) => {
        await store.getState().connectWallet();
      },
    ],
    [
      "the connect screen's setUser",
      async (app: WalletServiceV5, store: WalletAuthStore) => {
        // This path goes past the store's connectWallet: the service connects, and the store only
        // receives the result. So setUser has to arm the expiry notice itself, or the wallet's
        // deletion would leave the user on screen.
        const address = await app.connectWallet();
        store.getState().setUser(await app.getUserInfo(address), address);
      },
    ],
  ])(
    'after %s, the wallet deleting the session ends in "Wallet Disconnected" and the cleared store',
    async (_, connect) => {
      const dev = await devWallet();
      const app = service();
      const store = createWalletAuthStore(app);
      await pair(app, dev);
      await connect(app, store);
      expect(store.getState().address).toBe(investor.address);

      await dev.control.deleteSession();
      // The armed notice clears the store before it shows the alert, so once the alert has been
      // seen the checks below need no further wait.
      await waitUntil(() => (Alert.alert as jest.Mock).mock.calls.length > 0);

      expect(Alert.alert).toHaveBeenCalledTimes(1);
      // The store gives only a title and a text; PlatformAlert passes the absent buttons and
      // options on as undefined.
      expect(Alert.alert).toHaveBeenCalledWith(
        'Wallet Disconnected',
        'Your wallet disconnected the session. Please reconnect to continue.',
        undefined,
        undefined,
      );
      expect(fields(store)).toEqual(initialWalletAuthState);
      expect(app.session).toBeNull();
      expect(storage.getString('wallet_session')).toBeUndefined();
    },
  );
});
