// The account and history screens in the exported web build on the devnet, with the seeded
// investor paired through the dev wallet: the profile, the withdrawal and P2P histories with
// their paging and filters, the earning history from the Dashboard, the notifications, and
// disconnecting. Counts are read from the chain first, so a journey that added to the
// investor's history before this one does not break it. Screenshots land in e2e/artifacts/.
import { Contract, formatUnits, JsonRpcProvider } from 'ethers';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import platformDocument from '../src/contract/QuorvexAppV7.abi.json';
import { e2eStack, openBrowser, openPhone, screenshot } from './browser';
import { activeTab, connectWithDevWallet, walletControl } from './journey';

// Applies to each hook and each test separately, so the pairing done in a beforeAll does not use
// up the time of the tests after it.
jest.setTimeout(180_000);

/**
 * Has to be the account the dev wallet connects with: the expected counts are read for this
 * address, and the profile must show it.
 */
const { investor } = deriveAccounts();
const DESKTOP = { width: 1440, height: 900 };

interface WalletStatus {
  sessions: { topic: string; account: string }[];
  deletions: { topic: string }[];
}

/**
 * Reads the expected values straight from the contract, so the screens are compared with the chain
 * and not with fixed seed numbers. The counts become plain numbers because the tests subtract the
 * page size from them.
 */
async function historyCounts() {
  const { rpcUrl, platform } = e2eStack();
  // A cacheTimeout of -1 turns off ethers' short-lived reuse of identical calls, so each read
  // reaches the node.
  const provider = new JsonRpcProvider(rpcUrl, undefined, { cacheTimeout: -1 });
  const contract = new Contract(platform, platformDocument.abi, provider);
  try {
    const [earnings, withdrawals, transfers, pending] = await Promise.all([
      contract.getEarningsCount(investor.address),
      contract.getWithdrawalCount(investor.address),
      contract.getP2PTransferCount(investor.address),
      contract.getTotalPendingReturns(investor.address),
    ]);
    // The pending amount becomes the exact text looked for in the notification: 12.5 tokens at 18
    // decimals gives "$12.50". toFixed puts in no thousands separator.
    return {
      earnings: Number(earnings),
      withdrawals: Number(withdrawals),
      transfers: Number(transfers),
      pending: `$${Number(formatUnits(pending, 18)).toFixed(2)}`,
    };
  } finally {
    // Runs when a read fails too, so no provider is left open behind a failed setup.
    provider.destroy();
  }
}

/**
 * Asks the wallet's control API and not the page, which lets the tests confirm a connection or a
 * disconnection from the other end.
 */
async function sessionTopics(): Promise<string[]> {
  return (await walletControl<WalletStatus>('/status')).sessions.map((s) => s.topic);
}

/** Pairs a fresh page as the investor and returns the session topic the wallet approved. */
async function connect(page: Page): Promise<string> {
  // Must be read before pairing. The wallet may still hold sessions from earlier runs, and the new
  // one is known only by its absence here: {a} before and {a, b} after gives b.
  const before = new Set(await sessionTopics());
  await page.goto(e2eStack().webUrl);
  await connectWithDevWallet(page);
  // The connection toast covers the top of the screen for its 3 s; pictures are taken after it.
  await page.waitForTimeout(3500);
  // Takes the first unknown topic, so nothing else may pair with the same wallet while this runs.
  const topic = (await sessionTopics()).find((t) => !before.has(t));
  if (!topic) throw new Error('the wallet holds no new session');
  return topic;
}

/**
 * The name is used as an unescaped pattern that may match part of the tab's label. Waiting for the
 * tab to become active keeps the next step from looking at the screen being left.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
  await activeTab(page).filter({ hasText: name }).waitFor();
}

// Tabs stay alive and stacked screens stay under the one on top, so every look is scoped to the
// screen it is about.
const profile = (page: Page) => page.getByTestId('profile-screen');
const explorerLink = (screen: Locator) =>
  screen.getByRole('link', { name: 'View your transactions on the block explorer' });
/**
 * The number in the label checks the total and the page size at once: with 62 entries and 50
 * loaded, it must read "Load More (12 remaining)".
 */
const loadMore = (screen: Locator, remaining: number) =>
  screen.getByRole('button', { name: `Load More (${remaining} remaining)` });

/**
 * Taps a control at the foot of a list as a person would: once the list has stopped scrolling
 * it into view. A click during that scroll is taken for part of the scroll and does nothing.
 */
async function tapInList(page: Page, control: Locator): Promise<void> {
  // Scrolling first and then pausing leaves the click no scrolling of its own to do.
  await control.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await control.click();
}

/**
 * A link arriving while the app runs, as the navigation follows the browser's history. (A cold
 * start on such a path lands on the main tabs: the connected screens appear only once the
 * session is restored.)
 */
async function followLink(page: Page, path: string): Promise<void> {
  // JSON.stringify turns the path into a quoted literal inside the script. pushState alone fires
  // no popstate, so the event is dispatched by hand for the navigation to notice the new address.
  await page.evaluate(
    `window.history.pushState(null, '', ${JSON.stringify(path)});` +
      `window.dispatchEvent(new PopStateEvent('popstate', { state: null }));`,
  );
}

// These tests share one page and one session and run in order. Each stacked screen is closed
// before its test ends, because the next test starts from the tabs beneath it; the last test ends
// the session.
describe('account and histories on a phone, as the seeded investor', () => {
  let context: BrowserContext;
  let page: Page;
  let topic: string;
  const errors: string[] = [];
  let counts: Awaited<ReturnType<typeof historyCounts>>;

  beforeAll(async () => {
    // Read once for the whole group, so no test in it may add to the investor's history.
    counts = await historyCounts();
    ({ context, page } = await openPhone());
    // Attached before the first navigation, so errors thrown while the app loads are collected
    // too. The list is checked at the end of the last test.
    page.on('pageerror', (error) => errors.push(error.message));
    topic = await connect(page);
  });
  afterAll(async () => {
    // The context is still undefined when the setup fails before opening it, and afterAll runs
    // even then.
    await context?.close();
  });

  it('shows the profile with the wallet, the levels and the history menu', async () => {
    await openTab(page, 'Profile');
    const screen = profile(page);
    await screen.getByRole('heading', { name: 'Your Wallet' }).waitFor();
    // The first 8 characters include "0x", so the text is "0x", six hex digits, three dots and the
    // last six digits. first() is needed because Playwright refuses to wait on a locator that
    // matches several elements.
    await screen
      .getByText(`${investor.address.slice(0, 8)}...${investor.address.slice(-6)}`)
      .first()
      .waitFor();
    await screen.getByText('🎯 Profit Sharing Levels').waitFor();
    await screen.getByText('Version 1.0.0 • Quorvex App').waitFor();
    await screenshot(page, 'profile');
  });

  it('pages the withdrawal history by 50 and goes back to the profile', async () => {
    await profile(page)
      .getByRole('button', { name: /^Withdrawal History/ })
      .click();
    const screen = page.getByTestId('withdrawal-history');
    await screen.getByText(`${counts.withdrawals} total withdrawals`).waitFor();
    // Needs more than 50 withdrawals for the button to exist, and at most 100 for the single tap
    // below to load the rest and remove it.
    await loadMore(screen, counts.withdrawals - 50).waitFor();
    await explorerLink(screen).waitFor();
    await screenshot(page, 'withdrawal-history');
    await tapInList(page, loadMore(screen, counts.withdrawals - 50));
    await screen.getByTestId('load-more').waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: 'Go back' }).click();
    await screen.waitFor({ state: 'detached' });
  });

  it('filters the P2P history by direction, offering "Load More" only under "All"', async () => {
    await profile(page)
      .getByRole('button', { name: /^P2P Transfer History/ })
      .click();
    const screen = page.getByTestId('p2p-history');
    await screen.getByText(`${counts.transfers} total transfers`).waitFor();
    await loadMore(screen, counts.transfers - 50).waitFor();
    await explorerLink(screen).waitFor();
    await screenshot(page, 'p2p-history-all');
    // count() does not wait, so a row of the chosen direction must appear before the other
    // direction is counted; otherwise a list not yet drawn would pass with zero.
    for (const [tab, shown, hidden] of [
      ['Sent', 'sent', 'received'],
      ['Received', 'received', 'sent'],
    ] as const) {
      await screen.getByRole('tab', { name: tab }).click();
      await screen.getByTestId('load-more').waitFor({ state: 'detached' });
      await screen.getByTestId(`transfer-${shown}`).first().waitFor();
      expect(await screen.getByTestId(`transfer-${hidden}`).count()).toBe(0);
      await screenshot(page, `p2p-history-${shown}`);
    }
    // The button has to come back with the same remaining number as before, which shows that
    // switching filters loaded no further page.
    await screen.getByRole('tab', { name: 'All' }).click();
    await tapInList(page, loadMore(screen, counts.transfers - 50));
    await screen.getByTestId('load-more').waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: 'Go back' }).click();
    await screen.waitFor({ state: 'detached' });
  });

  it('opens the earning history from the Dashboard, with a type chip and the chart', async () => {
    await openTab(page, 'Dashboard');
    // Without exact, the name would match as a substring, and "Withdrawal History" would fit as
    // well.
    await page.getByRole('button', { name: 'History', exact: true }).click();
    const screen = page.getByTestId('earning-history');
    await screen.getByText(`${counts.earnings} total earnings`).waitFor();
    await screen.getByTestId('earning-chart').waitFor();
    await loadMore(screen, counts.earnings - 50).waitFor();
    // The account's all-time total leads; the sum of the loaded page says what it covers.
    await screen.getByText(`All time, ${counts.earnings} earnings`).waitFor();
    await screen.getByText(/ of the 50 shown$/).waitFor();
    await explorerLink(screen).waitFor();
    await screenshot(page, 'earning-history');
    await screen.getByRole('button', { name: 'Referral', exact: true }).click();
    await screen.getByText('Direct Referral').first().waitFor();
    expect(await screen.getByText('Daily Returns').count()).toBe(0);
    await screen.getByTestId('earning-chart').waitFor();
    await screenshot(page, 'earning-history-referral');
    await screen.getByRole('button', { name: 'Go back' }).click();
    await screen.waitFor({ state: 'detached' });
  });

  it("opens the notifications from the Dashboard's bell, with the real pending returns", async () => {
    await openTab(page, 'Dashboard');
    const bell = page.getByRole('button', { name: /^Notifications, \d+ unread$/ });
    await bell.waitFor();
    // The badge number is taken from the accessible label, "Notifications, 3 unread" giving 3, and
    // is the base for the counts checked on the screen below.
    const unread = Number(/(\d+) unread/.exec((await bell.getAttribute('aria-label')) ?? '')![1]);
    expect(unread).toBeGreaterThan(0);
    await page.getByText(/^Invested \$[\d,]+\.\d\d · Pending \$[\d,]+\.\d\d$/).waitFor();
    await screenshot(page, 'dashboard-bell');
    await bell.click();
    const screen = page.getByTestId('notifications-screen');
    await screen
      .getByText(`You have ${counts.pending} in pending returns ready to claim!`)
      .waitFor();
    await screen.getByText(`${unread} unread notifications`).waitFor();
    await screen.getByText('Withdrawal Successful').first().waitFor();
    await screenshot(page, 'notifications');
    // Opening one notification marks only that one as read, so 3 unread become "2 unread
    // notifications" and 2 become "1 unread notification", without the plural.
    await screen.getByRole('button', { name: 'Investment Returns Available' }).click();
    await screen
      .getByText(`${unread - 1} unread notification${unread - 1 === 1 ? '' : 's'}`)
      .waitFor();
    await screen.getByRole('button', { name: 'Mark all as read' }).click();
    // At zero the counter line goes away altogether instead of showing 0.
    await screen.getByText(/unread notification/).waitFor({ state: 'detached' });
    await screenshot(page, 'notifications-read');
    await page.getByRole('button', { name: 'Go back' }).click();
    await screen.waitFor({ state: 'detached' });
    // With nothing unread the bell's label loses its number, so the exact name matches only in
    // that state.
    await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
  });

  // Relies on the test before it having marked everything as read, and on the session being
  // restored after the reload.
  it('keeps the notifications read after a reload', async () => {
    await page.reload();
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
    await followLink(page, '/notifications');
    const screen = page.getByTestId('notifications-screen');
    // Waits for a listed notification first, since the count of zero below would also hold on a
    // screen that is still empty.
    await screen.getByText('Investment Returns Available').waitFor();
    expect(await screen.getByText(/unread notification/).count()).toBe(0);
    await followLink(page, '/');
    await screen.waitFor({ state: 'detached' });
  });

  it('disconnects from the profile without asking on the web, and the wallet sees it end', async () => {
    await openTab(page, 'Profile');
    const disconnect = profile(page).getByRole('button', { name: 'Disconnect Wallet' });
    await disconnect.scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-account');
    await disconnect.click();
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    // The wallet learns of the disconnection some time after the page shows it, so it is polled up
    // to 50 times, 200 ms apart, for about 10 seconds. Running out of tries does not throw; the
    // expectation after the loop decides.
    for (let tries = 0; tries < 50; tries += 1) {
      if (!(await sessionTopics()).includes(topic)) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(await sessionTopics()).not.toContain(topic);
    expect(errors).toEqual([]);
  });
});

// Pairs again in a browser context of its own, so it does not depend on the session the phone
// group has ended.
describe('account screens on a desktop-wide window', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openBrowser('desktop'));
    await page.setViewportSize(DESKTOP);
    await connect(page);
  });
  afterAll(async () => {
    await context?.close();
  });

  it('centres the profile and the histories in their columns, each with its back arrow', async () => {
    await openTab(page, 'Profile');
    await profile(page).getByRole('heading', { name: 'Your Wallet' }).waitFor();
    await screenshot(page, 'desktop-profile');
    for (const [row, testId, shot] of [
      [/^Withdrawal History/, 'withdrawal-history', 'desktop-withdrawal-history'],
      [/^P2P Transfer History/, 'p2p-history', 'desktop-p2p-history'],
    ] as const) {
      await profile(page).getByRole('button', { name: row }).click();
      const screen = page.getByTestId(testId);
      // Waiting for the button shows that the list has loaded before the arrow is counted; it also
      // means both histories need more than one page.
      await screen.getByTestId('load-more').waitFor();
      // A wide window may have no browser Back (an installed app, a wallet's browser).
      expect(await screen.getByRole('button', { name: 'Go back' }).count()).toBe(1);
      await screenshot(page, shot);
      // Leaves through the browser's history and not the arrow, so the wide layout is checked for
      // both: the arrow is present, and Back closes the screen.
      await page.goBack();
      await screen.waitFor({ state: 'detached' });
    }
    await openTab(page, 'Dashboard');
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByTestId('earning-history').getByTestId('earning-chart').waitFor();
    await screenshot(page, 'desktop-earning-history');
  });

  it('shows the bell in the Dashboard and the notifications in the centred column', async () => {
    await openTab(page, 'Dashboard');
    // Expects unread notifications although the phone group marked them all as read, so it relies
    // on read marks not carrying over into this context.
    await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).waitFor();
    await screenshot(page, 'desktop-dashboard-bell');
    await followLink(page, '/notifications');
    await page
      .getByTestId('notifications-screen')
      .getByText(/^\d+ unread notifications?$/)
      .waitFor();
    await screenshot(page, 'desktop-notifications');
  });
});
