// The way in, in the exported web build on the devnet: onboarding, the connect screen, pairing
// with the dev wallet over the local relay, the restored session, a referral link, and a wallet
// that refuses. Screenshots of each screen land in e2e/artifacts/.
import { Contract, JsonRpcProvider } from 'ethers';
import type { BrowserContext, Page } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import platformDocument from '../src/contract/QuorvexAppV7.abi.json';
import { e2eStack, openBrowser, openPhone, screenshot } from './browser';
import {
  activeTab,
  alertDialog,
  openPairingDialog,
  skipOnboarding,
  storedValue,
  walletControl,
} from './journey';

// Applies to the hooks as well as the tests below, since each `beforeAll` launches a browser and
// loads the app; Jest's default of 5 s would cut those short.
jest.setTimeout(120_000);

const accounts = deriveAccounts();

/**
 * Mirrors the card's short form of an address: the first six characters, `0x` included, and the
 * last four. A 42-character address becomes 13 characters, such as `0x1234...cdef`. The profile
 * screen uses a longer form (8 and 6), so the two are not interchangeable.
 */
function shortAddress(address: string): string {
  return `${address.slice(0, 6)}...${address.slice(-4)}`;
}

/**
 * `path` is appended to the web URL as it stands, so it is either empty or starts with a slash.
 * Both listeners are attached before `goto`, so that problems during the first load are caught
 * too. The returned `errors` is the live array: it goes on filling for as long as the page is
 * open.
 */
async function openApp(
  path = '',
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await openPhone();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Warnings count as errors here, so a new console warning in the app is enough to fail a test
    // that expects the list to be empty.
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  await page.goto(`${e2eStack().webUrl}${path}`);
  return { context, page, errors };
}

// The three tests share one page and depend on their order: pairing starts from the connect screen
// the first test reached, and the reload needs the session the second one stored.
describe('first start, pairing with the dev wallet, and the restored session', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ context, page, errors } = await openApp());
  });
  afterAll(async () => {
    // `context` is still undefined if the launch failed; the optional call keeps that first error
    // from being joined by a second one. Closing also deletes the browser's temporary profile
    // folder.
    await context?.close();
  });

  it('leads from onboarding to the connect screen', async () => {
    await page.getByText('Investment Platform').waitFor();
    await screenshot(page, 'onboarding');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    await expect(storedValue(page, 'onBoarding')).resolves.toBe('true');
    await screenshot(page, 'connect');
  });

  it('pairs from the copied link and lands on the Dashboard tab', async () => {
    const uri = await openPairingDialog(page);
    await page.getByText('Waiting for connection...').waitFor();
    await screenshot(page, 'connect-qr');

    // No answer is set beforehand, so the wallet approves with the stack's own account, which the
    // stored session is checked for below.
    await walletControl('/pair', { uri });

    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    await screenshot(page, 'main-tabs');
    await expect(storedValue(page, 'wallet_session')).resolves.toContain(e2eStack().walletAddress);
  });

  it('restores the session after a reload without a tap', async () => {
    await page.reload();
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    // The list has been growing since the first navigation, so this covers onboarding and pairing
    // as well as the reload.
    expect(errors).toEqual([]);
  });
});

describe('a referral link before a wallet is connected', () => {
  let context: BrowserContext;
  let page: Page;
  const leader = accounts.leader.address;
  const referred = accounts.referredUser.address;

  beforeAll(async () => {
    // A new browser profile has no session and has not seen onboarding, so the link is the app's
    // very first page.
    ({ context, page } = await openApp(`/ref?address=${leader}`));
  });
  afterAll(async () => {
    await context?.close();
  });

  it("shows the leader's card with their figures from the chain", async () => {
    const { rpcUrl, platform } = e2eStack();
    const contract = new Contract(platform, platformDocument.abi, new JsonRpcProvider(rpcUrl));
    const user = await contract.getUser(leader);
    contract.runner?.provider?.destroy();

    await page.getByText("You've Been Invited!").waitFor();
    await page.getByText(shortAddress(leader)).waitFor();
    // The counts arrive as bigints, and `String` turns `3n` into `3`. Without `exact`, that `3`
    // would also match inside other text, such as the shortened address.
    await page.getByText(String(user.referralsCount_), { exact: true }).waitFor();
    await page.getByText(String(user.totalTeamMembersUnlimited_), { exact: true }).waitFor();
    await expect(storedValue(page, 'pendingReferrer')).resolves.toBe(leader);
    await screenshot(page, 'referral');
  });

  it('connects the referred account, welcomes it and opens the Invest tab with the referrer', async () => {
    await page.getByRole('button', { name: 'Continue with Referral' }).click();
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();

    // The answer has to be in place before `/pair`, because the proposal reaches the wallet as
    // soon as it pairs. Naming the account makes this session the referred user's instead of the
    // stack's default.
    await walletControl('/answer-proposals', {
      answer: { action: 'approve', account: referred },
      once: true,
    });
    const uri = await openPairingDialog(page);
    await walletControl('/pair', { uri });

    const welcome = alertDialog(page, 'Welcome!');
    await welcome.waitFor();
    await screenshot(page, 'referral-welcome');
    await welcome.getByRole('button', { name: 'Invest Now' }).click();

    await activeTab(page).filter({ hasText: 'Invest' }).waitFor();
    await page.getByText('New Investment').waitFor();
    // Connecting must not use up the referrer: it is still stored once the Invest tab is open.
    await expect(storedValue(page, 'pendingReferrer')).resolves.toBe(leader);
    await screenshot(page, 'invest-tab');
  });
});

describe('a pairing on the devnet stays on this machine', () => {
  let context: BrowserContext;
  let page: Page;
  // Host names without ports, so the web server, the relay and the chain endpoint on one address
  // collapse into a single entry.
  const hosts = new Set<string>();

  beforeAll(async () => {
    // Opened without `openApp`, which would have loaded the page before these listeners could be
    // attached.
    ({ context, page } = await openPhone());
    // Every request and socket of the page, from its first document on.
    page.on('request', (request) => hosts.add(new URL(request.url()).hostname));
    page.on('websocket', (socket) => hosts.add(new URL(socket.url()).hostname));
    await page.goto(e2eStack().webUrl);
    await skipOnboarding(page);
  });
  afterAll(async () => {
    await context?.close();
  });

  it('shows the code within a second of the press, and talks to 127.0.0.1 only', async () => {
    // The measured span takes in all of `openPairingDialog`, including the helper's own clicks and
    // waits, so slowness there counts against the second too.
    const pressedAt = Date.now();
    await openPairingDialog(page);
    const shownAfterMs = Date.now() - pressedAt;
    expect(shownAfterMs).toBeLessThan(1000);

    // The pairing is carried through to the Dashboard so that the hosts checked next include those
    // contacted while connecting, not just while drawing the code.
    await walletControl('/pair', { uri: await page.getByTestId('pairing-uri').textContent() });
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    // Compares the whole set: an extra host fails, and so does an empty set or the name
    // `localhost`.
    expect([...hosts]).toEqual(['127.0.0.1']);
  });
});

describe('a wallet that refuses the connection', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp('/connect'));
    await skipOnboarding(page);
  });
  afterAll(async () => {
    await context?.close();
  });

  it('ends in "Connection Failed" with the client\'s message, and the screen works again', async () => {
    // Set before pairing, as the wallet answers the proposal without further prompting.
    await walletControl('/answer-proposals', { answer: { action: 'reject' }, once: true });
    const uri = await openPairingDialog(page);
    await walletControl('/pair', { uri });

    const failed = alertDialog(page, 'Connection Failed');
    await failed.waitFor();
    await failed.getByText('User rejected.').waitFor();
    await screenshot(page, 'connect-rejected');
    await failed.getByRole('button', { name: 'OK' }).click();

    const qrButton = page.getByRole('button', { name: 'Connect with QR Code' });
    // `isEnabled` reads the state once and does not retry, so the button must already be usable
    // when the dialog's OK has been clicked. Opening a second pairing then shows that the refusal
    // left nothing blocking a new attempt; that one is not handed to the wallet.
    await expect(qrButton.isEnabled()).resolves.toBe(true);
    await openPairingDialog(page);
  });
});

describe('the wide layout of a desktop browser', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openBrowser('desktop'));
    await page.goto(e2eStack().webUrl);
  });
  afterAll(async () => {
    await context?.close();
  });

  it('draws onboarding, the connect screen and the referral welcome', async () => {
    await page.getByText('Investment Platform').waitFor();
    await screenshot(page, 'desktop-onboarding');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    await screenshot(page, 'desktop-connect');
    // The link opens in a page of its own: once onboarding has been seen the root drops it from
    // the stack, and the connect page rewrites its history (a traversal, then a replace) shortly
    // after drawing; a load started in that page meanwhile is aborted.
    const referral = await context.newPage();
    // Pages of one context share their storage, so this page starts with onboarding already seen,
    // unlike the phone journey above, where the link opens in an unused profile.
    await referral.goto(`${e2eStack().webUrl}/ref?address=${accounts.leader.address}`);
    await referral.getByText("You've Been Invited!").waitFor();
    await referral.getByText(shortAddress(accounts.leader.address)).waitFor();
    await screenshot(referral, 'desktop-referral');
  });
});
