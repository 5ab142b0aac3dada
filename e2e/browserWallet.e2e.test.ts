// The web build with a wallet injected into the browser, on the devnet: the connect screen offers
// it first, a wallet on another chain is moved to chain 56 (added first when it does not know the
// chain), a reload restores the connection, a switch of account in the wallet is followed, and a
// refusal leaves the screen usable. Screenshots land in e2e/artifacts/.
import type { BrowserContext, Page, Request } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import { InjectedDevnetProvider } from '../devnet/injected/provider';
import { e2eStack, openPhone, screenshot } from './browser';
import { injectWallet } from './injectedWallet';
import { activeTab, alertDialog, skipOnboarding, storageKey, storedValue } from './journey';

jest.setTimeout(120_000);

const accounts = deriveAccounts();
const WALLET = { name: 'Devnet MetaMask', rdns: 'io.metamask', flags: { isMetaMask: true } };

interface Opened {
  context: BrowserContext;
  page: Page;
  provider: InjectedDevnetProvider;
}

/** A phone browser with the injected wallet, on the connect screen (onboarding already seen). */
async function openWithWallet(
  options: Partial<ConstructorParameters<typeof InjectedDevnetProvider>[0]> = {},
): Promise<Opened> {
  const provider = new InjectedDevnetProvider({
    rpcUrl: e2eStack().rpcUrl,
    privateKeys: [accounts.freshUser.privateKey, accounts.leader.privateKey],
    ...options,
  });
  const { context, page } = await openPhone();
  await injectWallet(context, provider, WALLET);
  await page.goto(e2eStack().webUrl);
  await skipOnboarding(page);
  return { context, page, provider };
}

/** Whether a JSON-RPC request of the page to the chain's endpoint is a read about `address`. */
function readsAbout(address: string) {
  const needle = address.slice(2).toLowerCase();
  return (request: Request) =>
    request.url().startsWith(e2eStack().rpcUrl) &&
    (request.postData() ?? '').toLowerCase().includes(needle);
}

describe('connecting with the browser wallet', () => {
  let opened: Opened;

  beforeAll(async () => {
    // On Ethereum's chain 1, and it has never heard of chain 56.
    opened = await openWithWallet({ chainId: 1, switchAnswer: 'unknown-chain', authorised: false });
  });
  afterAll(async () => {
    await opened?.context.close();
    opened?.provider.close();
  });

  it('offers the detected wallet first and connects it, adding and switching to chain 56', async () => {
    const { page, provider } = opened;
    const connect = page.getByRole('button', { name: 'Connect Browser Wallet' });
    await connect.waitFor();
    // Above the wallet list, named by the wallet's flags (MetaMask is in the list too).
    await expect(
      page
        .getByRole('button', { name: /^Connect / })
        .first()
        .getAttribute('aria-label'),
    ).resolves.toBe('Connect Browser Wallet');
    await page.getByText('MetaMask', { exact: true }).first().waitFor();
    await screenshot(page, 'connect-browser-wallet');

    await connect.click();
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    await screenshot(page, 'browser-wallet-main-tabs');

    const walletCalls = provider.requests.map((request) => request.method);
    const switchAt = walletCalls.indexOf('wallet_switchEthereumChain');
    const addAt = walletCalls.indexOf('wallet_addEthereumChain');
    expect(switchAt).toBeGreaterThan(walletCalls.indexOf('eth_requestAccounts'));
    expect(addAt).toBeGreaterThan(switchAt);
    // One switch, refused as unknown; the add moves the wallet, and no second switch follows.
    expect(provider.paramsOf('wallet_switchEthereumChain')).toEqual([[{ chainId: '0x38' }]]);
    expect(provider.addedChains).toEqual([
      {
        chainId: '0x38',
        chainName: 'BNB Smart Chain',
        nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
        rpcUrls: [e2eStack().rpcUrl],
        blockExplorerUrls: [e2eStack().buildEnv.EXPO_PUBLIC_EXPLORER_URL ?? 'https://bscscan.com'],
      },
    ]);
    await expect(storedValue(page, 'connectionMethod')).resolves.toBe('browser');
    await expect(storedValue(page, 'walletAddress')).resolves.toBe(accounts.freshUser.address);
  });

  it('restores the connection after a reload without a tap', async () => {
    const { page } = opened;
    await page.reload();
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    await expect(storedValue(page, 'connectionMethod')).resolves.toBe('browser');
  });

  it('follows a switch of account in the wallet, loading the new account', async () => {
    const { page, provider } = opened;
    const leader = accounts.leader.address;
    const loaded = page.waitForRequest(readsAbout(leader));
    provider.useAccount(1);
    await loaded;
    // A plain arrow (no destructuring, which the transpiler would rewrite with helpers): the
    // page's Content-Security-Policy refuses the eval that a predicate given as text needs.
    await page.waitForFunction(
      (expected) => window.localStorage.getItem(expected[0]) === expected[1],
      [storageKey('walletAddress'), leader],
    );
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
  });

  it('goes back to the connect screen when the wallet drops every account', async () => {
    const { page, provider } = opened;
    provider.disconnectAll();
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    await expect(storedValue(page, 'connectionMethod')).resolves.toBeNull();
  });
});

describe('a browser wallet that refuses the connection', () => {
  let opened: Opened;

  beforeAll(async () => {
    opened = await openWithWallet({ authorised: false });
  });
  afterAll(async () => {
    await opened?.context.close();
    opened?.provider.close();
  });

  it('ends in "Connection Failed" with the wallet\'s refusal, and the screen works again', async () => {
    const { page, provider } = opened;
    provider.rejectNext();
    await page.getByRole('button', { name: 'Connect Browser Wallet' }).click();

    const failed = alertDialog(page, 'Connection Failed');
    await failed.waitFor();
    await failed
      .getByText('Connection rejected. Please approve the connection in your wallet.')
      .waitFor();
    await screenshot(page, 'browser-wallet-rejected');
    await failed.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Connect Browser Wallet' }).click();
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
  });
});
