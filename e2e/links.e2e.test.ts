// Links into the exported web build on the devnet, at phone and desktop sizes: every form of a
// referral link keeps its referrer through the connection to the Invest screen, "Skip (No
// Referrer)" drops it, links and reloads reach the connected screens once the stored session is
// back, the address bar follows the path table, and the referral welcome says who the user is
// joining. Screenshots land in e2e/artifacts/.
import type { BrowserContext, Page } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import { ARTIFACTS_DIR, e2eStack, openBrowser, screenshot } from './browser';
import { injectWallet, type NodeSideProvider } from './injectedWallet';
import {
  activeTab,
  alertDialog,
  connectWithDevWallet,
  openPairingDialog,
  storageKey,
  storedValue,
  walletControl,
} from './journey';

jest.setTimeout(180_000);

const accounts = deriveAccounts();
const LEADER = accounts.leader.address;
/** Never seen by the contract: no investment, no referrer. */
const STRANGER = '0x1234567890AbcdEF1234567890aBcdef12345678';
const NOT_MEMBER = 'This address is not a member yet: an investment under it would fail.';
const OWN_ADDRESS = 'This is your own address.';

const KINDS = ['phone', 'desktop'] as const;

function shortAddress(address: string): string {
  return `${address.slice(0, 6)}...${address.slice(-4)}`;
}

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Waits until the app has stored `value` under `key` (null: until it holds nothing there). */
async function stored(page: Page, key: string, value: string | null): Promise<void> {
  await page.waitForFunction((args) => window.localStorage.getItem(args[0]) === args[1], [
    storageKey(key),
    value,
  ] as const);
}

async function welcomeShows(page: Page, referrer: string): Promise<void> {
  const welcome = page.getByTestId('referrer-card');
  await page.getByText("You've Been Invited!").waitFor();
  await welcome.getByText(shortAddress(referrer)).waitFor();
}

/** The referrer field of the Invest tab, as it was filled in. */
async function investReferrer(page: Page): Promise<string> {
  await page.getByRole('tab', { name: /Invest/ }).click();
  await activeTab(page).filter({ hasText: 'Invest' }).waitFor();
  const field = page.getByLabel('Referrer Address');
  await field.waitFor();
  return field.inputValue();
}

/** From the connect screen: paired with the dev wallet as the fresh user (never invested). */
async function pairAsFreshUser(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
  await walletControl('/answer-proposals', {
    answer: { action: 'approve', account: accounts.freshUser.address },
    once: true,
  });
  try {
    const uri = await openPairingDialog(page);
    await walletControl('/pair', { uri });
  } catch (error) {
    await page.screenshot({ path: `${ARTIFACTS_DIR}/links-pairing-failed.png`, fullPage: true });
    throw error;
  }
}

describe.each(KINDS)('start links at %s size', (kind) => {
  let context: BrowserContext;

  beforeEach(async () => {
    ({ context } = await openBrowser(kind));
  });
  afterEach(async () => {
    await context?.close();
  });

  it.each([
    ['/ref/0x…', `/ref/${LEADER}`],
    ['/ref/0x…/', `/ref/${LEADER}/`],
    ['/referral?address=0x…', `/referral?address=${LEADER}`],
    ['/app/ref?address=0x…', `/app/ref?address=${LEADER}`],
  ])(
    '%s keeps its referrer: on the welcome, and filled in on Invest after connecting',
    async (name, path) => {
      const page = context.pages()[0];
      await page.goto(`${e2eStack().webUrl}${path}`);

      await welcomeShows(page, LEADER);
      await stored(page, 'pendingReferrer', LEADER);
      // The address bar holds the link the app hands out, which a reload reads again.
      expect(pathOf(page)).toBe(`/ref?address=${LEADER}`);
      if (name === '/ref/0x…') await screenshot(page, `${kind}-link-referral`);

      await page.getByRole('button', { name: 'Continue with Referral' }).click();
      await pairAsFreshUser(page);
      const welcome = alertDialog(page, 'Welcome!');
      await welcome.waitFor();
      await welcome.getByRole('button', { name: 'Later' }).click();

      await expect(investReferrer(page)).resolves.toBe(LEADER);
      expect(pathOf(page)).toBe('/invest');
    },
  );

  it('"Skip (No Referrer)" drops the referrer: Invest starts without one', async () => {
    const page = context.pages()[0];
    await page.goto(`${e2eStack().webUrl}/ref/${LEADER}`);
    await welcomeShows(page, LEADER);
    await stored(page, 'pendingReferrer', LEADER);

    await page.getByRole('button', { name: 'Skip (No Referrer)' }).click();
    await expect(storedValue(page, 'pendingReferrer')).resolves.toBeNull();
    await pairAsFreshUser(page);
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    expect(pathOf(page)).toBe('/dashboard');

    await expect(investReferrer(page)).resolves.toBe('');
    await page.getByText('Leave empty if you have no referrer').waitFor();
  });

  it('a cold start at /notifications and a reload of /ranks, with a stored session, open those screens', async () => {
    const page = context.pages()[0];
    await page.goto(e2eStack().webUrl);
    await connectWithDevWallet(page);

    // A new tab of the same browser: a cold start with the session stored.
    const cold = await context.newPage();
    await cold.goto(`${e2eStack().webUrl}/notifications`);
    await cold.getByRole('heading', { name: 'Notifications' }).waitFor();
    expect(pathOf(cold)).toBe('/notifications');
    await screenshot(cold, `${kind}-link-notifications`);

    await cold.goto(`${e2eStack().webUrl}/ranks`);
    const ranks = cold.getByRole('heading', { name: 'Ranks & Achievements' });
    await ranks.waitFor();
    await cold.reload();
    await ranks.waitFor();
    expect(pathOf(cold)).toBe('/ranks');

    // A tab by its own path, and the screen reached only by a link.
    await cold.goto(`${e2eStack().webUrl}/network`);
    await activeTab(cold).filter({ hasText: 'Network' }).waitFor();
    await cold.goto(`${e2eStack().webUrl}/investment`);
    await cold.getByText('Investment Details').waitFor();
    await cold.close();
  });

  it('a link to a connected screen without a session opens the connect screen', async () => {
    const page = context.pages()[0];
    await page.goto(e2eStack().webUrl);
    await page.evaluate(
      (key) => window.localStorage.setItem(key, 'true'),
      storageKey('onBoarding'),
    );
    await page.goto(`${e2eStack().webUrl}/notifications`);
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    expect(pathOf(page)).toBe('/connect');
  });
});

/** A browser wallet that knows the account but has not answered yet: the restore is under way. */
function walletStillAnswering(account: string): NodeSideProvider & { release(): void } {
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    async request({ method }) {
      await answered;
      if (method === 'eth_accounts' || method === 'eth_requestAccounts') return [account];
      if (method === 'eth_chainId') return '0x38';
      throw Object.assign(new Error(`${method} is not offered`), { code: 4200 });
    },
    on: () => undefined,
    removeListener: () => undefined,
  };
}

describe('the referral welcome says who the user is joining', () => {
  const SIZES = [
    ['320', { width: 320, height: 700 }],
    ['390', { width: 390, height: 844 }],
    ['1440', { width: 1440, height: 900 }],
  ] as const;

  it.each(SIZES)('a referrer who is not a member yet, at %s wide', async (width, viewport) => {
    const { context, page } = await openBrowser(viewport.width < 700 ? 'phone' : 'desktop');
    try {
      await page.setViewportSize(viewport);
      await page.goto(`${e2eStack().webUrl}/ref/${STRANGER}`);
      await welcomeShows(page, STRANGER);
      await page.getByRole('alert').filter({ hasText: NOT_MEMBER }).waitFor();
      await screenshot(page, `referral-not-member-${width}`);
      // Still a way on with the referrer, and one without.
      await page.getByRole('button', { name: 'Continue with Referral' }).click();
      await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it.each(SIZES)(
    "the user's own address, while their stored connection comes back, at %s wide",
    async (width, viewport) => {
      const own = accounts.investor.address;
      const { context, page } = await openBrowser(viewport.width < 700 ? 'phone' : 'desktop');
      const wallet = walletStillAnswering(own);
      try {
        await injectWallet(context, wallet, {
          name: 'MetaMask',
          rdns: 'io.metamask',
          flags: { isMetaMask: true },
        });
        await page.setViewportSize(viewport);
        await page.goto(e2eStack().webUrl);
        // A browser-wallet connection of this device, as the connect screen records it.
        // (No destructuring in the page's function: see DEVELOPING.md.)
        await page.evaluate(
          (entries) => entries.forEach((entry) => window.localStorage.setItem(entry[0], entry[1])),
          [
            [storageKey('connectionMethod'), 'browser'],
            [storageKey('walletAddress'), own],
            [storageKey('isConnected'), 'true'],
          ],
        );
        await page.goto(`${e2eStack().webUrl}/ref/${own}`);
        await welcomeShows(page, own);
        await page.getByRole('alert').filter({ hasText: OWN_ADDRESS }).waitFor();
        await screenshot(page, `referral-own-address-${width}`);
      } finally {
        wallet.release();
        await context.close();
      }
    },
  );
});
