// The browser tests' injected wallet without a browser: its page-side script runs in a stand-in
// window (an EventTarget, as a page's window is one), the Playwright binding is a plain function
// and `evaluate` runs source text in that window. What the app's browser wallet sees through it
// is then the same as in Chromium: announcements, forwarded requests, refusals and events.
import type { Page } from 'playwright-core';

import { storage } from '#/settings/storage';
import { devnetService } from '#/wallet/__fixtures__/devnetService';
import { type InjectedEthereum, WebWalletService } from '#/wallet/webWalletService';

import { type InjectedWalletOptions, injectWallet } from '../../e2e/injectedWallet';
import { devnetInfo, devnetProvider, isolateEachTest, waitUntil } from '../testing';
import { InjectedDevnetProvider } from './provider';

jest.setTimeout(30_000);

const info = devnetInfo();
const chain = devnetProvider();

type PageWindow = EventTarget & { ethereum?: InjectedEthereum } & Record<string, unknown>;

/** Enough of a Playwright page for `injectWallet`: bindings, init scripts and evaluate. */
function standInPage() {
  // Bindings and scripts are kept outside the window, because load() replays both into each new
  // document.
  const bindings = new Map<string, (source: unknown, payload: unknown) => unknown>();
  const scripts: string[] = [];
  // Null until the first load(), then the newest document. evaluate() looks it up on every call,
  // so after a reload it acts on the new window.
  let window: PageWindow | null = null;
  const page = {
    async exposeBinding(name: string, fn: (source: unknown, payload: unknown) => unknown) {
      bindings.set(name, fn);
    },
    async addInitScript({ content }: { content: string }) {
      scripts.push(content);
    },
    isClosed: () => false,
    async evaluate(expression: string) {
      if (!window) throw new Error('no document');
      // The source is placed behind `return`, so it must be a single expression, not statements.
      // `window` is a parameter here; other free names resolve to Node's own globals.
      return new Function('window', `return ${expression}`)(window);
    },
  };
  /** A fresh document: bindings first, then the init scripts, as Playwright installs them. */
  function load(): PageWindow {
    const next = new EventTarget() as PageWindow;
    // Each binding becomes a window function that takes one payload and returns whatever the Node
    // function returns. The page object stands in for Playwright's source argument.
    for (const [name, fn] of bindings) next[name] = (payload: unknown) => fn({ page }, payload);
    for (const script of scripts) new Function('window', script)(next);
    // Set only after the scripts have run, so an evaluate() made while they run still reaches the
    // previous document, or throws if there was none.
    window = next;
    return next;
  }
  return { page: page as unknown as Page, load };
}

const METAMASK: InjectedWalletOptions = {
  name: 'Devnet MetaMask',
  rdns: 'io.metamask',
  flags: { isMetaMask: true },
};

let provider: InjectedDevnetProvider;
const services: WebWalletService[] = [];

beforeEach(() => {
  // A new provider for each test, so request logs, armed rejections and the active account never
  // carry over. Key order matters: the investor is index 0 and starts active, the leader is index
  // 1.
  provider = new InjectedDevnetProvider({
    rpcUrl: info.rpcUrl,
    privateKeys: [info.accounts.investor.privateKey, info.accounts.leader.privateKey],
  });
});

afterEach(() => {
  provider.close();
  // splice(0) empties the list as it hands the services over, so the next test does not disconnect
  // them again.
  services.splice(0).forEach((s) => s.disconnect());
  storage.remove('connectionMethod');
});

afterAll(() => chain.destroy());

isolateEachTest(() => chain);

async function installed(options: InjectedWalletOptions = METAMASK) {
  const { page, load } = standInPage();
  // Must come before load(), which installs only what has been registered by then.
  const wallet = await injectWallet(page, provider, options);
  const window = load();
  const service = new WebWalletService({
    announcements: window,
    // Read through a function, so the service sees the window's current value, including undefined
    // for a wallet that only announces itself.
    getProvider: () => window.ethereum,
  });
  services.push(service);
  return { wallet, window, load, service };
}

describe('the page-side wallet', () => {
  it('sets window.ethereum with its flags and announces itself with its info', async () => {
    const { window, service } = await installed();

    expect(window.ethereum?.isMetaMask).toBe(true);
    // The rest element catches a second announcement, which would otherwise go unnoticed.
    const [announced, ...others] = service.getAnnouncedWallets();
    expect(others).toEqual([]);
    expect(announced.provider).toBe(window.ethereum);
    expect(announced.info).toMatchObject({ name: 'Devnet MetaMask', rdns: 'io.metamask' });
    expect(announced.info.icon).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(service.getDetectedWalletName()).toBe('MetaMask');
  });

  it('is found through its announcement alone, by its announced name', async () => {
    const { window, service } = await installed({
      name: 'Quiet Wallet',
      rdns: 'test.quiet',
      announceOnly: true,
    });
    expect(window.ethereum).toBeUndefined();
    expect(service.isWebWithWallet()).toBe(true);
    expect(service.getDetectedWalletName()).toBe('Quiet Wallet');
  });

  it('forwards requests to the Node provider and rejects with its code and message', async () => {
    const { window, service } = await installed();

    await expect(service.connectBrowserWallet()).resolves.toBe(info.accounts.investor.address);
    // The switch is requested although the wallet already starts on chain 56. Only the first two
    // requests are pinned; later ones may vary.
    expect(provider.requests.map((r) => r.method).slice(0, 2)).toEqual([
      'eth_requestAccounts',
      'wallet_switchEthereumChain',
    ]);
    expect(await window.ethereum!.request({ method: 'eth_blockNumber' })).toMatch(/^0x/);

    // Armed after connecting, since eth_requestAccounts would otherwise use up the one rejection.
    // Reads such as eth_blockNumber do not count against it.
    provider.rejectNext();
    // Catching turns the rejection into a value whose class and fields can both be checked. If the
    // request succeeded, the signature string would fail the instance check.
    const failure = await window
      .ethereum!.request({ method: 'personal_sign', params: ['0x68690a', provider.address] })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ code: 4001, message: 'User rejected the request.' });
  });

  it('delivers the Node side’s events, in the document loaded after a reload too', async () => {
    const { load, service } = await installed();
    await service.connectBrowserWallet();
    const heard: unknown[] = [];
    service.onAccountsChanged((accounts) => heard.push(accounts));

    // The wallet is authorised, so moving from index 0 to 1 emits accountsChanged with the
    // leader's address alone.
    provider.useAccount(1);
    await waitUntil(() => heard.length === 1, 5_000);
    expect(heard).toEqual([[info.accounts.leader.address]]);
    expect(service.reportsAccount(info.accounts.leader.address)).toBe(true);

    const reloaded = load();
    const again = new WebWalletService({
      announcements: reloaded,
      getProvider: () => reloaded.ethereum,
    });
    services.push(again);
    // The wallet's state lives in Node: the new document finds the account still authorised.
    await expect(again.reconnectBrowserWallet()).resolves.toBe(info.accounts.leader.address);
    const chains: unknown[] = [];
    again.onChainChanged((chainId) => chains.push(chainId));
    // Moving from 56 to 1 emits '0x1'; a move to the current chain would emit nothing.
    provider.moveToChain(1);
    await waitUntil(() => chains.length === 1, 5_000);
    expect(chains).toEqual(['0x1']);
  });

  it('stops pushing events once disposed', async () => {
    const { wallet, service } = await installed();
    await service.connectBrowserWallet();
    const heard: unknown[] = [];
    service.onAccountsChanged((accounts) => heard.push(accounts));

    wallet.dispose();
    // Still authorised here, so the provider does emit an empty account list; only the disposal
    // keeps it from the page.
    provider.disconnectAll();
    // An event that never comes cannot be waited for, so a short fixed pause gives a late one time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(heard).toEqual([]);
  });

  it('carries a write of a browser connection to the chain', async () => {
    const { service } = await installed();
    storage.set('connectionMethod', 'browser');
    const app = devnetService({ rpcUrl: info.rpcUrl, platform: info.platform, webWallet: service });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The connection is made on the browser service directly, so the app's address is set by
      // hand.
      app.currentAddress = await service.connectBrowserWallet();
      const receipt = await app.withdraw('10');
      // The status matters because the devnet mines a reverted transaction with status 0 instead
      // of failing the broadcast.
      expect(receipt).toMatchObject({ status: 1, from: info.accounts.investor.address });
    } finally {
      app.provider?.destroy();
      jest.restoreAllMocks();
    }
  });
});
