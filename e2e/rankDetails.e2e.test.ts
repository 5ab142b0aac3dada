// Rank details in the exported web build on the devnet, as the seeded leader (rank 1, 6 direct
// referrals, a team of 23), at phone and desktop sizes: a rank card opens it at an address that
// holds only the rank's number, with the leader's own counts on a rank beyond the next; a link
// without a rank, in a new tab with the session stored, shows the next rank with the reward the
// chain's rank table pays. Screenshots land in e2e/artifacts/.
import { Contract, formatUnits, JsonRpcProvider } from 'ethers';
import type { BrowserContext, Page } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import platformDocument from '../src/contract/QuorvexAppV7.abi.json';
import { e2eStack, openBrowser, screenshot } from './browser';
import { connectWithDevWallet } from './journey';

jest.setTimeout(180_000);

const leader = deriveAccounts().leader.address;
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const;

const requirement = (page: Page, label: string) => page.getByTestId(`details-requirement-${label}`);

/**
 * The connection's toasts have slid away, so that they cover nothing in a screenshot (a toast
 * that has gone stays in the page, outside the window).
 */
async function toastsGone(page: Page): Promise<void> {
  const shown = `[...document.querySelectorAll('div')].some((el) => el.textContent === 'Success' && el.getBoundingClientRect().bottom > 0 && el.getBoundingClientRect().top < innerHeight)`;
  const until = Date.now() + 15_000;
  while (await page.evaluate(shown)) {
    if (Date.now() > until) throw new Error('A toast is still shown after 15 s');
    await page.waitForTimeout(200);
  }
}

/** The screen from the top, then scrolled down to the two counts. */
async function screenshots(page: Page, name: string): Promise<void> {
  await toastsGone(page);
  await screenshot(page, `${name}-top`);
  await requirement(page, 'Total Team').scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-counts`);
}

/** The way a user takes: the Dashboard's "Ranks" quick action. */
async function openRanks(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await page.getByRole('button', { name: 'Ranks', exact: true }).click();
  await page.getByRole('heading', { name: 'Ranks & Achievements' }).waitFor();
}

/** The reward of a rank as the chain's rank table has it, in the screen's "$300.00" form. */
async function chainReward(platform: Contract, rank: number): Promise<string> {
  const { rewardAmount } = await platform.rankConfigs(rank);
  return `$${Number(formatUnits(rewardAmount, 18)).toFixed(2)}`;
}

describe.each(SIZES)('Rank details on a %s', (kind, viewport) => {
  let context: BrowserContext;
  let page: Page;
  let provider: JsonRpcProvider;
  let platform: Contract;

  beforeAll(async () => {
    const { rpcUrl, platform: address, webUrl } = e2eStack();
    provider = new JsonRpcProvider(rpcUrl, undefined, { cacheTimeout: -1 });
    platform = new Contract(address, platformDocument.abi, provider);
    ({ context, page } = await openBrowser(kind));
    await page.setViewportSize(viewport);
    await page.goto(webUrl);
    await connectWithDevWallet(page, leader);
  });

  afterAll(async () => {
    await context?.close();
    provider?.destroy();
  });

  it("opens rank 3 from its card with the leader's own counts, at an address of the rank alone", async () => {
    await openRanks(page);
    await page.getByTestId('rank-card-3').click();
    await page.getByRole('heading', { name: 'Rank Details' }).waitFor();
    const title = page.getByTestId('rank-title-card');
    await title.getByText('National Manager').waitFor();
    await title.getByText('Target Rank').waitFor();
    await requirement(page, 'Direct Team').getByText('6/10').waitFor();
    await requirement(page, 'Direct Team').getByText('(60%)').waitFor();
    await requirement(page, 'Total Team').getByText('23/50').waitFor();
    await requirement(page, 'Total Team').getByText('(46%)').waitFor();

    const url = new URL(page.url());
    expect(decodeURIComponent(url.href)).not.toContain('[object Object]');
    expect(`${url.pathname}${url.search}`).toBe('/rank-details?rank=3');
    await screenshots(page, `${kind}-rank-details-3`);
  });

  it('keeps the place on the Ranks list after a rank and back', async () => {
    // The app opened afresh (the session stored), then the way a user takes to the list.
    await page.goto(e2eStack().webUrl);
    await openRanks(page);
    const list = page.getByTestId('ranks-scroll');
    const card = page.getByTestId('rank-card-10');
    await card.scrollIntoViewIfNeeded();
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    const place = await scrollTop();
    expect(place).toBeGreaterThan(200);

    await card.click();
    await page.getByRole('heading', { name: 'Rank Details' }).waitFor();
    await page
      .getByTestId('rank-title-card')
      .getByText('Voice President', { exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Ranks & Achievements' }).waitFor();
    // The return reloads the ranks; give the reload its time, then the list is where it was.
    await page.waitForTimeout(1_000);
    await expect(page.getByTestId('ranks-loading').count()).resolves.toBe(0);
    expect(await scrollTop()).toBe(place);
    await expect(card.isVisible()).resolves.toBe(true);
    await screenshot(page, `${kind}-ranks-after-details`);
    // A whole-page picture resizes the window for a moment: the list stays put through that too.
    await expect(page.getByTestId('ranks-loading').count()).resolves.toBe(0);
    expect(await scrollTop()).toBe(place);
  });

  it("without a rank shows the next rank with the chain's reward for it", async () => {
    const { nextRank } = await platform.getRankProgress(leader);
    expect(Number(nextRank)).toBe(2);
    const reward = await chainReward(platform, 2);

    // A new tab of the same browser, the session stored: a link as it arrives.
    const linked = await context.newPage();
    await linked.setViewportSize(viewport);
    await linked.goto(`${e2eStack().webUrl}/rank-details`);
    await linked.getByRole('heading', { name: 'Rank Details' }).waitFor();
    const title = linked.getByTestId('rank-title-card');
    await title.getByText('Senior Manager').waitFor();
    await title.getByText('Target Rank').waitFor();
    await linked.getByTestId('rank-reward-card').getByText(reward).waitFor();
    expect(reward).toBe('$300.00');
    await requirement(linked, 'Power Team').getByText('$3,400.00/$7,500.00').waitFor();
    await requirement(linked, 'Direct Team').getByText('6/7').waitFor();
    await requirement(linked, 'Total Team').getByText('23/25').waitFor();
    await screenshots(linked, `${kind}-rank-details-next`);
    await linked.close();
  });
});
