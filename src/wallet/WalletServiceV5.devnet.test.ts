// The service's WalletConnect session against the local relay, with the dev wallet's real sign
// client on the other side.
import { type AddressInfo, createServer, type Socket } from 'node:net';

import Toast from 'react-native-toast-message';

import { settings } from '#/config/buildSettings';
import { storage } from '#/settings/storage';
import { clientStores, devnetService } from '#/wallet/__fixtures__/devnetService';

import { type Relay, startRelay } from '../../devnet/relay';
import { devnetInfo, waitUntil } from '../../devnet/testing';
import {
  closeSignClient,
  type DevWallet,
  setPublishTimeout,
  startDevWallet,
  waitForStatus,
} from '../../devnet/wallet';
import { PairingAbandonedError } from './connectionFailures';
import { isSessionValid } from './createSessionCheck';
import { createWalletAuthStore } from './createWalletAuthStore';
import {
  followOtherTabs,
  OTHER_TAB_DISCONNECTED,
  type OtherTabChange,
  pageStorageKey,
} from './tabSync';
import { WalletServiceV5 } from './WalletServiceV5';

// The tests talk over real sockets and wait in real time for the relay, the wallet and the chain,
// which can take longer than Jest's default of 5 s.
jest.setTimeout(30_000);

const SESSION_KEY = 'wallet_session';
/**
 * What a disconnect has to remove. The preferred wallet is left out on purpose: it outlives the
 * session.
 */
const APP_KEYS = ['wallet_session', 'walletAddress', 'isConnected', 'connectionMethod'] as const;

let relay: Relay;
/**
 * Whatever a test starts is listed here, so the cleanup also reaches it when the test fails
 * halfway.
 */
const wallets: DevWallet[] = [];
const services: WalletServiceV5[] = [];

beforeAll(async () => {
  // Port 0 asks for any free port, so the address has to be read from `relay.url`.
  relay = await startRelay({ port: 0 });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so the next test starts with none.
  // A service may have no client, as when its test never started one. Storage is emptied after the
  // clients are closed, so that a client still running does not meet a half-cleared state.
  for (const service of services.splice(0)) {
    if (service.client) await closeSignClient(service.client);
    service.provider?.destroy();
  }
  for (const wallet of wallets.splice(0)) await wallet.close();
  for (const key of [...APP_KEYS, 'preferred_wallet', 'userReferrer'] as const) storage.remove(key);
  jest.restoreAllMocks();
});

afterAll(async () => {
  await relay.close();
});

type Metadata = { name: string; url: string; description: string };

/**
 * Starts a wallet that, unless told otherwise, approves with account 0 on chain 56. Account 0 is
 * the investor, which is why the tests expect that address. `reject` wins over `chainId` when both
 * are given.
 */
async function wallet(
  options: { metadata?: Partial<Metadata>; chainId?: number; reject?: boolean } = {},
) {
  const { accounts } = devnetInfo();
  const started = await startDevWallet({
    relayUrl: relay.url,
    rpcUrl: devnetInfo().rpcUrl,
    accounts: [accounts.investor, accounts.leader],
    metadata: options.metadata,
    proposalAnswer: options.reject
      ? { action: 'reject' }
      : { action: 'approve', account: 0, chainId: options.chainId ?? 56 },
  });
  wallets.push(started);
  return started;
}

/**
 * Without an argument each call gets client stores of its own, so two services know nothing of
 * each other's sessions. Passing the same stores twice stands for a restart, or for a second tab
 * of one browser.
 */
function service(stores = clientStores()) {
  const { rpcUrl, platform } = devnetInfo();
  const created = devnetService({ rpcUrl, platform, relayUrl: relay.url, stores });
  services.push(created);
  return created;
}

/**
 * The app has to make the URI before the wallet can pair with it. This does not wait for the
 * session: the caller goes on with `connectWallet()`, which takes up the approval.
 */
async function pair(app: WalletServiceV5, dev: DevWallet) {
  const uri = await app.getPairingUri();
  expect(uri).toMatch(/^wc:/);
  await dev.control.pair(uri!);
}

/**
 * Works only after the test has put a spy on `Toast.show`, since it reads the spy's calls. It
 * gives the messages in the order they were raised, without titles or kinds.
 */
function toastTexts(): string[] {
  return (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text2);
}

describe('connecting', () => {
  it('pairs, stores the approved session as JSON and takes its first account', async () => {
    const dev = await wallet();
    const app = service();
    await pair(app, dev);

    const address = await app.connectWallet();

    expect(address).toBe(devnetInfo().accounts.investor.address);
    expect(app.currentAddress).toBe(address);
    const stored = JSON.parse(storage.getString(SESSION_KEY)!);
    expect(stored.topic).toBe(app.session!.topic);
    // An account is written as namespace, chain and address, so this one comparison checks that
    // the session is for chain 56 and that the stored address is the one returned.
    expect(stored.namespaces.eip155.accounts[0]).toBe(`eip155:56:${address}`);
    // The wallet lists the same topic, so both sides hold the same session and not just the app.
    expect(dev.control.status().sessions.map((s) => s.topic)).toContain(stored.topic);
    expect(app.provider).not.toBeNull();
    // The wallet was told where to send the user back after approving.
    expect(dev.control.status().proposals[0].proposer.redirect).toEqual({
      native: 'quorvex://',
      universal: settings.webOrigin,
    });
  });

  // The columns are the case's name, the wallet's metadata, the preference saved before, the
  // service's preference after, the stored one after, and the toast. With no preference the
  // service answers null but storage answers undefined, hence the two columns.
  it.each<
    [string, Partial<Metadata>, string | undefined, string | null, string | undefined, string]
  >([
    [
      'no wallet detected, none saved',
      { name: 'Plain Wallet', url: 'https://wallet.example.org', description: 'A wallet' },
      undefined,
      null,
      undefined,
      'Wallet connected! 🎉\n\nTip: Set your preferred wallet in Settings for auto-opening.',
    ],
    [
      'no wallet detected, one saved',
      { name: 'Plain Wallet', url: 'https://wallet.example.org', description: 'A wallet' },
      'metamask',
      'metamask',
      'metamask',
      'Wallet connected successfully! 🎉',
    ],
    [
      'a detected wallet, none saved',
      { name: 'Trust Wallet' },
      undefined,
      'trust',
      'trust',
      'Connected to TRUST! 🎉\n\nYour wallet will open automatically for transactions.',
    ],
    [
      'the detected wallet saved already',
      { name: 'SafePal' },
      'safepal',
      'safepal',
      'safepal',
      'Connected to SAFEPAL! 🎉',
    ],
    [
      'a detected wallet other than the saved one',
      { name: 'SafePal' },
      'metamask',
      'safepal',
      'safepal',
      'Connected to SAFEPAL! 🎉\n\nWallet preference updated.',
    ],
  ])(
    'with %s: toast and preference follow the table',
    async (_, metadata, saved, preferred, after, text) => {
      jest.spyOn(Toast, 'show');
      // Written before the service is built, so the app starts with the preference as it would for
      // a returning user.
      if (saved) storage.set('preferred_wallet', saved);
      const dev = await wallet({ metadata });
      const app = service();
      await pair(app, dev);

      await app.connectWallet();

      expect(app.preferredWallet).toBe(preferred);
      expect(storage.getString('preferred_wallet')).toBe(after);
      // Comparing the whole list also proves that connecting raises one toast and no second.
      expect(toastTexts()).toEqual([text]);
    },
  );

  it('ends a session approved on another chain at the wallet and keeps nothing of it', async () => {
    // Kept in a variable so that the restart at the end can open the same client storage.
    const stores = clientStores();
    const dev = await wallet({ chainId: 1 });
    const app = service(stores);
    await pair(app, dev);

    await expect(app.connectWallet()).rejects.toThrow(
      'Wrong network! Please switch to BSC Mainnet (Chain ID: 56). Currently: 1',
    );
    expect(app.session).toBeNull();
    expect(app.currentAddress).toBeNull();
    expect(storage.getString(SESSION_KEY)).toBeUndefined();
    // The wallet hears that the session is over.
    await waitForStatus(
      () => dev.control.status(),
      (status) => status.deletions.length === 1 && status.sessions.length === 0,
    );
    // Reconnecting after the refusal answers null instead of throwing: having no session is a
    // normal result.
    await expect(app.reconnect()).resolves.toBeNull();

    // Nor does a restart over the same client storage find it.
    await closeSignClient(app.client!);
    // The app's own key is gone already, so this asks about the other place a session could
    // survive, the client's stores.
    const restarted = service(stores);
    await expect(restarted.reconnect()).resolves.toBeNull();
    expect(restarted.session).toBeNull();
  });

  it('fails with the client message when the wallet rejects the proposal', async () => {
    const dev = await wallet({ reject: true });
    const app = service();
    await pair(app, dev);

    await expect(app.connectWallet()).rejects.toMatchObject({
      message: 'User rejected.',
      code: 5000,
    });
    expect(app.session).toBeNull();
    expect(storage.getString(SESSION_KEY)).toBeUndefined();
  });

  // The first has the right length but the wrong characters, the second has no address form at
  // all. The third is 40 proper hexadecimal digits and differs from the investor's address only in
  // a small 'f' for 'F', so a check of the form alone would accept it; only the mixed-case
  // checksum tells them apart.
  it.each([
    ['a text that is not hexadecimal', `0x${'Z'.repeat(40)}`],
    ['a name', 'someone.eth'],
    // The investor's checksummed address with one letter's case changed.
    ['an address with a wrong checksum', '0x90f79bf6EB2c4f870365E785982E1f101E93b906'],
  ])('ends the session and fails for an approved account that is %s', async (_, accountText) => {
    const dev = await wallet();
    dev.control.answerProposals({ action: 'approve', account: 0, accountText }, { once: true });
    const app = service();
    await pair(app, dev);

    await expect(app.connectWallet()).rejects.toThrow(
      'Your wallet offered an account that is not a valid address, so the connection was ended. Please try again or use another wallet.',
    );
    expect(app.session).toBeNull();
    expect(app.currentAddress).toBeNull();
    expect(storage.getString(SESSION_KEY)).toBeUndefined();
    // The wallet hears that the session is over.
    await waitForStatus(
      () => dev.control.status(),
      (status) => status.sessions.length === 0,
    );
  });

  it('refuses to connect without a pairing', async () => {
    // No URI was asked for, so there is no approval to wait for and the call has to fail instead
    // of hanging.
    await expect(service().connectWallet()).rejects.toThrow('No pending connection found');
  });
});

describe('ending the session', () => {
  it('disconnects at the wallet too and removes the four keys', async () => {
    const dev = await wallet();
    const app = service();
    await pair(app, dev);
    await app.connectWallet();
    // Read now, because the disconnect sets the session to null and the topic is needed afterwards
    // to find the deletion at the wallet.
    const { topic } = app.session!;
    // The other three keys are written by hand, so the test sees them removed whether or not
    // connecting sets them. The preferred wallet is the counter-check: it must still be there at
    // the end.
    storage.set('walletAddress', app.currentAddress!);
    storage.set('isConnected', 'true');
    storage.set('connectionMethod', 'browser');
    storage.set('preferred_wallet', 'safepal');

    await app.disconnect();

    expect(app.session).toBeNull();
    expect(app.currentAddress).toBeNull();
    for (const key of APP_KEYS) expect(storage.getString(key)).toBeUndefined();
    expect(storage.getString('preferred_wallet')).toBe('safepal');
    await waitForStatus(
      () => dev.control.status(),
      (s) => s.deletions.some((d) => d.topic === topic),
    );
  });

  it('never fails, even when the wallet has gone away', async () => {
    const dev = await wallet();
    const app = service();
    await pair(app, dev);
    await app.connectWallet();
    await dev.close();
    // The wallet is closed already; taking it off the list keeps the cleanup from closing it a
    // second time.
    wallets.pop();

    await expect(app.disconnect()).resolves.toBeUndefined();
    expect(storage.getString(SESSION_KEY)).toBeUndefined();
  });

  it('clears the session when the wallet deletes it, and ignores other topics', async () => {
    const dev = await wallet();
    const app = service();
    await pair(app, dev);
    await app.connectWallet();
    const first = app.session!.topic;
    // A second pairing with the same wallet gives the app a newer session while its client still
    // holds the first, so there are two topics to tell apart.
    await pair(app, dev);
    await app.connectWallet();
    const current = app.session!.topic;
    const onSessionExpired = jest.fn();
    // Set after both connections, so the calls counted are those that come from the deletions
    // below.
    app.onSessionExpired = onSessionExpired;

    await dev.control.deleteSession(first);
    // The deletion of the other topic has reached the app once its client no longer holds it.
    await waitUntil(() => !app.client!.session.getAll().some((s) => s.topic === first));
    // The older session's end must leave the current one alone in memory and in storage, and must
    // not report an expiry.
    expect(app.session?.topic).toBe(current);
    expect(storage.getString(SESSION_KEY)).toBeDefined();
    expect(onSessionExpired).not.toHaveBeenCalled();

    await dev.control.deleteSession(current);
    // The deletion arrives through the relay some time after the wallet's call returns, so the
    // test waits for the callback before it looks at the state.
    await waitUntil(() => onSessionExpired.mock.calls.length > 0);
    expect(app.session).toBeNull();
    expect(app.currentAddress).toBeNull();
    expect(storage.getString(SESSION_KEY)).toBeUndefined();
  });
});

describe('restoring at start', () => {
  // Leaves things as a closed app would: the client is shut without a disconnect, so the stored
  // record, the client's stores and the wallet's session remain. A service made over the returned
  // `stores` is the app's next start.
  async function connectedStores() {
    const stores = clientStores();
    const dev = await wallet();
    const first = service(stores);
    await pair(first, dev);
    const address = await first.connectWallet();
    await closeSignClient(first.client!);
    return { stores, address, stored: JSON.parse(storage.getString(SESSION_KEY)!) };
  }

  it('restores a valid session, and reconnect answers its address', async () => {
    const { stores, address } = await connectedStores();
    const restarted = service(stores);

    await expect(restarted.reconnect()).resolves.toBe(address);
    expect(restarted.session).not.toBeNull();
    expect(restarted.contract).not.toBeNull();
  });

  // The function rewrites the app's record only; the client's stores stay as they were. An expiry
  // of 1 is a second into 1970 and so long past, while a record without one counts as still valid.
  // The topic of 64 'f's has the right shape but names no session the client knows. The boolean
  // says whether record and address survive.
  it.each<[string, (stored: Record<string, unknown>) => string, boolean]>([
    ['an expired session', (s) => JSON.stringify({ ...s, expiry: 1 }), false],
    ['a session without expiry', ({ expiry: _, ...rest }) => JSON.stringify(rest), true],
    [
      'a session the client no longer holds',
      (s) => JSON.stringify({ ...s, topic: 'f'.repeat(64) }),
      false,
    ],
  ])('with %s', async (_, rewrite, kept) => {
    const { stores, address, stored } = await connectedStores();
    // The record is changed before the new service exists, so its first read already finds the
    // altered one.
    storage.set(SESSION_KEY, rewrite(stored));
    const restarted = service(stores);

    await expect(restarted.reconnect()).resolves.toBe(kept ? address : null);
    expect(storage.getString(SESSION_KEY) !== undefined).toBe(kept);
  });

  // Five ways for the first account to be unusable: its address part is empty, it has no parts to
  // split, there is none, its chain is 1 instead of 56, or the list is a plain string. The string
  // is the sly one: it holds a correct account and has an index 0, but that gives the letter 'e'.
  it.each<[string, unknown]>([
    ['an empty address', ['eip155:56:']],
    ['no address at all', ['_']],
    ['no accounts', []],
    ['an account on another chain', ['eip155:1:0x90F79bf6EB2c4f870365E785982E1f101E93b906']],
    ['accounts that are not a list', 'eip155:56:0x90F79bf6EB2c4f870365E785982E1f101E93b906'],
  ])(
    'drops a held session whose record has %s, from storage and memory alike',
    async (_, accounts) => {
      // The topic is left as it was, so the client does hold this session and only the accounts in
      // the record can make the restore fail.
      const { stores, stored } = await connectedStores();
      storage.set(
        SESSION_KEY,
        JSON.stringify({
          ...stored,
          namespaces: { eip155: { ...stored.namespaces.eip155, accounts } },
        }),
      );
      // Silenced to keep the expected error out of the test output, and read below to check that
      // it was logged.
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const restarted = service(stores);

      await expect(restarted.reconnect()).resolves.toBeNull();
      expect(restarted.session).toBeNull();
      expect(restarted.currentAddress).toBeNull();
      expect(storage.getString(SESSION_KEY)).toBeUndefined();
      expect(error).toHaveBeenCalledWith('❌ Error restoring session:', expect.any(Error));
    },
  );

  it('logs and removes a record that is not JSON', async () => {
    const { stores } = await connectedStores();
    storage.set(SESSION_KEY, '{not json');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const restarted = service(stores);

    await expect(restarted.reconnect()).resolves.toBeNull();
    expect(storage.getString(SESSION_KEY)).toBeUndefined();
    // The SyntaxError shows that parsing itself failed, unlike the cases above, where the record
    // parses and its content is refused.
    expect(error).toHaveBeenCalledWith('❌ Error restoring session:', expect.any(SyntaxError));
  });
});

it('creates one client with one deletion handler however many callers initialise at once', async () => {
  const app = service();
  const createClient = jest.spyOn(app, 'createClient');

  // The four calls start before any of them has finished, which is when separate clients could be
  // made. The call after them covers a service that is ready already.
  await Promise.all([app.initialize(), app.reconnect(), app.ensureReadHandles(), app.initialize()]);
  await app.initialize();

  expect(createClient).toHaveBeenCalledTimes(1);
  // The spy passes the real call through, so its first result is the promise of the client that
  // was made; the service must be using that very one.
  expect(app.client).toBe(await createClient.mock.results[0].value);
  // With a second handler, one deletion by the wallet would be handled twice.
  expect(app.client!.events.listenerCount('session_delete')).toBe(1);
});

describe('an attempt that cannot end with the wallet', () => {
  /** A relay address that takes the connection and never answers it, as a blocked socket does. */
  async function silentRelay(): Promise<{ url: string; close: () => Promise<void> }> {
    // The open connections are remembered because `server.close` calls back only once they have
    // ended; `close` therefore destroys them first.
    const sockets = new Set<Socket>();
    const server = createServer((socket) => {
      sockets.add(socket);
      // In Node an 'error' event without a listener is thrown, so a connection reset by the client
      // would bring down the test run.
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
      close: () =>
        new Promise<void>((resolve) => {
          for (const socket of sockets) socket.destroy();
          server.close(() => resolve());
        }),
    };
  }

  it('ends within 15 s with one sentence when the relay cannot be reached', async () => {
    const silent = await silentRelay();
    const { rpcUrl, platform } = devnetInfo();
    // Built directly because `service()` ties the app to the working relay. It is put on the list
    // by hand so that the cleanup still closes it.
    const app = devnetService({ rpcUrl, platform, relayUrl: silent.url });
    services.push(app);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const started = Date.now();
      await expect(app.getPairingUri()).rejects.toThrow(
        "Can't reach the connection service. Check your internet connection and try again.",
      );
      // The connection is accepted but never answered, so no refusal comes and only a time limit
      // can end the attempt. The test's own 30 s leave room for this check to fail with its own
      // message.
      expect(Date.now() - started).toBeLessThan(15_000);
      expect(app.pairing).toBeNull();
    } finally {
      // The client's own publish goes on retrying; its timers end with the client.
      if (app.client) setPublishTimeout(app.client, 1);
      await silent.close();
    }
  }, 30_000);

  it('given up, fails the wait at once and ends a late approval at the wallet', async () => {
    const dev = await wallet();
    // The wallet holds the proposal without an answer, so the app is still waiting when the
    // pairing is given up.
    dev.control.answerProposals({ action: 'wait' }, { once: true });
    const app = service();
    const uri = await app.getPairingUri();
    await dev.control.pair(uri!);
    // Not awaited here: the promise has to be pending while the pairing is abandoned, and its
    // rejection is checked right after.
    const waiting = app.connectWallet();

    app.abandonPairing();

    await expect(waiting).rejects.toBeInstanceOf(PairingAbandonedError);
    // The wallet approves all the same, later: that session is ended and nothing is kept.
    await dev.control.answerWaitingProposals({ action: 'approve', account: 0 });
    await waitForStatus(
      () => dev.control.status(),
      (status) => status.deletions.length === 1 && status.sessions.length === 0,
    );
    expect(app.session).toBeNull();
    expect(storage.getString(SESSION_KEY)).toBeUndefined();
  });

  it("says how many days off the device's clock is, against the chain's", async () => {
    const dev = await wallet();
    dev.control.answerProposals({ action: 'wait' }, { once: true });
    const { rpcUrl, platform } = devnetInfo();
    // 691,200,000 ms. Only the clock handed to the service is moved by it; the relay, the wallet
    // and the chain keep the real time, and the difference from the chain's is what the message
    // reports.
    const eightDays = 8 * 24 * 60 * 60 * 1000;
    const app = devnetService({
      rpcUrl,
      platform,
      relayUrl: relay.url,
      now: () => Date.now() + eightDays,
    });
    services.push(app);
    const uri = await app.getPairingUri();
    await dev.control.pair(uri!);

    await expect(app.connectWallet()).rejects.toThrow(
      "Your device's clock is 8 days off. Set it right and try again.",
    );
    // Answers the proposal the wallet is still holding, so that it is not left open when the test
    // ends.
    await dev.control.answerWaitingProposals({ action: 'reject' });
  });
});

describe('two tabs of the web build', () => {
  /** The page's window as far as the storage event goes: another tab's write reaches it. */
  function tabWindow() {
    // Both tabs run in one process over the same `storage`, so a write by one is there for the
    // other at once but no event announces it. The test sends the event itself with `told`, which
    // reads the key's present value and passes null for a removed key, as the browser does.
    const listeners = new Set<(event: OtherTabChange) => void>();
    return {
      addEventListener: (_: 'storage', listener: (event: OtherTabChange) => void) =>
        void listeners.add(listener),
      removeEventListener: (_: 'storage', listener: (event: OtherTabChange) => void) =>
        void listeners.delete(listener),
      /** What the browser does in every other tab after a write of this one. */
      told: (key: string) =>
        listeners.forEach((listener) =>
          listener({
            key: pageStorageKey(key),
            newValue: storage.getString(key as 'wallet_session') ?? null,
          }),
        ),
    };
  }

  it('follows a disconnect and a new session of the other tab within 2 s', async () => {
    jest.spyOn(Toast, 'show');
    const dev = await wallet();
    // Both tabs' clients keep their pairings and keys in the one storage of the browser.
    const shared = clientStores();
    const tabA = service(shared);
    await pair(tabA, dev);
    await tabA.connectWallet();
    // Tab A's first client is closed and dropped from the service before tab B opens one over the
    // same stores. Tab A starts again with its `reconnect` further down.
    await closeSignClient(tabA.client!);
    tabA.client = null;
    const tabB = service(shared);
    const storeB = createWalletAuthStore(tabB);
    // Tab B never pairs: it gets its address from the record that tab A stored.
    await storeB.getState().reconnectSession();
    expect(storeB.getState().address).toBe(devnetInfo().accounts.investor.address);
    const windowB = tabWindow();
    // A reload of tab B: a new start over the same storage, which restores what is stored.
    let reloaded: ReturnType<typeof createWalletAuthStore> | null = null;
    // The page's reload is replaced by a function that builds a new service and store over the
    // shared storage, so the test can look at what the reloaded tab finds. The short settling time
    // keeps the whole change well inside the 2 s.
    const stop = followOtherTabs(tabB, storeB, windowB, {
      settleMs: 100,
      reload: () => {
        reloaded = createWalletAuthStore(service(shared));
        void reloaded.getState().reconnectSession();
      },
    });
    try {
      await tabA.reconnect();
      // This removes the shared record, but tab B still has its session in memory until the event
      // below reaches it.
      await tabA.disconnect();
      const started = Date.now();
      windowB.told('wallet_session');

      await waitUntil(() => storeB.getState().address === null, 2000);
      expect(Date.now() - started).toBeLessThan(2000);
      expect(tabB.session).toBeNull();
      expect(isSessionValid(tabB)).toBe(false);
      expect(toastTexts()).toContain(OTHER_TAB_DISCONNECTED);

      // A new pairing in tab A is taken up by tab B, reloaded, without pairing there.
      await pair(tabA, dev);
      const address = await tabA.connectWallet();
      windowB.told('wallet_session');
      // The address must come from the reloaded store, since the one tab B had before was emptied
      // by the disconnect.
      await waitUntil(() => reloaded?.getState().address === address, 2000);
      // The reload made its service through `service()`, which puts it at the end of the list.
      const restarted = services.at(-1)!;
      expect(restarted.session?.topic).toBe(tabA.session!.topic);
      expect(isSessionValid(restarted)).toBe(true);
    } finally {
      // Runs on failure too, so that tab B stops following storage whatever the checks above
      // found.
      stop();
    }
  });
});
