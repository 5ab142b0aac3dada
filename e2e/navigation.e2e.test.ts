// Ways around the connected app in a desktop browser window, without the browser's own Back (an
// installed web app or a wallet's browser has none): every screen above the tabs goes back to
// where it was opened from and on to each tab through the bar across the top; a page opened by a
// link goes back to the tabs; the keyboard moves from screen to screen in a few presses, with
// focus on each new screen's title. Screenshots at 1440 and 390 wide land in e2e/artifacts/.
import type { BrowserContext, Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { e2eStack, openBrowser, screenshot } from './browser';
import { connectWithDevWallet } from './journey';

jest.setTimeout(300_000);

const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

const TABS = ['Dashboard', 'Invest', 'Withdraw', 'Network', 'Profile'] as const;
type TabName = (typeof TABS)[number];

/** The title each tab shows, so a test knows the tab is drawn and not only selected. */
const TAB_TITLES: Record<TabName, string> = {
  Dashboard: 'Welcome Back!',
  Invest: 'New Investment',
  Withdraw: 'Withdraw',
  Network: 'My Network',
  Profile: 'Your Wallet',
};

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const barTab = (page: Page, name: string) =>
  bar(page).getByRole('tab', { name: new RegExp(`^${name}`) });
const shownTab = (page: Page) => bar(page).getByRole('tab', { selected: true });

async function openTab(page: Page, name: TabName): Promise<void> {
  await barTab(page, name).click();
  await shownTab(page).filter({ hasText: name }).waitFor();
  await heading(page, TAB_TITLES[name]).first().waitFor();
}

async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** Where a screen is opened from, how, and the title it shows. */
interface PushedScreen {
  name: string;
  title: string;
  /** The title of the screen it was opened from, which Back returns to. */
  from: string;
  open(page: Page): Promise<void>;
}

const fromDashboard =
  (action: string) =>
  async (page: Page): Promise<void> => {
    await openTab(page, 'Dashboard');
    await press(page, action);
  };

const PUSHED: PushedScreen[] = [
  { name: 'P2PTransfer', title: 'P2P Transfer', from: 'Welcome Back!', open: fromDashboard('P2P') },
  { name: 'Reinvest', title: 'Reinvest', from: 'Welcome Back!', open: fromDashboard('Reinvest') },
  {
    name: 'InvestmentsList',
    title: 'My Investments',
    from: 'Welcome Back!',
    open: fromDashboard('Investments'),
  },
  {
    name: 'EarningHistory',
    title: 'Earning History',
    from: 'Welcome Back!',
    open: fromDashboard('History'),
  },
  {
    name: 'Ranks',
    title: 'Ranks & Achievements',
    from: 'Welcome Back!',
    open: fromDashboard('Ranks'),
  },
  {
    name: 'RankDetails',
    title: 'Rank Details',
    from: 'Ranks & Achievements',
    async open(page) {
      await fromDashboard('Ranks')(page);
      await page.getByTestId('rank-card-2').click();
    },
  },
  {
    name: 'WithdrawalHistory',
    title: 'Withdrawal History',
    from: 'Withdraw',
    async open(page) {
      await openTab(page, 'Withdraw');
      await press(page, 'Withdrawal History');
    },
  },
  {
    name: 'P2PHistory',
    title: 'P2P Transfer History',
    from: 'P2P Transfer',
    async open(page) {
      await fromDashboard('P2P')(page);
      await heading(page, 'P2P Transfer').waitFor();
      await press(page, 'P2P History');
    },
  },
];

/** A link followed inside the running app, as the browser's address bar or a pushed URL does. */
async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate(
    `window.history.pushState(null, '', ${JSON.stringify(path)});` +
      `window.dispatchEvent(new PopStateEvent('popstate', { state: null }));`,
  );
}

/** The tabs whose label is cut short (an ellipsis): wider than the box it is drawn in. */
async function cutLabels(page: Page): Promise<string[]> {
  const cut: string[] = [];
  for (const tab of TABS) {
    const label = barTab(page, tab).getByText(tab, { exact: true });
    const fit = await label.evaluate((element) => ({
      needed: element.scrollWidth,
      given: element.clientWidth,
    }));
    if (fit.needed > fit.given) cut.push(tab);
  }
  return cut;
}

/** The text and role of the element that has focus, as a keyboard user meets it. */
function focused(page: Page): Promise<{ text: string; label: string; tag: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      text: element?.innerText?.trim() ?? '',
      label: element?.getAttribute('aria-label') ?? '',
      tag: element?.tagName ?? '',
    };
  });
}

/** Presses Tab (Shift+Tab backwards) until `reached` holds; returns the presses it took. */
async function tabUntil(
  page: Page,
  reached: (element: Awaited<ReturnType<typeof focused>>) => boolean,
  { limit, backwards = false }: { limit: number; backwards?: boolean },
): Promise<number> {
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (reached(await focused(page))) return presses;
  }
  throw new Error(
    `not reached within ${limit} presses; focus on ${JSON.stringify(await focused(page))}`,
  );
}

describe('navigation in a desktop window', () => {
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    ({ context, page } = await openBrowser('desktop'));
    await page.setViewportSize(DESKTOP);
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(e2eStack().webUrl);
    await connectWithDevWallet(page);
    // A step that waits longer than this has failed; the next case starts from the tabs again.
    page.setDefaultTimeout(15_000);
  });
  afterAll(async () => {
    await context?.close();
  });

  it('puts focus on the Dashboard title once connected', async () => {
    await heading(page, 'Welcome Back!').waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Welcome Back!');
    expect((await focused(page)).tag).toBe('H1');
    // The connection toast covers the top for its 3 s; the picture is taken after it.
    await page.waitForTimeout(3500);
    await screenshot(page, 'nav-desktop-dashboard');
  });

  it('keeps the five tabs in a bar across the top, the shown one selected', async () => {
    await expect(bar(page).getByRole('tab').allInnerTexts()).resolves.toEqual([...TABS]);
    await expect(barTab(page, 'Dashboard').getAttribute('aria-selected')).resolves.toBe('true');
    const box = await bar(page).boundingBox();
    expect(box?.y).toBe(0);
    expect(box?.width).toBe(DESKTOP.width);
  });

  it.each(PUSHED)('goes back from $name to the screen it was opened from', async (screen) => {
    await screen.open(page);
    await heading(page, screen.title).waitFor();
    await screenshot(page, `nav-desktop-${screen.name}`);

    await page.getByRole('button', { name: 'Go back' }).click();
    await heading(page, screen.from).waitFor();
    await expect(heading(page, screen.title).count()).resolves.toBe(0);
  });

  it.each(PUSHED)('goes from $name to each of the five tabs through the bar', async (screen) => {
    for (const tab of TABS) {
      await screen.open(page);
      await heading(page, screen.title).waitFor();
      await expect(bar(page).count()).resolves.toBe(1);

      await barTab(page, tab).click();
      await shownTab(page).filter({ hasText: tab }).waitFor();
      await heading(page, TAB_TITLES[tab]).first().waitFor();
      await expect(heading(page, screen.title).count()).resolves.toBe(0);
    }
  });

  it.each([
    ['/notifications', 'Notifications'],
    ['/ranks', 'Ranks & Achievements'],
    ['/rank-details?rank=2', 'Rank Details'],
  ])('goes back from %s opened by a link to the tabs', async (path, title) => {
    await followLink(page, path);
    await heading(page, title).waitFor();
    await expect(page.getByRole('button', { name: 'Go back' }).count()).resolves.toBe(1);

    await page.getByRole('button', { name: 'Go back' }).click();
    await shownTab(page).waitFor();
    await expect(heading(page, title).count()).resolves.toBe(0);
  });

  it('reaches the Withdraw amount from the Dashboard within 8 presses of Tab, with hidden tabs left out', async () => {
    // Two tabs visited first: their controls stay mounted, out of view.
    await openTab(page, 'Invest');
    await openTab(page, 'Network');
    await openTab(page, 'Dashboard');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Welcome Back!');

    // Back from the title into the bar: Profile, Network, then Withdraw.
    const toTab = await tabUntil(page, (element) => element.label === 'Withdraw', {
      limit: 8,
      backwards: true,
    });
    await page.keyboard.press('Enter');
    await shownTab(page).filter({ hasText: 'Withdraw' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Withdraw');
    const toField = await tabUntil(page, (element) => element.label === 'Withdrawal Amount', {
      limit: 8 - toTab,
    });
    expect(toTab + toField).toBeLessThanOrEqual(8);

    // Once round the whole Dashboard page, back to the bar: focus never lands in a tab out of
    // view (Invest, Network and now Withdraw stay mounted behind it).
    await openTab(page, 'Dashboard');
    const stops: string[] = [];
    for (let presses = 0; presses < 100; presses += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return {
          hidden: element?.closest('[aria-hidden="true"]') != null,
          name: element?.getAttribute('aria-label') ?? element?.innerText?.trim() ?? '',
          barTab: element?.getAttribute('role') === 'tab' && element.closest('nav') != null,
        };
      });
      if (stop.hidden) stops.push(stop.name);
      if (stop.barTab && presses > 0) break;
    }
    expect(stops).toEqual([]);
  });

  it('asks in a named dialog of the dark theme, the confirming action as the primary button', async () => {
    await openTab(page, 'Dashboard');
    await page.getByRole('button', { name: 'Claim', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await screenshot(page, 'nav-desktop-confirmation');
    const background = (name: string) =>
      dialog
        .getByRole('button', { name, exact: true })
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    // The theme's gold (#FBBF24) behind the confirming action; the cancel one is text alone.
    await expect(background('Claim')).resolves.toBe('rgb(251, 191, 36)');
    await expect(background('Cancel')).resolves.toBe('rgba(0, 0, 0, 0)');
    await expect(
      dialog.evaluate((element) => getComputedStyle(element).backgroundColor),
    ).resolves.toBe('rgb(20, 26, 42)');
    const blocking = await checkAccessibility(page, 'nav-desktop-confirmation');
    expect(blocking.filter((violation) => violation.id.startsWith('aria-dialog'))).toEqual([]);

    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});

describe('the same screens at phone width', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openBrowser('phone'));
    await page.setViewportSize(PHONE);
    await page.goto(e2eStack().webUrl);
    await connectWithDevWallet(page);
    await page.waitForTimeout(3500);
  });
  afterAll(async () => {
    await context?.close();
  });

  it.each([
    ['390', PHONE],
    ['360', { width: 360, height: 740 }],
    ['320', { width: 320, height: 700 }],
  ])('draws every tab label whole at %s wide', async (name, size) => {
    await page.setViewportSize(size);
    // The bar is laid out anew a moment after the window changes size.
    const deadline = Date.now() + 3000;
    let cut = await cutLabels(page);
    while (cut.length > 0 && Date.now() < deadline) {
      await page.waitForTimeout(100);
      cut = await cutLabels(page);
    }
    expect(cut).toEqual([]);
    for (const tab of TABS) {
      const target = await barTab(page, tab).boundingBox();
      expect(Math.min(target!.width, target!.height)).toBeGreaterThanOrEqual(44);
    }
    await screenshot(page, `nav-phone-tabs-${name}`);
    await page.setViewportSize(PHONE);
  });

  it('keeps the tab bar at the bottom as a navigation landmark and a back arrow on each pushed screen', async () => {
    const box = await bar(page).boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(PHONE.height, 0);
    await screenshot(page, 'nav-phone-dashboard');

    for (const screen of PUSHED) {
      await screen.open(page);
      await heading(page, screen.title).waitFor();
      await screenshot(page, `nav-phone-${screen.name}`);
      await page.getByRole('button', { name: 'Go back' }).click();
      await heading(page, screen.from).waitFor();
      // Down to the tabs again, where the next screen is opened from.
      while ((await bar(page).count()) === 0) {
        await page.getByRole('button', { name: 'Go back' }).click();
      }
    }
  });
});
