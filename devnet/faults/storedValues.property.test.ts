// Whatever a device holds under the app's keys (a record of an older build, a value another
// program wrote, a text cut short, JSON made to reach the object prototype), each key is read the
// way the app reads it on start and on the first tap: nothing throws, the value read is a sane one
// or the key's default, and no other key is touched.
import { Wallet } from 'ethers';
import * as fc from 'fast-check';

import { isAccountAddress } from '#/lib/common';
import { storage, type StorageKey, StorageKeys } from '#/settings/storage';
import { CLAIM_COOLDOWN_MS, createInvestmentActions } from '#/transactions/investmentActions';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { isSessionValid } from '#/wallet/createSessionCheck';
import type { WalletConnectClient } from '#/wallet/walletConnectClient';
import { openWalletAppSmart, setLinkOpener } from '#/wallet/walletLauncher';
import { WALLET_LINKS } from '#/wallet/walletLinks';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';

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

function expectBystanders(except: StorageKey): void {
  for (const [key, value] of BYSTANDERS) {
    if (key === except) continue;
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
