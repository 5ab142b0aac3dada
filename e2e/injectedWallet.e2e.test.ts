// The injected test wallet in real headless Chromium, on a page of its own (no app): what the
// journeys rely on when they connect the web build with a browser wallet.
import type { BrowserContext, Page } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import { InjectedDevnetProvider } from '../devnet/injected/provider';
import { e2eStack, openPhone } from './browser';
import { injectWallet } from './injectedWallet';

jest.setTimeout(60_000);

const accounts = deriveAccounts();
// Served by the test itself through request interception: an http origin like the app's, with
// nothing listening behind it.
const PAGE_URL = 'http://127.0.0.1:9/wallet-page';

let context: BrowserContext;
let page: Page;
let provider: InjectedDevnetProvider;

beforeAll(async () => {
  // The key order fixes the account indexes used below: 0 is freshUser, exposed at the start, and
  // 1 is the leader.
  provider = new InjectedDevnetProvider({
    rpcUrl: e2eStack().rpcUrl,
    privateKeys: [accounts.freshUser.privateKey, accounts.leader.privateKey],
  });
  ({ context, page } = await openPhone());
  // The wallet and the route both have to be in place before goto: the init script runs only in
  // documents loaded after it was added, and no server answers at PAGE_URL.
  await injectWallet(context, provider, {
    name: 'Devnet MetaMask',
    rdns: 'io.metamask',
    flags: { isMetaMask: true },
  });
  await context.route(PAGE_URL, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>wallet</title>' }),
  );
  await page.goto(PAGE_URL);
});

afterAll(async () => {
  await context?.close();
  provider?.close();
});

/**
 * Runs source text in the page. Functions would go through the test runner's transpiler first,
 * which rewrites async functions and destructuring with helpers the page does not have.
 */
function inPage<T>(body: string): Promise<T> {
  // The async wrapper lets a body use both await and return. Its value is serialised on the way
  // back, so bodies return plain data.
  return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
}

interface PageView {
  isMetaMask: boolean;
  /**
   * `same` is worked out in the page, because object identity does not survive the trip to Node.
   */
  announced: { name: string; rdns: string; icon: string; same: boolean }[];
  chainId: string;
  accounts: string[];
}

/** What the page sees of the wallet. */
function pageView(): Promise<PageView> {
  // The listener is added before the request event is dispatched. Dispatch is synchronous, so
  // `announced` is complete when the result is built; the announcement made at load has already
  // passed and is not counted.
  return inPage(`
    const ethereum = window.ethereum;
    const announced = [];
    window.addEventListener('eip6963:announceProvider', (event) => {
      const info = event.detail.info;
      announced.push({ name: info.name, rdns: info.rdns, icon: info.icon, same: event.detail.provider === ethereum });
    });
    window.dispatchEvent(new Event('eip6963:requestProvider'));
    return {
      isMetaMask: ethereum.isMetaMask,
      announced,
      chainId: await ethereum.request({ method: 'eth_chainId' }),
      accounts: await ethereum.request({ method: 'eth_accounts' }),
    };
  `);
}

/**
 * The record lives on window, so a reload discards it and the listener; listen again after each
 * one.
 */
const listen = () =>
  inPage(`
    window.__heard = [];
    window.ethereum.on('accountsChanged', (accounts) => window.__heard.push(accounts));
  `);
const heard = () => inPage<unknown[]>('return window.__heard;');
/**
 * Events are pushed from Node without anyone awaiting their arrival, so tests wait here before
 * reading the record.
 */
const somethingHeard = () => page.waitForFunction('window.__heard.length > 0');

it('sets window.ethereum, announces itself and answers from the Node provider', async () => {
  const view = await pageView();
  expect(view).toMatchObject({
    isMetaMask: true,
    chainId: '0x38',
    accounts: [accounts.freshUser.address],
  });
  expect(view.announced).toEqual([
    {
      name: 'Devnet MetaMask',
      rdns: 'io.metamask',
      icon: expect.stringMatching(/^data:/),
      same: true,
    },
  ]);
});

it('rejects with the Node side’s code and message', async () => {
  provider.rejectNext();
  // The failure crosses the binding as plain data and is rebuilt as an Error in the page. Its
  // fields are copied out by hand, since the page's Error object itself is not what the test
  // compares.
  const failure = await inPage(`
    try {
      await window.ethereum.request({ method: 'eth_requestAccounts' });
      return null;
    } catch (error) {
      return { code: error.code, message: error.message, isError: error instanceof Error };
    }
  `);
  expect(failure).toEqual({ code: 4001, message: 'User rejected the request.', isError: true });
});

it('delivers account changes pushed from Node, before and after a reload', async () => {
  await listen();
  provider.useAccount(1);
  await somethingHeard();
  // One outer entry per event, each holding that event's account list.
  expect(await heard()).toEqual([[accounts.leader.address]]);

  await page.reload();
  await listen();
  provider.disconnectAll();
  await somethingHeard();
  // One event carrying an empty list, which is different from no event at all.
  expect(await heard()).toEqual([[]]);
  expect(await pageView()).toMatchObject({ accounts: [] });
});

it('signs and broadcasts a transaction to the stack’s chain', async () => {
  // The previous test left the wallet disconnected, so the account is selected again.
  provider.useAccount(0);
  // Sends 1 wei with a gas limit of 0x5208, which is 21000, the cost of a plain transfer.
  const hash = await inPage<string>(`
    const accounts = await window.ethereum.request({ method: 'eth_requestAccounts' });
    return window.ethereum.request({
      method: 'eth_sendTransaction',
      params: [{ from: accounts[0], to: ${JSON.stringify(accounts.owner.address)}, value: '0x1', gas: '0x5208' }],
    });
  `);
  const receipt = await provider.request({ method: 'eth_getTransactionReceipt', params: [hash] });
  // Receipts give addresses in lower case, while the derived account has mixed case.
  expect(receipt).toMatchObject({ status: '0x1', from: accounts.freshUser.address.toLowerCase() });
});
