// What the devnet tests of writes and actions share: a relay and a dev wallet holding a few named
// accounts for the whole file, one service with a session per account (made on first use and kept
// for the file), services that only read, and every one of them closed at the end. The hooks
// are registered by `walletHarness` in the calling file.
import type { AccountName } from '../../../devnet/accounts';
import { type Relay, startRelay } from '../../../devnet/relay';
import { devnetInfo } from '../../../devnet/testing';
import {
  closeSignClient,
  type DevWallet,
  type SeenRequest,
  startDevWallet,
} from '../../../devnet/wallet';
import { type LinkOpener, setLinkOpener } from '../walletLauncher';
import type { WalletServiceV5 } from '../WalletServiceV5';
import { clientStores, connectTo, devnetService } from './devnetService';

export interface WalletHarnessOptions<Account extends AccountName> {
  /** The accounts the dev wallet holds, in the order of its account indexes. */
  accounts: readonly Account[];
  /** The prefix of the services' client stores. */
  storePrefix: string;
  /** Where the services with a session read the chain; read whenever they build read handles. */
  rpcUrl?: () => string;
  /** Done to each service once its session is approved (e.g. choosing a preferred wallet). */
  onConnected?: (app: WalletServiceV5) => void;
}

export interface WalletHarness<Account extends AccountName> {
  readonly relay: Relay;
  readonly dev: DevWallet;
  /** A service with a session on the dev wallet for `account`, made once and kept for the file. */
  connected(account: Account): Promise<WalletServiceV5>;
  /** The service with a session for `account`, if one was made. */
  held(account: Account): WalletServiceV5 | undefined;
  /** A service without a client (no relay) that only reads, on `rpcUrl`; closed with the others. */
  readOnlyService(rpcUrl?: string, currentAddress?: string | null): WalletServiceV5;
  /** How many requests the dev wallet has seen so far. */
  requestCount(): number;
  /** The requests the dev wallet has seen since it had seen `count`. */
  requestsSince(count: number): SeenRequest[];
}

export function walletHarness<Account extends AccountName>({
  accounts,
  storePrefix,
  rpcUrl,
  onConnected,
}: WalletHarnessOptions<Account>): WalletHarness<Account> {
  const info = devnetInfo();
  let relay: Relay | undefined;
  let dev: DevWallet | undefined;
  const sessions = new Map<Account, WalletServiceV5>();
  const others: WalletServiceV5[] = [];

  beforeAll(async () => {
    relay = await startRelay({ port: 0 });
    dev = await startDevWallet({
      relayUrl: relay.url,
      rpcUrl: info.rpcUrl,
      accounts: accounts.map((name) => info.accounts[name]),
    });
  });

  afterAll(async () => {
    for (const app of [...sessions.values(), ...others]) {
      if (app.client) await closeSignClient(app.client);
      app.provider?.destroy();
    }
    await dev?.close();
    await relay?.close();
  });

  function started<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('the wallet harness is used before its beforeAll');
    return value;
  }

  function serviceOnRelay(): WalletServiceV5 {
    return devnetService({
      rpcUrl: () => rpcUrl?.() ?? info.rpcUrl,
      platform: info.platform,
      relayUrl: started(relay).url,
      stores: clientStores(storePrefix),
    });
  }

  const harness: WalletHarness<Account> = {
    get relay() {
      return started(relay);
    },
    get dev() {
      return started(dev);
    },
    async connected(account) {
      const held = sessions.get(account);
      if (held) return held;
      const app = serviceOnRelay();
      sessions.set(account, app);
      await connectTo(app, started(dev).control, { account: accounts.indexOf(account) });
      onConnected?.(app);
      return app;
    },
    held: (account) => sessions.get(account),
    readOnlyService(url = info.rpcUrl, currentAddress = null) {
      const app = devnetService({ rpcUrl: url, platform: info.platform });
      app.currentAddress = currentAddress;
      others.push(app);
      return app;
    },
    requestCount: () => started(dev).control.status().requests.length,
    requestsSince: (count) => started(dev).control.status().requests.slice(count),
  };
  return harness;
}

/**
 * Records the links the wallet launcher opens while the calling file runs, with when; the list is
 * emptied and the recording opener put back after each test (a test may replace it for itself).
 */
export function recordOpenedLinks(): { url: string; at: number }[] {
  const opened: { url: string; at: number }[] = [];
  const recording: LinkOpener = async (url) => {
    opened.push({ url, at: Date.now() });
    return true;
  };
  beforeAll(() => setLinkOpener(recording));
  afterEach(() => {
    setLinkOpener(recording);
    opened.length = 0;
  });
  afterAll(() => setLinkOpener());
  return opened;
}
