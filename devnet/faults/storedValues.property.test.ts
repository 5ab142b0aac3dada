// Whatever a device holds under the app's keys (a record of an older build, a value another
// program wrote, a text cut short, JSON made to reach the object prototype), each key is read the
// way the app reads it on start and on the first tap: nothing throws, the value read is a sane one
// or the key's default, and no other key is touched.
import { Wallet } from 'ethers';
import * as fc from 'fast-check';

import { isAccountAddress, ZERO_ADDRESS } from '#/lib/common';
import { isValidAddress } from '#/screens/money/amount';
import { checkInvestment, prefillReferrer } from '#/screens/money/InvestScreen/investRules';
import { storage, type StorageKey, StorageKeys } from '#/settings/storage';
import { CLAIM_COOLDOWN_MS, createInvestmentActions } from '#/transactions/investmentActions';
import {
  createTransactionJournal,
  JOURNAL_KEY,
  type JournalEntry,
  readJournal,
} from '#/transactions/transactionJournal';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { isSessionValid } from '#/wallet/createSessionCheck';
import { createWalletAuthStore } from '#/wallet/createWalletAuthStore';
import type { WalletConnectClient } from '#/wallet/walletConnectClient';
import { openWalletAppSmart, setLinkOpener } from '#/wallet/walletLauncher';
import { WALLET_LINKS } from '#/wallet/walletLinks';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';
import { type InjectedEthereum, WebWalletService } from '#/wallet/webWalletService';

import { checkProperty, propertyTimeout } from './propertyRuns';

jest.setTimeout(propertyTimeout(5));

const ADDRESS = new Wallet('0x' + '11'.repeat(32)).address;
const OTHER = new Wallet('0x' + '22'.repeat(32)).address;
const TOPIC = 'a'.repeat(64);

/** The keys that must survive whatever one other key holds. */
const BYSTANDERS: [StorageKey, string | boolean][] = [
  ['onBoarding', true],
  ['preferred_wallet', 'trust'],
  ['pendingReferrer', OTHER],
  ['userReferrer', OTHER],
  ['connectionMethod', 'walletconnect'],
  [StorageKeys.lastClaim(OTHER), '1700000000000'],
];

function setBystanders(except: StorageKey): void {
  for (const [key, value] of BYSTANDERS) if (key !== except) storage.set(key, value);
}

function expectBystanders(...except: StorageKey[]): void {
  for (const [key, value] of BYSTANDERS) {
    if (except.includes(key)) continue;
    const read = typeof value === 'boolean' ? storage.getBoolean(key) : storage.getString(key);
    expect([key, read]).toEqual([key, value]);
  }
}

function expectPrototypeClean(): void {
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_NAMES);
  expect(({} as Record<string, unknown>).topic).toBeUndefined();
}
const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).sort();

/** Texts a store may hold: anything, any JSON, prototype-reaching JSON, very long texts. */
const anyText = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 80 }) },
  { weight: 3, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', 'true', '[]', '{}', 'NaN', '{"a":') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '{"__proto__":{"topic":"x","expiry":1}}',
      '{"constructor":{"prototype":{"polluted":1}}}',
      '__proto__',
      'constructor',
      'toString',
    ),
  },
  { weight: 1, arbitrary: fc.integer({ min: 10_000, max: 200_000 }).map((n) => 'x'.repeat(n)) },
);

/** A session record the way the sign client yields it. */
function sessionRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    topic: TOPIC,
    expiry: Math.floor(Date.now() / 1000) + 86_400,
    namespaces: {
      eip155: {
        accounts: [`eip155:56:${ADDRESS}`],
        chains: ['eip155:56'],
        methods: ['eth_sendTransaction'],
        events: [],
      },
    },
    peer: { metadata: { name: 'Wallet', url: 'https://wallet.example', description: '' } },
    ...overrides,
  };
}

/** Records close to a real one, each with one or more fields replaced by anything. */
const sessionText = fc.oneof(
  anyText,
  fc
    .record(
      {
        topic: fc.oneof(fc.constant(TOPIC), fc.anything()),
        expiry: fc.oneof(
          fc.integer({ min: 0, max: 4_000_000_000 }),
          fc.double(),
          fc.anything(),
          fc.constant(null),
        ),
        namespaces: fc.oneof(
          fc.anything(),
          fc.record({
            eip155: fc.oneof(
              fc.anything(),
              fc.record({
                accounts: fc.oneof(
                  fc.anything(),
                  fc.array(
                    fc.oneof(
                      fc.string(),
                      fc.constantFrom(
                        `eip155:56:${ADDRESS}`,
                        `eip155:56:${ADDRESS.toLowerCase()}`,
                        `eip155:97:${ADDRESS}`,
                        `eip155:56:${ADDRESS.slice(0, -1)}`,
                        `eip155:56:${ADDRESS}:extra`,
                        `eip155:56:0x${'Z'.repeat(40)}`,
                        `eip155:56:${ADDRESS.slice(0, 2)}${ADDRESS.slice(2).replace(/[a-f]/, (c) => c.toUpperCase())}`,
                      ),
                    ),
                    { maxLength: 3 },
                  ),
                ),
              }),
            ),
          }),
        ),
        peer: fc.anything(),
      },
      { requiredKeys: [] },
    )
    .map((overrides) => JSON.stringify(sessionRecord(overrides))),
  fc.constant(JSON.stringify(sessionRecord())),
);

/**
 * The two members of the sign client a restore reads: the sessions it holds and the deletion
 * event. A real client would make each case wait on the relay; this one holds one session.
 */
function clientHolding(topics: string[]): WalletConnectClient {
  const held = topics.map((topic) => ({ topic }));
  return {
    session: { getAll: () => held },
    on: () => undefined,
  } as unknown as WalletConnectClient;
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  for (const [key] of BYSTANDERS) storage.remove(key);
  storage.remove('wallet_session');
  storage.remove(StorageKeys.lastClaim(ADDRESS));
  storage.remove('walletAddress');
  storage.remove('isConnected');
  storage.remove(JOURNAL_KEY);
});

describe('a stored WalletConnect session record', () => {
  it('is restored only when whole and usable, else removed, touching nothing else', async () => {
    let restored = 0;
    await checkProperty(
      'stored session record',
      fc.asyncProperty(sessionText, fc.boolean(), async (text, held) => {
        setBystanders('wallet_session');
        storage.set('wallet_session', text);
        const service = new WalletServiceV5({
          autoInitialize: false,
          createClient: async () => clientHolding(held ? [TOPIC] : []),
        });
        await service.initialize();
        const address = await service.reconnect();
        const valid = isSessionValid(service);
        service.provider?.destroy();

        if (service.session) {
          restored += 1;
          // Taken: a held, unexpired record with a usable account on chain 56, kept as it was.
          expect(held).toBe(true);
          expect(service.session.topic).toBe(TOPIC);
          expect(isAccountAddress(service.currentAddress)).toBe(true);
          expect(address).toBe(service.currentAddress);
          expect(String(service.session.namespaces.eip155.accounts[0])).toMatch(/^eip155:56:/);
          expect(storage.getString('wallet_session')).toBe(text);
          expect(valid).toBe(true);
        } else {
          expect(service.currentAddress).toBeNull();
          expect(address).toBeNull();
          expect(valid).toBe(false);
          expect(storage.getString('wallet_session')).toBeUndefined();
        }
        expectBystanders('wallet_session');
        expectPrototypeClean();
      }),
    );
    // The records come close enough to a real one that some are restored.
    expect(restored).toBeGreaterThan(0);
  });
});

describe('a stored preferred wallet', () => {
  afterEach(() => setLinkOpener());

  it('opens a known wallet app or none, and stays as it was', async () => {
    const known = new Set(WALLET_LINKS.map(([, link]) => link));
    await checkProperty(
      'stored preferred wallet',
      fc.asyncProperty(
        fc.oneof(anyText, fc.constantFrom(...WALLET_LINKS.map(([id]) => id))),
        async (text) => {
          setBystanders('preferred_wallet');
          storage.set('preferred_wallet', text);
          const opened: string[] = [];
          setLinkOpener(async (url) => {
            opened.push(url);
            return false;
          });
          const result = await openWalletAppSmart(null, 0);
          expect(result.success).toBe(false);
          for (const url of opened) {
            expect(
              known.has(url) || url.startsWith('intent://') || url.startsWith('android-app://'),
            ).toBe(true);
          }
          expect(storage.getString('preferred_wallet')).toBe(text);
          expectBystanders('preferred_wallet');
        },
      ),
    );
  });
});

describe('a stored onboarding flag', () => {
  it('counts as seen only when it is the boolean true', async () => {
    await checkProperty(
      'stored onboarding flag',
      fc.property(fc.oneof(anyText, fc.boolean()), (value) => {
        setBystanders('onBoarding');
        storage.set('onBoarding', value);
        // The root's reading of the flag.
        const seen = storage.getBoolean('onBoarding') === true;
        expect(seen).toBe(value === true);
        expectBystanders('onBoarding');
      }),
    );
  });
});

describe('a stored last claim time', () => {
  /** The claim action over a service whose account has no active investment. */
  function claimTap() {
    const busy: boolean[] = [];
    const claims: number[] = [];
    const actions = createInvestmentActions({
      service: {
        getUserInvestments: async () => [],
        claimAllReturns: async () => {
          claims.push(Date.now());
          throw new Error('not reached');
        },
      } as unknown as Parameters<typeof createInvestmentActions>[0]['service'],
      walletStore: {
        getState: () => ({ address: ADDRESS }),
        setState: () => undefined,
      } as unknown as Parameters<typeof createInvestmentActions>[0]['walletStore'],
      setLoading: (flag) => busy.push(flag),
    });
    return { actions, busy, claims };
  }

  const lastClaimText = fc.oneof(
    anyText,
    // Times around now, in the past and (a clock set back) in the future.
    fc
      .integer({ min: -10 * CLAIM_COOLDOWN_MS, max: 10 * CLAIM_COOLDOWN_MS })
      .map((offset) => String(Date.now() + offset)),
    fc.constantFrom('1e400', '-1', '0x10', '99999999999999999999', String(Number.MAX_SAFE_INTEGER)),
  );

  function tapWith(text: string) {
    setBystanders(StorageKeys.lastClaim(ADDRESS));
    storage.set(StorageKeys.lastClaim(ADDRESS), text);
    const alerts = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    const tap = claimTap();
    return { ...tap, alerts };
  }

  it('ends the tap in one alert, idle, without a claim request, and keeps the time', async () => {
    await checkProperty(
      'stored last claim time',
      fc.asyncProperty(lastClaimText, async (text) => {
        const { actions, busy, claims, alerts } = tapWith(text);
        await actions.claimReturns();
        expect(busy).toEqual([true, false]);
        expect(claims).toEqual([]);
        expect(alerts).toHaveBeenCalledTimes(1);
        const [title] = alerts.mock.calls[0];
        expect(['Cooldown Active', 'No Active Investments']).toContain(title);
        expect(storage.getString(StorageKeys.lastClaim(ADDRESS))).toBe(text);
        expectBystanders(StorageKeys.lastClaim(ADDRESS));
        alerts.mockRestore();
      }),
    );
  });

  // A time in the future (the device clock was set back after a claim, or the value is not a time
  // the app wrote) would be waited out in full: "99999999999999" would bar claims on this device
  // for millennia. Such a value counts as no claim; the cooldown never asks for more than its hour.
  it('never asks for more than the hour of the cooldown', async () => {
    await checkProperty(
      'stored last claim time, cooldown bound',
      fc.asyncProperty(lastClaimText, async (text) => {
        const { actions, alerts } = tapWith(text);
        await actions.claimReturns();
        const [title, message] = alerts.mock.calls[0];
        alerts.mockRestore();
        if (title !== 'Cooldown Active') return;
        const minutes = Number(/wait (\d+) more minutes/.exec(String(message))?.[1]);
        expect(minutes).toBeGreaterThanOrEqual(1);
        expect(minutes).toBeLessThanOrEqual(60);
      }),
    );
  });
});

/** A referrer as stored: anything, a real address in its forms, the zero address, or none. */
const referrerText = fc.option(
  fc.oneof(
    anyText,
    fc.constantFrom(ADDRESS, ADDRESS.toLowerCase(), OTHER, ZERO_ADDRESS, ` ${ADDRESS}`),
  ),
  { nil: undefined },
);

function storeReferrers(pending: string | undefined, user: string | undefined): void {
  setBystanders('pendingReferrer');
  storage.remove('pendingReferrer');
  storage.remove('userReferrer');
  if (pending !== undefined) storage.set('pendingReferrer', pending);
  if (user !== undefined) storage.set('userReferrer', user);
}

describe('the stored referrers', () => {
  it('prefill the Invest field in order, and a prefill that is not an address is refused', async () => {
    await checkProperty(
      'stored referrers, Invest prefill',
      fc.property(
        referrerText,
        referrerText,
        fc.option(fc.constantFrom(OTHER, 'not-an-address'), { nil: undefined }),
        (pending, user, param) => {
          storeReferrers(pending, user);
          // The Invest screen's reading of the two keys.
          const prefilled = prefillReferrer({
            param,
            pendingReferrer: storage.getString('pendingReferrer'),
            userReferrer: storage.getString('userReferrer'),
          });
          // The first that names someone: empty texts and the zero address are no referrer.
          const expected = [param, pending, user].find(
            (candidate) => !!candidate && candidate !== ZERO_ADDRESS,
          );
          expect(prefilled).toBe(expected);
          // Whatever the field starts with, the screen's check lets through only a referrer's address.
          const failure = checkInvestment({
            amount: '10',
            referrer: prefilled ?? '',
            balance: '100',
          });
          if (prefilled !== undefined && !isValidAddress(prefilled)) {
            expect(failure?.title).toBe('Invalid Address');
          } else if (prefilled === ZERO_ADDRESS) {
            // A link may carry the zero address; it would cost an approval and a reverted invest.
            expect(failure?.title).toBe('Invalid Referrer');
          } else {
            expect(failure).toBeNull();
          }
          expect(storage.getString('pendingReferrer')).toBe(pending);
          expect(storage.getString('userReferrer')).toBe(user);
          expectBystanders('pendingReferrer', 'userReferrer');
          expectPrototypeClean();
        },
      ),
    );
  });

  /** The invest action over a service with allowance enough, whose investment `mined` or not. */
  function investTap(mined: boolean) {
    const sent: unknown[] = [];
    const busy: boolean[] = [];
    const actions = createInvestmentActions({
      service: {
        checkUSDTAllowance: async () => '1000000',
        invest: async (referrer: unknown) => {
          sent.push(referrer);
          return { hash: '0x' + 'ab'.repeat(32), status: mined ? 1 : 0 };
        },
      } as unknown as Parameters<typeof createInvestmentActions>[0]['service'],
      walletStore: {
        getState: () => ({ address: ADDRESS, refreshData: async () => undefined }),
        setState: () => undefined,
      } as unknown as Parameters<typeof createInvestmentActions>[0]['walletStore'],
      transactionStore: {
        getState: () => ({
          addTransaction: () => undefined,
          updateTransactionStatus: () => undefined,
        }),
      } as unknown as Parameters<typeof createInvestmentActions>[0]['transactionStore'],
      setLoading: (flag) => busy.push(flag),
    });
    return { actions, sent, busy };
  }

  /** An investment with the field left empty, so that the action falls back on the stored one. */
  async function investWithEmptyField(pending: string | undefined, mined: boolean) {
    storeReferrers(pending, OTHER);
    const alerts = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    const tap = investTap(mined);
    await tap.actions.invest('10', '');
    const titles = alerts.mock.calls.map(([title]) => title);
    alerts.mockRestore();
    return { ...tap, titles };
  }

  it('leave an investment one request and one alert, and go only once it succeeds', async () => {
    await checkProperty(
      'stored pending referrer, investment',
      fc.asyncProperty(referrerText, fc.boolean(), async (pending, mined) => {
        const { sent, busy, titles } = await investWithEmptyField(pending, mined);
        expect(busy).toEqual([true, false]);
        expect(sent).toHaveLength(1);
        expect(titles).toEqual([mined ? 'Success!' : 'Failed']);
        expect(storage.getString('pendingReferrer')).toBe(mined ? undefined : pending);
        expect(storage.getString('userReferrer')).toBe(OTHER);
        expectBystanders('pendingReferrer');
        expectPrototypeClean();
      }),
    );
  });

  // The action falls back on the stored pending referrer when the field is left empty, and a
  // link stores it as it came: a damaged value ("abc", an address with a space) must not become
  // the referrer an investment is sent with.
  it('hand an investment only an address or the zero address', async () => {
    await checkProperty(
      'stored pending referrer, referrer sent',
      fc.asyncProperty(referrerText, async (pending) => {
        const { sent } = await investWithEmptyField(pending, true);
        expect(isValidAddress(String(sent[0]))).toBe(true);
      }),
    );
  });
});

/** An injected wallet that has authorised `accounts` for the page, on chain 56. */
function injectedWallet(accounts: readonly string[]): InjectedEthereum {
  return {
    request: async ({ method }: { method: string }) => {
      if (method === 'eth_accounts' || method === 'eth_requestAccounts') return accounts;
      if (method === 'eth_chainId') return '0x38';
      if (method === 'net_version') return '56';
      throw new Error(`not answered here: ${method}`);
    },
    on: () => undefined,
    removeListener: () => undefined,
  };
}

describe('the stored browser-connection keys', () => {
  const BROWSER_KEYS = ['walletAddress', 'isConnected', 'connectionMethod'] as const;
  const storedValue = fc.option(
    fc.oneof(anyText, fc.boolean(), fc.constantFrom(ADDRESS, OTHER, 'true', 'browser')),
    { nil: undefined },
  );
  const methodValue = fc.option(
    fc.oneof(anyText, fc.boolean(), fc.constantFrom('browser', 'walletconnect', 'Browser')),
    { nil: undefined },
  );

  it('restore only the account the page wallet authorises, else nothing', async () => {
    let restored = 0;
    await checkProperty(
      'stored browser connection, restore',
      fc.asyncProperty(
        storedValue,
        storedValue,
        methodValue,
        // No injected wallet, one that authorises none, one that authorises the account.
        fc.constantFrom(null, [], [ADDRESS]),
        async (walletAddress, isConnected, method, authorised) => {
          setBystanders('connectionMethod');
          const stored = [walletAddress, isConnected, method];
          BROWSER_KEYS.forEach((key, i) => {
            storage.remove(key);
            if (stored[i] !== undefined) storage.set(key, stored[i]);
          });
          const service = new WalletServiceV5({
            autoInitialize: false,
            createClient: async () => clientHolding([]),
            webWallet: new WebWalletService({
              getProvider: () => (authorised ? injectedWallet(authorised) : undefined),
              announcements: null,
            }),
          });
          // The account's reads after a restore, answered here rather than by a chain.
          Object.assign(service, {
            getUserInfo: async () => ({ referrer: ZERO_ADDRESS }),
            getUserInvestments: async () => [],
            getTotalPendingReturns: async () => '0',
          });
          const store = createWalletAuthStore(service);
          await store.getState().reconnectSession();
          const valid = isSessionValid(service);
          service.provider?.destroy();

          const read = (key: StorageKey) =>
            typeof stored[BROWSER_KEYS.indexOf(key as (typeof BROWSER_KEYS)[number])] === 'boolean'
              ? storage.getBoolean(key)
              : storage.getString(key);
          if (method === 'browser' && authorised?.length) {
            restored += 1;
            // The wallet's account, not whatever the device held as the address.
            expect(store.getState().address).toBe(ADDRESS);
            expect(service.currentAddress).toBe(ADDRESS);
            expect(storage.getString('walletAddress')).toBe(ADDRESS);
            expect(read('isConnected')).toBe(isConnected);
            expect(storage.getString('connectionMethod')).toBe('browser');
            expect(valid).toBe(true);
          } else {
            expect(store.getState().address).toBeNull();
            expect(service.currentAddress).toBeNull();
            expect(valid).toBe(false);
            // A browser record the wallet no longer backs is dropped; any other stays as it was.
            for (const [i, key] of BROWSER_KEYS.entries()) {
              expect([key, read(key)]).toEqual([key, method === 'browser' ? undefined : stored[i]]);
            }
          }
          expectBystanders('connectionMethod');
          expectPrototypeClean();
        },
      ),
    );
    expect(restored).toBeGreaterThan(0);
  });
});

describe('a stored transaction journal', () => {
  const NOW = 1_800_000_000_000;
  const HASHES = ['0x' + 'ab'.repeat(32), '0x' + 'CD'.repeat(32), '0x' + '01'.repeat(32)];
  const KINDS = [
    'approve',
    'invest',
    'claim',
    'withdraw',
    'reinvest',
    'p2p',
    'rankReward',
    'other',
  ];

  /** What an entry must be to be read back: the journal's promise to its readers. */
  function wellFormed(value: unknown): value is JournalEntry {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const { hash, kind, amount, time, address } = value as Record<string, unknown>;
    return (
      typeof hash === 'string' &&
      /^0x[0-9a-fA-F]{64}$/.test(hash) &&
      KINDS.includes(kind as string) &&
      (amount === undefined || typeof amount === 'string') &&
      typeof time === 'number' &&
      Number.isFinite(time) &&
      typeof address === 'string' &&
      address !== ''
    );
  }

  /** Entries close to real ones, each field possibly replaced by anything. */
  const entry = fc.record(
    {
      hash: fc.oneof(
        fc.constantFrom(...HASHES, HASHES[0].slice(0, -1), HASHES[0] + '0', 'ab'.repeat(32)),
        fc.anything(),
      ),
      kind: fc.oneof(fc.constantFrom(...KINDS, 'Invest', '__proto__'), fc.anything()),
      amount: fc.oneof(fc.constantFrom('50', ''), fc.anything()),
      time: fc.oneof(fc.integer({ min: 0, max: NOW }), fc.double(), fc.anything()),
      address: fc.oneof(fc.constantFrom(ADDRESS, ADDRESS.toLowerCase(), OTHER, ''), fc.anything()),
    },
    { requiredKeys: [] },
  );
  const wholeEntry = fc.record({
    hash: fc.constantFrom(...HASHES),
    kind: fc.constantFrom(...KINDS),
    time: fc.integer({ min: 0, max: NOW }),
    address: fc.constantFrom(ADDRESS, ADDRESS.toLowerCase(), OTHER),
  });
  const journalText = fc.oneof(
    anyText,
    fc.array(fc.oneof(entry, wholeEntry, fc.anything()), { maxLength: 5 }).map(JSON.stringify),
    fc.array(wholeEntry, { minLength: 1, maxLength: 3 }).map(JSON.stringify),
    fc.constantFrom('[{"__proto__":{"hash":"0x' + 'ab'.repeat(32) + '"}}]', '{"length":1,"0":{}}'),
  );

  function parsed(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  it('yields only whole entries, keeps those, drops the rest, and settles per address', async () => {
    let settled = 0;
    await checkProperty(
      'stored transaction journal',
      fc.asyncProperty(journalText, async (text) => {
        setBystanders(JOURNAL_KEY);
        storage.set(JOURNAL_KEY, text);
        const list = parsed(text);
        const whole = Array.isArray(list) ? list.filter(wellFormed) : [];

        const journal = createTransactionJournal({ now: () => NOW });
        const read = journal.entries();
        expect(read).toEqual(whole);
        const after = storage.getString(JOURNAL_KEY);
        // A value that is not a list goes; a list loses only what does not read.
        if (!Array.isArray(list)) expect(after).toBeUndefined();
        else if (whole.length === list.length) expect(after).toBe(text);
        else if (whole.length === 0) expect(after).toBeUndefined();
        else expect(JSON.parse(after!)).toEqual(whole);
        expect(readJournal(storage)).toEqual(whole);

        // Every receipt is there: the entries of ADDRESS are told once each and leave.
        const reported: string[] = [];
        const outcomes = await journal.check(
          ADDRESS,
          { getTransactionReceipt: async () => ({ status: 1 }) },
          ({ entry: told }) => reported.push(told.hash.toLowerCase()),
        );
        const mine = new Set(
          whole
            .filter((kept) => kept.address.toLowerCase() === ADDRESS.toLowerCase())
            .map((kept) => kept.hash.toLowerCase()),
        );
        settled += mine.size;
        expect(reported.sort()).toEqual([...mine].sort());
        expect(outcomes.every(({ result }) => result === 'confirmed')).toBe(true);
        expect(journal.entries()).toEqual(
          whole.filter((kept) => !mine.has(kept.hash.toLowerCase())),
        );
        expectBystanders(JOURNAL_KEY);
        expectPrototypeClean();
      }),
    );
    expect(settled).toBeGreaterThan(0);
  });
});
