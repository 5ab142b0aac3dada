// The network and rank screens in the exported web build on the devnet, as the seeded leader:
// the referral link copied, the tree opened three levels down, the rank reward claimed through
// the dev wallet, and a rank's details. Screenshots land in e2e/artifacts/ at phone and desktop
// sizes. The claim is undone afterwards (evm_revert), so other journeys see the seeded chain.
import { Contract, JsonRpcProvider } from 'ethers';
import type { BrowserContext, Page } from 'playwright-core';

import { chainMemberName, deriveAccounts } from '../devnet/accounts';
import { revert, snapshot } from '../devnet/time';
import platformDocument from '../src/contract/QuorvexAppV7.abi.json';
import { e2eStack, openBrowser, openPhone, screenshot } from './browser';
import { activeTab, alertDialog, connectWithDevWallet } from './journey';

// Applies to each test and to the `beforeAll` and `afterAll` hooks alike, so connecting the wallet
// has the same three minutes as a whole journey.
jest.setTimeout(180_000);

const accounts = deriveAccounts();
const leader = accounts.leader.address;
/**
 * The chain hangs below the leader: `member(1)` is the leader's direct referral and `member(2)` is
 * referred by `member(1)`. The tests go as deep as `member(4)`.
 */
const member = (depth: number) => accounts[chainMemberName(depth)].address;
/**
 * The form addresses take on screen: `0x` with four digits, three dots, then the last four digits.
 * It has to match the app's own shortening, since texts and button names are looked up by it.
 */
const short = (address: string) => `${address.slice(0, 6)}...${address.slice(-4)}`;
/** Where the build's explorer links lead (its default). */
const EXPLORER = 'https://bscscan.com';
/** The desktop window of the wide layouts. */
const DESKTOP = { width: 1440, height: 900 };

async function openNetworkTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Network/ }).click();
  // The click alone does not show that the tab changed. This waits for the active tab to be
  // Network, and the next line for the screen's content.
  await activeTab(page).filter({ hasText: 'Network' }).waitFor();
  await page.getByText('Commission Structure').waitFor();
}

/** The way a user takes: the Dashboard's "Ranks" quick action. */
async function openRanks(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Dashboard/ }).click();
  // `exact` matters: a plain name matches as a case-insensitive substring, so any other button
  // with "ranks" in its name would match too.
  await page.getByRole('button', { name: 'Ranks', exact: true }).click();
  await page.getByRole('heading', { name: 'Ranks & Achievements' }).waitFor();
}

async function pressAlertButton(page: Page, title: string, button: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  // Waiting until the dialog has left the page keeps it from covering the next click or being
  // taken for a later alert.
  await dialog.waitFor({ state: 'detached' });
}

// The tests share one page and run in order, each starting where the last one stopped: the copy
// test needs the Network tab open, the tree test its "Tree View" switch, and the details test the
// Ranks screen left by the claim.
describe("the leader's network and ranks on a phone", () => {
  let context: BrowserContext;
  let page: Page;
  let provider: JsonRpcProvider;
  let platform: Contract;
  let before: string;
  const errors: string[] = [];

  beforeAll(async () => {
    const { rpcUrl, platform: address, webUrl } = e2eStack();
    // `cacheTimeout: -1` turns off the reuse of recent identical calls in ethers, so reading
    // `rankRewardClaimed` before and after the claim asks the chain each time.
    provider = new JsonRpcProvider(rpcUrl, undefined, { cacheTimeout: -1 });
    platform = new Contract(address, platformDocument.abi, provider);
    // Taken before the page opens, so that everything the journey sends comes after it and goes
    // with the revert.
    before = await snapshot(provider);
    ({ context, page } = await openPhone());
    // The tests read the clipboard back from inside the page, which the browser refuses an origin
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
    // Registered before `goto`, so errors thrown during the first load are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(webUrl);
    await connectWithDevWallet(page, leader);
  });

  afterAll(async () => {
    // The page closes before the chain is set back, and the provider goes last because the revert
    // needs it. The `?.` and the `if` let this run when `beforeAll` failed halfway, without hiding
    // the first error behind another.
    await context?.close();
    if (before) await revert(provider, before);
    provider?.destroy();
  });

  it('shows the network and copies the referral link with the address as the wallet reports it', async () => {
    await openNetworkTab(page);
    await page.getByText('$3,400.00').waitFor();
    await page.getByText('6 / 15').waitFor();
    await page.getByText(short(accounts.legC.address)).waitFor();
    await screenshot(page, 'network');

    await page.getByRole('button', { name: 'Copy Link' }).click();
    const copied = alertDialog(page, 'Success!');
    await copied.getByText('Referral link copied to clipboard').waitFor();
    const link = String(await page.evaluate('navigator.clipboard.readText()'));
    // `endsWith` compares case exactly, so a lower-cased address would fail here. The host in
    // front of the path is left open.
    expect(link.endsWith(`/ref?address=${leader}`)).toBe(true);
    await expect(page.getByTestId('referral-link').textContent()).resolves.toBe(link);
    await pressAlertButton(page, 'Success!', 'OK');

    await page.getByTestId('level-card-1').scrollIntoViewIfNeeded();
    await page.getByTestId('level-card-1').getByText('$3,250.00').waitFor();
    await screenshot(page, 'network-levels');
  });

  it("copies a direct referral's full address and opens it on the block explorer", async () => {
    const legC = accounts.legC.address;
    const row = page.getByTestId(`referral-${legC}`);
    await row.scrollIntoViewIfNeeded();
    // The button is named by the shortened address, yet the clipboard must hold the full one.
    await row.getByRole('button', { name: `Copy address ${short(legC)}` }).click();
    await page.getByText('Address copied').waitFor();
    await expect(page.evaluate('navigator.clipboard.readText()')).resolves.toBe(legC);
    await screenshot(page, 'network-member-copied');

    // The explorer's page is answered here: nothing leaves the machine.
    await context.route(`${EXPLORER}/**`, (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'explorer' }),
    );
    // The wait for the new tab starts together with the click; begun afterwards, it could miss the
    // event. The route above is set on the context, not the page, so it covers the new tab as
    // well.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      row.getByRole('button', { name: `View ${short(legC)} on the block explorer` }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${EXPLORER}/address/${legC}`);
    await tab.close();
  });

  it('opens the tree three levels down the chain', async () => {
    await page.getByRole('tab', { name: 'Tree View' }).click();
    await page.getByText('Level 0 • 6 direct').waitFor();
    // Each tap opens one member and waits for the child, which is the next to be tapped:
    // `member(1)` shows `member(2)`, then 2 shows 3, and 3 shows 4.
    for (let depth = 1; depth <= 3; depth++) {
      await page.getByTestId(`tree-node-${member(depth)}`).click();
      await page.getByTestId(`tree-node-${member(depth + 1)}`).waitFor();
    }
    await page.getByText('Level 3 • 1 direct').waitFor();
    await page
      .getByTestId(`tree-node-${member(4)}`)
      .getByText('Level 4', { exact: true })
      .waitFor();
    // The last member tapped is the selected one: its full address, to copy.
    const selected = page.getByTestId('tree-selected-member');
    await selected.getByText(member(3), { exact: true }).waitFor();
    await selected.getByRole('button', { name: `Copy address ${short(member(3))}` }).click();
    await expect(page.evaluate('navigator.clipboard.readText()')).resolves.toBe(member(3));
    await screenshot(page, 'network-tree');
    // Covers uncaught page errors from the first load up to this point.
    expect(errors).toEqual([]);
  });

  it('claims the claimable rank reward through the dev wallet', async () => {
    // Read from the contract, not the screen: the claim below proves something only if the reward
    // is still unclaimed.
    await expect(platform.rankRewardClaimed(leader)).resolves.toBe(false);
    await openRanks(page);
    const claim = page.getByRole('button', { name: 'Claim Rank Reward' });
    await claim.waitFor();
    await page.getByTestId('current-rank-card').getByText('Reward: $150.00 USDT').waitFor();
    await screenshot(page, 'ranks');
    // The leader's rank in the ladder: its long name whole beside "CURRENT", never cut short.
    const current = page.getByTestId('rank-card-1');
    await current.scrollIntoViewIfNeeded();
    await current.getByText('CURRENT', { exact: true }).waitFor();
    const name = current.getByText('Independent Market Partner', { exact: true });
    // Text that fits has equal scroll and client widths, giving 0; a name cut short would be wider
    // than its box and give a positive number.
    await expect(name.evaluate((el) => el.scrollWidth - el.clientWidth)).resolves.toBe(0);
    await screenshot(page, 'ranks-current');

    await claim.click();
    // The confirmation names the claim's network fee.
    await alertDialog(page, 'Claim Rank Reward')
      .getByText(/Network fee: (about \d+\.\d{4}|less than 0\.0001) BNB/)
      .waitFor();
    await screenshot(page, 'ranks-claim-confirm-fee');
    await pressAlertButton(page, 'Claim Rank Reward', 'Claim');
    const success = alertDialog(page, 'Success');
    await success.getByText('Your rank reward has been claimed successfully!').waitFor();
    await screenshot(page, 'ranks-claimed');
    await pressAlertButton(page, 'Success', 'OK');

    await page.getByText(/✓ Reward Claimed for/).waitFor();
    // `count()` does not wait, so the "Reward Claimed" text must have appeared first.
    await expect(page.getByRole('button', { name: 'Claim Rank Reward' }).count()).resolves.toBe(0);
    await expect(platform.rankRewardClaimed(leader)).resolves.toBe(true);
    // With no block range the whole chain is searched, narrowed to the leader's address. An empty
    // result leaves `event` undefined, which the next line catches.
    const [event] = await platform.queryFilter(platform.filters.RankRewardClaimed(leader));
    expect(event).toBeDefined();
    await screenshot(page, 'ranks-after-claim');
  });

  it("opens a rank card in the rank details with the leader's figures", async () => {
    await page.getByTestId('rank-card-2').click();
    await page.getByRole('heading', { name: 'Rank Details' }).waitFor();
    const title = page.getByTestId('rank-title-card');
    await title.getByText('Target Rank').waitFor();
    await title.getByText('Senior Manager').waitFor();
    const requirement = (label: string) => page.getByTestId(`details-requirement-${label}`);
    // The first requirement is met ($1,000 of $100). The other three fall short ($3,400 of $7,500,
    // 6 of 7, 23 of 25), in keeping with a rank still shown as the target.
    await requirement('Self Deposit').getByText('$1,000.00/$100.00').waitFor();
    await requirement('Power Team').getByText('$3,400.00/$7,500.00').waitFor();
    await requirement('Direct Team').getByText('6/7').waitFor();
    await requirement('Total Team').getByText('23/25').waitFor();
    await screenshot(page, 'rank-details');
  });
});

// Has its own browser context and sends no transaction, so it takes no snapshot. It runs after the
// phone tests have set the chain back, hence with the reward unclaimed again.
describe('the wide layouts of a desktop browser', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openBrowser('desktop'));
    // Set before the page loads, so the first layout drawn is already the wide one.
    await page.setViewportSize(DESKTOP);
    await page.goto(e2eStack().webUrl);
    await connectWithDevWallet(page, leader);
  });
  afterAll(async () => {
    await context?.close();
  });

  it('draws the network, its tree, the ranks and a rank in a centred column', async () => {
    await openNetworkTab(page);
    await page.getByText('$3,400.00').waitFor();
    // Checked after the figures have arrived, because an immediate count on a half-drawn screen
    // would be 0 whatever it shows later.
    await expect(page.getByRole('button', { name: 'Go back' }).count()).resolves.toBe(0);
    await screenshot(page, 'desktop-network');
    await page.getByTestId(`referral-${accounts.legC.address}`).scrollIntoViewIfNeeded();
    await screenshot(page, 'desktop-network-referrals');
    await page.getByRole('tab', { name: 'Tree View' }).click();
    await page.getByTestId(`tree-node-${member(1)}`).click();
    await page.getByTestId(`tree-node-${member(2)}`).waitFor();
    await screenshot(page, 'desktop-network-tree');

    await openRanks(page);
    await page.getByTestId('rank-card-12').waitFor();
    await screenshot(page, 'desktop-ranks');
    // Rank 1 is the leader's current one, so its details say "Rank Achieved", where rank 2 said
    // "Target Rank" on the phone.
    await page.getByTestId('rank-card-1').click();
    await page.getByText('✓ Rank Achieved').waitFor();
    await screenshot(page, 'desktop-rank-details');
  });
});
