// The wallet and the relay at their worst, under the one-tap actions: a wallet that rejects (4001,
// 5000), ends the session while a request is open, or never answers; a relay that refuses to
// publish the request or drops the app's connection while the wallet holds it. After each tap:
// the action has ended with its busy flag down, every transaction the wallet saw is well formed
// and none went out twice, and the stored keys are as before or as the finished action left them.
import type { JsonRpcProvider } from 'ethers';
import { Alert } from 'react-native';

import { storage, type StorageKey, StorageKeys } from '#/settings/storage';
import { ACTION_TIMINGS } from '#/transactions/actionTimings';
import { createInvestmentActions, type InvestmentActions } from '#/transactions/investmentActions';
import { useTransactionStore } from '#/transactions/useTransactionStore';
import { clientStores, connectTo, devnetService } from '#/wallet/__fixtures__/devnetService';
import { storedEntries, storedKeys, type StoredValues } from '#/wallet/__fixtures__/storedKeys';
import { createWalletAuthStore } from '#/wallet/createWalletAuthStore';
import { setLinkOpener } from '#/wallet/walletLauncher';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { type Relay, startRelay } from '../relay';
import {
  devnetInfo,
  devnetProvider,
  isolateEachTest,
  keepBlocksComing,
  waitUntil,
} from '../testing';
import {
  closeSignClient,
  type DevWallet,
  setPublishTimeout,
  startDevWallet,
  waitForStatus,
} from '../wallet';
import { sendFaults } from './sentTransactions';

jest.setTimeout(60_000);

const info = devnetInfo();
const { investor, leader } = info.accounts;

/** The keys a user keeps; each test starts with all of them set. */
const PERSISTED: StoredValues = {
  onBoarding: true,
  preferred_wallet: 'safepal',
  pendingReferrer: leader.address,
  userReferrer: leader.address,
  [StorageKeys.lastClaim(leader.address)]: String(Date.now() - 5 * 60_000),
};
const lastClaimKey = StorageKeys.lastClaim(investor.address);
const KEYS: StorageKey[] = [...storedKeys(PERSISTED), 'wallet_session', lastClaimKey];

function stored(): Record<string, string | boolean | undefined> {
  return Object.fromEntries(
    KEYS.map((key) => [
      key,
      typeof PERSISTED[key] === 'boolean' ? storage.getBoolean(key) : storage.getString(key),
    ]),
  );
}

const defaultTimings = { ...ACTION_TIMINGS };

let relay: Relay;
let dev: DevWallet;
let chain: JsonRpcProvider;
const services: WalletServiceV5[] = [];
let current: WalletServiceV5 | undefined;
let alert: jest.SpyInstance;

keepBlocksComing();

beforeAll(async () => {
  Object.assign(ACTION_TIMINGS, { afterApprovalMs: 20, afterClaimMs: 20, blockPollIntervalMs: 5 });
  chain = devnetProvider();
  relay = await startRelay({ port: 0 });
  dev = await startDevWallet({
    relayUrl: relay.url,
    rpcUrl: info.rpcUrl,
    accounts: [info.accounts.investor],
  });
  setLinkOpener(async () => true);
});

afterAll(async () => {
  for (const app of services) {
    if (app.client) await closeSignClient(app.client);
    app.provider?.destroy();
  }
  await dev?.close();
  await relay?.close();
  chain?.destroy();
  setLinkOpener();
  Object.assign(ACTION_TIMINGS, defaultTimings);
});

isolateEachTest(() => chain);

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  dev.control.answerRequests({ action: 'sign' });
  relay.control.failNextPublishes(0);
  useTransactionStore.getState().clearTransactions();
  for (const key of KEYS) storage.remove(key);
  jest.restoreAllMocks();
});

/** A service with a live session on the dev wallet; a new one once a test has ended the last. */
async function connected(): Promise<WalletServiceV5> {
  if (current?.session && dev.control.status().sessions.length > 0) return current;
  const app = devnetService({
    rpcUrl: info.rpcUrl,
    platform: info.platform,
    relayUrl: relay.url,
    stores: clientStores('faults'),
  });
  services.push(app);
  await connectTo(app, dev.control);
  current = app;
  return app;
}

interface Tap {
  app: WalletServiceV5;
  actions: InvestmentActions;
  busy: boolean[];
}

async function prepareTap(): Promise<Tap> {
  const app = await connected();
  for (const [key, value] of storedEntries(PERSISTED)) storage.set(key, value);
  const store = createWalletAuthStore(app);
  store.setState({ address: app.currentAddress });
  const busy: boolean[] = [];
  const actions = createInvestmentActions({
    service: app,
    walletStore: store,
    setLoading: (flag) => busy.push(flag),
  });
  return { app, actions, busy };
}

const ACTIONS: [string, (a: InvestmentActions) => Promise<unknown>][] = [
  ['withdraw', (a) => a.withdraw('10')],
  ['p2pTransfer', (a) => a.p2pTransfer(leader.address, '0.5')],
  ['claimReturns', (a) => a.claimReturns()],
  ['invest', (a) => a.invest('10', '')],
];

/** A fault, armed before the tap; `during` runs once the wallet has the first request. */
interface Fault {
  arm(app: WalletServiceV5): (() => void) | void;
  during?(app: WalletServiceV5): Promise<void>;
  /** Whether the tap can still succeed (the wallet signs in the end). */
  completes: boolean;
  /** Whether the session is gone afterwards. */
  endsSession: boolean;
  /** Whether the request reaches the wallet at all. */
  reachesWallet?: false;
}

const FAULTS: Record<string, Fault> = {
  'rejects with 4001': {
    arm: () => dev.control.answerRequests({ action: 'reject', code: 4001 }, { once: true }),
    completes: false,
    endsSession: false,
  },
  'rejects with 5000': {
    arm: () => dev.control.answerRequests({ action: 'reject', code: 5000 }, { once: true }),
    completes: false,
    endsSession: false,
  },
  'ends the session while the request is open': {
    arm: () => dev.control.answerRequests({ action: 'delete-session' }, { once: true }),
    completes: false,
    endsSession: true,
  },
  'holds the request, then signs after the relay dropped the app': {
    arm: () => dev.control.answerRequests({ action: 'wait' }, { once: true }),
    async during(app) {
      relay.control.drop({ clientId: await app.client!.core.crypto.getClientId() });
      await dev.control.answerWaiting({ action: 'sign' });
    },
    completes: true,
    endsSession: false,
  },
  'never gets the request: the relay refuses to publish it': {
    arm(app) {
      const usual = setPublishTimeout(app.client!, 500);
      relay.control.failNextPublishes(1_000, { tag: 1108 });
      return () => {
        relay.control.failNextPublishes(0);
        setPublishTimeout(app.client!, usual);
      };
    },
    completes: false,
    endsSession: false,
    reachesWallet: false,
  },
};

describe.each(Object.entries(FAULTS))('a wallet that %s', (_, fault) => {
  it.each(ACTIONS)('%s ends once, idle, sending nothing malformed or twice', async (_n, tap) => {
    const { app, actions, busy } = await prepareTap();
    const before = stored();
    const seenBefore = dev.control.status().requests.length;
    const disarm = fault.arm(app);

    const done = tap(actions);
    if (fault.during) {
      await waitForStatus(
        () => dev.control.status(),
        (s) => s.requests.slice(seenBefore).some((r) => r.outcome === 'waiting'),
        { what: 'the held request' },
      );
      await fault.during(app);
    }
    await done;
    disarm?.();
    if (fault.endsSession) {
      // The client rejects the open request before it tells the app the session has gone.
      await waitUntil(() => app.session === null, 5_000, 'the session ended');
    }

    expect(busy).toEqual([true, false]);
    const sent = dev.control.status().requests.slice(seenBefore);
    expect(sent.length > 0).toBe(fault.reachesWallet ?? true);
    expect(sendFaults(sent, investor.address)).toEqual([]);
    // Every tap ends in exactly one alert, whatever became of it.
    expect(alert).toHaveBeenCalledTimes(1);

    const after = stored();
    const [title] = alert.mock.calls[0] as [string];
    const succeeded = title === 'Success' || title === 'Success!';
    if (!fault.completes) expect(succeeded).toBe(false);
    // What the finished action may change: a successful claim records its time, a successful
    // investment uses up the pending referrer, and a lost session takes its record along.
    const allowed: Record<string, string | boolean | undefined> = { ...before };
    if (succeeded && _n === 'claimReturns') allowed[lastClaimKey] = after[lastClaimKey];
    if (succeeded && _n === 'invest') allowed.pendingReferrer = undefined;
    if (fault.endsSession) {
      allowed.wallet_session = undefined;
      // The tap's alert sends the user back to connect, which forgets the session's referrers.
      if (title === 'Session Expired') {
        allowed.pendingReferrer = undefined;
        allowed.userReferrer = undefined;
      }
    }
    expect(after).toEqual(allowed);
    if (succeeded && _n === 'claimReturns') {
      expect(Number(after[lastClaimKey])).toBeGreaterThan(Date.now() - 60_000);
    }
  });
});

describe('a wallet that never answers', () => {
  it('keeps the action busy on one request, and ends it once the wallet answers', async () => {
    const { actions, busy } = await prepareTap();
    const seenBefore = dev.control.status().requests.length;
    dev.control.answerRequests({ action: 'wait' }, { once: true });

    const done = actions.withdraw('10');
    await waitForStatus(
      () => dev.control.status(),
      (s) => s.requests.slice(seenBefore).some((r) => r.outcome === 'waiting'),
    );
    // Nothing is sent again while the wallet is silent.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(dev.control.status().requests.slice(seenBefore)).toHaveLength(1);
    expect(busy).toEqual([true]);

    await dev.control.answerWaiting({ action: 'reject', code: 4001 });
    await done;
    expect(busy).toEqual([true, false]);
  });
});

describe('amount texts no wallet should see', () => {
  it.each([
    ['-1'],
    ['1e3'],
    ['0x10'],
    ['1.0000000000000000001'],
    ['１２'],
    ['1'.repeat(101)],
    [`${2n ** 256n}`],
    ['NaN'],
    ['Infinity'],
    [' '],
  ])('%j is refused before any request', async (amount) => {
    const { app } = await prepareTap();
    const seenBefore = dev.control.status().requests.length;
    await expect(app.withdraw(amount)).rejects.toThrow();
    await expect(app.p2pTransfer(leader.address, amount)).rejects.toThrow();
    await expect(app.invest(null, amount)).rejects.toThrow();
    expect(dev.control.status().requests.slice(seenBefore)).toEqual([]);
  });

  it.each([['not an address'], ['0x1234'], [`0x${'g'.repeat(40)}`]])(
    'a recipient %j is refused before any request',
    async (recipient) => {
      const { app } = await prepareTap();
      const seenBefore = dev.control.status().requests.length;
      await expect(app.p2pTransfer(recipient, '1')).rejects.toThrow();
      expect(dev.control.status().requests.slice(seenBefore)).toEqual([]);
    },
  );
});

describe('a wallet that approves what the app cannot use', () => {
  it.each<[string, { chainId?: number; accountText?: string }]>([
    ['another chain', { chainId: 97 }],
    ['an account that is not hexadecimal', { accountText: `0x${'Z'.repeat(40)}` }],
    [
      'a mis-checksummed account',
      { accountText: investor.address.replace(/[a-f]/, (c) => c.toUpperCase()) },
    ],
    ['a name instead of an account', { accountText: 'investor.eth' }],
  ])('on %s: the connection fails, and a tap after it sends nothing', async (_, approval) => {
    current = undefined;
    const app = devnetService({
      rpcUrl: info.rpcUrl,
      platform: info.platform,
      relayUrl: relay.url,
      stores: clientStores('faults'),
    });
    services.push(app);
    for (const [key, value] of storedEntries(PERSISTED)) storage.set(key, value);
    const seenBefore = dev.control.status().requests.length;
    dev.control.answerProposals({ action: 'approve', ...approval }, { once: true });
    await expect(connectTo(app, dev.control)).rejects.toThrow();

    const store = createWalletAuthStore(app);
    store.setState({ address: app.currentAddress });
    const busy: boolean[] = [];
    const actions = createInvestmentActions({
      service: app,
      walletStore: store,
      setLoading: (flag) => busy.push(flag),
    });
    await actions.withdraw('10');

    expect(busy).toEqual([true, false]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(dev.control.status().requests.slice(seenBefore)).toEqual([]);
    const after = stored();
    const [title] = alert.mock.calls[0] as [string];
    const sessionLost = title === 'Session Expired';
    expect(after).toEqual({
      ...PERSISTED,
      // A session on another chain is kept until start-up or the first tap finds it unusable.
      wallet_session: undefined,
      [lastClaimKey]: undefined,
      ...(sessionLost ? { pendingReferrer: undefined, userReferrer: undefined } : {}),
    });
    // Sessions the app could not use are ended at the wallet, or forgotten by the app.
    expect(app.session).toBeNull();
  });
});
