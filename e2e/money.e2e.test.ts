// The money screens in the exported web build on the devnet, with the dev wallet over the local
// relay (and, once, the injected browser wallet): investing under a referral link, claiming,
// withdrawing, P2P transfers inside and outside the network, reinvesting, and a refusal in the
// wallet. After each journey the chain is read directly to check that the money moved as the
// screen said. Screenshots of every screen and modal step land in e2e/artifacts/.
import { JsonRpcProvider } from 'ethers';
import type { BrowserContext, Page } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import { InjectedDevnetProvider } from '../devnet/injected/provider';
import { revert, snapshot } from '../devnet/time';
import { e2eStack, openBrowser, openPhone, PHONE_VIEWPORT, screenshot } from './browser';
import { injectWallet } from './injectedWallet';
import {
  activeTab,
  alertDialog,
  connectWithDevWallet,
  holdNextRequest,
  releaseHeld,
  type SeenRequest,
  walletControl,
  walletRequests,
} from './journey';
import { decodeSendTransaction, delta, readFigures, USDT_ADDRESS } from './moneyChain';

// Covers hooks as well as tests. It has to stay above the longest single wait below, the 90
// seconds for the claim alert, so that a stuck screen fails on the locator that was missing and
// not on jest's own limit.
jest.setTimeout(180_000);

const accounts = deriveAccounts();
// The owner stands outside the network (freshUser joins the leader's team in journey 1).
const { leader, freshUser, investor, referredUser, legA, owner } = accounts;

// The journeys move the seeded accounts' money (the fresh user joins the leader's team, the
// referred user invests); the chain goes back to where it was for the suites that follow.
let chainProvider: JsonRpcProvider;
/**
 * Stays undefined when the snapshot could not be taken, which tells afterAll that there is no
 * state to return to.
 */
let chainBefore: string | undefined;
beforeAll(async () => {
  // A cacheTimeout of -1 turns off the short reuse of identical answers in ethers, so every call
  // really reaches the node.
  chainProvider = new JsonRpcProvider(e2eStack().rpcUrl, undefined, { cacheTimeout: -1 });
  chainBefore = await snapshot(chainProvider);
});
afterAll(async () => {
  // The revert needs a live provider, so it comes before destroy. The optional call below covers a
  // beforeAll that failed before the provider existed.
  if (chainBefore) await revert(chainProvider, chainBefore);
  chainProvider?.destroy();
});

/** The dev wallet's requests after `since`, once `count` of them have been answered. */
async function requestsSince(since: number, count: number): Promise<SeenRequest[]> {
  // 100 tries with a 200 ms pause give the wallet about 20 seconds, plus the time the log reads
  // take.
  for (let tries = 0; tries < 100; tries += 1) {
    const fresh = (await walletRequests()).slice(since);
    // Both conditions matter: enough requests must have arrived, and none may still be in the
    // middle of its answer. The result can hold more than `count` entries, so a caller that wants
    // an exact number has to check it.
    if (fresh.length >= count && fresh.every((r) => r.outcome !== 'answering')) return fresh;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the wallet did not see ${count} requests`);
}

/**
 * Opens a fresh phone context at the web build, with `path` appended to its address. The caller
 * owns the context and closes it in its afterAll.
 */
async function openApp(path = ''): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhone();
  await page.goto(`${e2eStack().webUrl}${path}`);
  return { context, page };
}

/**
 * Presses `button` of the confirmation. With `shot`, the confirmation must show the write's
 * network fee first ("Network fee: about 0.0012 BNB", or "less than 0.0001 BNB" once the
 * devnet's base fee has sunk), and is kept as a screenshot.
 */
async function confirm(page: Page, title: string, button: string, shot?: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  if (shot) {
    await dialog.getByText(/Network fee: (about \d+\.\d{4}|less than 0\.0001) BNB/).waitFor();
    await screenshot(page, shot);
  }
  // Returns as soon as the button is pressed. What follows (a wallet step, a success, an error)
  // differs by journey, so the caller waits for it.
  await dialog.getByRole('button', { name: button }).click();
}
async function openTab(page: Page, name: string): Promise<void> {
  // The name becomes a regular expression, so it matches a part of the tab's label and must be
  // free of special characters. The wait on the next line keeps later lookups from running against
  // the tab being left.
  await page.getByRole('tab', { name: new RegExp(name) }).click();
  await activeTab(page).filter({ hasText: name }).waitFor();
}

/**
 * Goes to the Dashboard first because the quick actions are pressed there, so it works from
 * whichever tab is open. The label is matched exactly: otherwise "Reinvest" would also accept a
 * button called "Reinvest Now".
 */
async function openQuickAction(page: Page, label: string): Promise<void> {
  await openTab(page, 'Dashboard');
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** From a referral link to the Invest tab, connected as `account` with the leader as referrer. */
async function arriveThroughReferral(page: Page, connect: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Referral' }).click();
  await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
  // The way of connecting is passed in because it is the one step that differs between the
  // journeys: pairing by QR code in journey 1, the browser wallet in journey 6.
  await connect();
  const welcome = alertDialog(page, 'Welcome!');
  // Connecting may end in the welcome alert or directly on the Dashboard, and the first to show
  // decides. The check below reads visibility at that instant without waiting, so it would be a
  // guess without this race.
  await Promise.race([
    welcome.waitFor(),
    activeTab(page).filter({ hasText: 'Dashboard' }).waitFor(),
  ]);
  if (await welcome.isVisible()) await welcome.getByRole('button', { name: 'Invest Now' }).click();
  else await openTab(page, 'Invest');
  await page.getByText('New Investment').first().waitFor();
}

/** Types 50, checks the prefilled referrer and confirms; the run starts. */
async function startInvestmentOf50(page: Page): Promise<void> {
  // The input's value is read once, with no retry, so the referrer has to be filled in before the
  // next line looks at it.
  await page.getByText('✓ Auto-filled').waitFor();
  await expect(page.getByLabel('Referrer Address').inputValue()).resolves.toBe(leader.address);
  await page.getByLabel('Investment Amount').fill('50');
  await screenshot(page, 'money-invest-filled');
  await page.getByRole('button', { name: 'Create Investment' }).click();
  // Ends when "Proceed" is pressed, before any transaction is done. Journey 1 relies on that to
  // catch the approval step while it is still on screen.
  await confirm(page, 'Confirm Investment', 'Proceed', 'money-invest-confirm-fee');
}

/**
 * Waits up to a minute, since the title shows once the run's transactions are through, then for
 * the link with the transaction hash, so the screenshot holds both.
 */
async function expectSuccess(page: Page, title: string, name: string): Promise<void> {
  await page.getByText(title).waitFor({ timeout: 60_000 });
  await page.getByRole('link', { name: /Transaction Hash/ }).waitFor();
  await screenshot(page, name);
}

describe('1. the fresh user invests 50 USDT under the leader’s referral link', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp(`/ref?address=${leader.address}`));
  });
  afterAll(async () => {
    // The context is missing if beforeAll failed early. The optional call then keeps a second
    // error from hiding the first.
    await context?.close();
  });

  it('approves exactly 50, invests with the referrer, and the list shows the investment', async () => {
    const before = await readFigures(freshUser.address);
    await arriveThroughReferral(page, async () => {
      // The answer is set up before the pairing starts, so the wallet already knows what to do
      // when the session proposal arrives.
      await walletControl('/answer-proposals', {
        answer: { action: 'approve', account: freshUser.address },
        once: true,
      });
      await page.getByRole('button', { name: 'Connect with QR Code' }).click();
      // The pairing address is read from the page and handed to the wallet, in place of scanning
      // the QR code with a camera.
      const uri = (await page.getByTestId('pairing-uri').textContent()) ?? '';
      await walletControl('/pair', { uri });
    });
    await screenshot(page, 'money-invest');
    // Taken after connecting, so whatever the wallet was asked during pairing is not counted as
    // part of the investment.
    const since = (await walletRequests()).length;

    // Holding the approval request keeps the first step on screen long enough to be checked and
    // captured.
    await holdNextRequest();
    await startInvestmentOf50(page);
    await page.getByText('Approve USDT Spending').waitFor();
    await screenshot(page, 'money-invest-approval');
    // The second hold is armed before the first request is released. The other way round, the app
    // could send the investment request before the hold was in place, and the second step would
    // pass by unseen.
    await holdNextRequest();
    await releaseHeld();
    await page.getByText('This is transaction 2 of 2.', { exact: false }).waitFor();
    await screenshot(page, 'money-invest-create');
    await releaseHeld();
    await expectSuccess(page, 'Investment Created! 🎉', 'money-invest-success');

    const [approval, investment] = await requestsSince(since, 2);
    // USDT amounts here have 18 decimals, so 50 USDT is 50 followed by 18 zeros. An approval for
    // any other amount, an unlimited one included, fails this comparison.
    expect(decodeSendTransaction(approval.params)).toEqual({
      to: USDT_ADDRESS,
      name: 'approve',
      args: [e2eStack().platform, 50n * 10n ** 18n],
    });
    expect(decodeSendTransaction(investment.params)).toMatchObject({
      name: 'invest',
      args: [leader.address, 50n * 10n ** 18n],
    });

    const after = await readFigures(freshUser.address);
    // Exactly 50 leaves the wallet: the network fee is paid in BNB and does not touch the USDT
    // figure.
    expect(delta(before.usdt, after.usdt)).toBe(-50);
    expect(after.investments).toBe(before.investments + 1);

    // The modal closes itself and the screen goes back; the list then shows the investment.
    await page.getByText('Investment Created! 🎉').waitFor({ state: 'hidden', timeout: 15_000 });
    await openQuickAction(page, 'Investments');
    await page.getByText('My Investments').waitFor();
    // The list numbers investments from 1, so the newest one carries the new count: an account
    // that had none before shows "Investment #1".
    await page.getByText(`Investment #${after.investments}`).waitFor();
    await page.getByText('Initial 24-hour delay').first().waitFor();
    await screenshot(page, 'money-investments-list');
  });
});

// These journeys share one page and one wallet session and run in order, so balances carry over
// from one to the next. That is why each reads its own starting figures, and why each has to leave
// no modal open over the tabs.
describe('the investor', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp());
    await connectWithDevWallet(page, investor.address);
    await page.getByText('Welcome Back!').waitFor();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('2. claims all returns from the Dashboard: the card goes and the balances rise 80/20', async () => {
    const before = await readFigures(investor.address);
    // A locator is looked up again at each use, so the same one serves to see the card now and to
    // see it gone after the claim.
    const card = page.getByText('Pending Returns', { exact: true });
    await card.waitFor();
    await screenshot(page, 'money-dashboard');
    // The narrowest phone: the address wraps inside its card and the copy button stays in it.
    await page.setViewportSize({ width: 320, height: 700 });
    const copy = await page.getByRole('button', { name: 'Copy address' }).boundingBox();
    // The button's right edge in CSS pixels: at x 270 with a width of 40 it ends at 310 and fits,
    // while one ending at 330 would be cut off.
    expect(copy!.x + copy!.width).toBeLessThanOrEqual(320);
    await screenshot(page, 'money-dashboard-320');
    // Back to the usual phone size, since the journeys after this one use the same page.
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.getByRole('button', { name: 'Claim', exact: true }).click();
    await confirm(page, 'Claim Returns', 'Claim', 'money-claim-confirm-fee');
    await page
      .getByRole('alertdialog')
      .filter({ hasText: /Success|claimed/i })
      .first()
      .waitFor({
        timeout: 90_000,
      });
    await screenshot(page, 'money-dashboard-claimed');
    await page.getByRole('alertdialog').getByRole('button').first().click();
    await card.waitFor({ state: 'hidden', timeout: 30_000 });

    const after = await readFigures(investor.address);
    const toWithdrawable = delta(before.withdrawable, after.withdrawable);
    const toP2P = delta(before.p2p, after.p2p);
    // Without this check a claim that paid nothing would pass the next one, because 0 is a quarter
    // of 0.
    expect(toWithdrawable).toBeGreaterThan(0);
    // An 80/20 split makes the P2P share a quarter of the withdrawable one: of 10 claimed, 8 and
    // 2, and 8 / 4 = 2. The closeness allows for the rounding in `delta`.
    expect(toP2P).toBeCloseTo(toWithdrawable / 4, 5);
  });

  it('3. withdraws 20: the breakdown shows 2.00 / 18.00 and the wallet receives 18', async () => {
    const before = await readFigures(investor.address);
    await openTab(page, 'Withdraw');
    await page.getByLabel('Withdrawal Amount').fill('20');
    const breakdown = page.getByTestId('withdrawal-breakdown');
    // The fee is a tenth of the amount: 20 × 0.10 = 2.00, which leaves 18.00.
    await breakdown.getByText('-$2.00').waitFor();
    await breakdown.getByText('$18.00').waitFor();
    await screenshot(page, 'money-withdraw');
    await page.getByRole('button', { name: 'How withdrawals work' }).click();
    await page.getByRole('dialog', { name: 'How Withdrawals Work' }).waitFor();
    await screenshot(page, 'money-withdraw-sheet');
    // The sheet has to be closed before "Withdraw Now" beneath it can be pressed.
    await page.getByRole('button', { name: 'Got it!' }).click();
    await page.getByRole('button', { name: 'Withdraw Now' }).click();
    await confirm(page, 'Confirm Withdrawal', 'Withdraw', 'money-withdraw-confirm-fee');
    await expectSuccess(page, 'Withdrawal Successful! 🎉', 'money-withdraw-success');
    await page.getByRole('button', { name: 'Done' }).click();

    const after = await readFigures(investor.address);
    expect(delta(before.usdt, after.usdt)).toBe(18);
    // The fee comes out of the withdrawn amount and not on top of it: the balance falls by the
    // full 20 while the wallet gains 18.
    expect(delta(before.withdrawable, after.withdrawable)).toBe(-20);
    expect(after.withdrawals).toBe(before.withdrawals + 1);
  });

  it('5. reinvests 10 from the P2P balance: a new active investment appears', async () => {
    const before = await readFigures(investor.address);
    await openQuickAction(page, 'Reinvest');
    await page.getByText('Available to Reinvest').waitFor();
    await page.getByLabel('Reinvestment Amount').fill('10');
    await screenshot(page, 'money-reinvest');
    await page.getByRole('button', { name: 'Reinvest Now' }).click();
    await confirm(page, 'Confirm Reinvestment', 'Reinvest', 'money-reinvest-confirm-fee');
    await expectSuccess(page, 'Reinvestment Created! 🎉', 'money-reinvest-success');

    const after = await readFigures(investor.address);
    expect(delta(before.p2p, after.p2p)).toBe(-10);
    expect(after.activeInvestments).toBe(before.activeInvestments + 1);
    // The success closes itself; waiting for that leaves the page without a modal over it.
    await page.getByText('Reinvestment Created! 🎉').waitFor({ state: 'hidden', timeout: 15_000 });
  });
});

describe('4. the leader sends P2P transfers', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp());
    await connectWithDevWallet(page, leader.address);
    await page.getByText('Welcome Back!').waitFor();
  });
  afterAll(async () => {
    await context?.close();
  });

  // Stops once the transfer is confirmed, because the two cases below expect opposite results.
  // Without `confirmShot` the confirmation is pressed without waiting for its network fee line.
  async function send(recipient: string, amount: string, name: string, confirmShot?: string) {
    await openQuickAction(page, 'P2P');
    await page.getByText('Recipient Address').waitFor();
    await page.getByLabel('Recipient Address').fill(recipient);
    await page.getByLabel('Transfer Amount').fill(amount);
    await screenshot(page, name);
    await page.getByRole('button', { name: 'Send Transfer' }).click();
    await confirm(page, 'Confirm Transfer', 'Transfer', confirmShot);
  }

  it('to a downline member: both P2P balances change', async () => {
    const [leaderBefore, memberBefore] = await Promise.all([
      readFigures(leader.address),
      readFigures(legA.address),
    ]);
    await send(legA.address, '7', 'money-p2p', 'money-p2p-confirm-fee');
    const success = alertDialog(page, 'Success');
    await success.getByText('Transfer successful!').waitFor({ timeout: 60_000 });
    await screenshot(page, 'money-p2p-success');
    await success.getByRole('button').first().click();
    await page.getByText('Welcome Back!').waitFor();

    const [leaderAfter, memberAfter] = await Promise.all([
      readFigures(leader.address),
      readFigures(legA.address),
    ]);
    // What the sender loses the member gains in full, so a fee taken from the transfer would show
    // up here.
    expect(delta(leaderBefore.p2p, leaderAfter.p2p)).toBe(-7);
    expect(delta(memberBefore.p2p, memberAfter.p2p)).toBe(7);
  });

  it('outside the network: the not-within-network error, and nothing reaches the wallet', async () => {
    const leaderBefore = await readFigures(leader.address);
    const since = (await walletRequests()).length;
    await send(owner.address, '3', 'money-p2p-outside');
    const error = alertDialog(page, 'Error');
    await error.waitFor({ timeout: 60_000 });
    await expect(error.textContent()).resolves.toContain(
      'Transfer failed: The recipient is not within your 15-level network.',
    );
    await screenshot(page, 'money-p2p-outside-error');
    await error.getByRole('button').first().click();

    // Compares the whole log since the press, not just the transactions, so a request of any kind
    // would fail it.
    expect((await walletRequests()).slice(since)).toEqual([]);
    // The texts are compared as they stand, without the rounding of `delta`, so even the smallest
    // change would show.
    expect((await readFigures(leader.address)).p2p).toBe(leaderBefore.p2p);
  });
});

describe('6. the same investment with the injected browser wallet', () => {
  let context: BrowserContext;
  let page: Page;
  let provider: InjectedDevnetProvider;

  beforeAll(async () => {
    provider = new InjectedDevnetProvider({
      rpcUrl: e2eStack().rpcUrl,
      privateKeys: [freshUser.privateKey],
    });
    ({ context, page } = await openPhone());
    // The wallet is injected before the page is opened, so that it is there when the app loads.
    // This is why the setup does not use `openApp`, which navigates straight away.
    await injectWallet(context, provider, {
      name: 'Devnet MetaMask',
      rdns: 'io.metamask',
      flags: { isMetaMask: true },
    });
    await page.goto(`${e2eStack().webUrl}/ref?address=${leader.address}`);
  });
  afterAll(async () => {
    await context?.close();
    provider?.close();
  });

  it('approves 50 and invests through the browser wallet', async () => {
    const before = await readFigures(freshUser.address);
    await arriveThroughReferral(page, async () => {
      await page.getByRole('button', { name: 'Connect Browser Wallet' }).click();
    });
    // Counted after connecting, so the requests made for the connection stay out of the check.
    const sent = provider.requests.length;
    await startInvestmentOf50(page);
    await expectSuccess(page, 'Investment Created! 🎉', 'money-invest-browser-success');

    const transactions = provider.requests
      .slice(sent)
      .filter((request) => request.method === 'eth_sendTransaction')
      .map((request) => decodeSendTransaction(request.params));
    // An approval is expected again: the one from journey 1 was for exactly 50 and that investment
    // used it up.
    expect(transactions.map((call) => call.name)).toEqual(['approve', 'invest']);
    expect(transactions[0].args).toEqual([e2eStack().platform, 50n * 10n ** 18n]);
    expect(transactions[1].args).toEqual([leader.address, 50n * 10n ** 18n]);

    const after = await readFigures(freshUser.address);
    expect(delta(before.usdt, after.usdt)).toBe(-50);
    expect(after.investments).toBe(before.investments + 1);
  });
});

describe('7. a refusal in the wallet during the investment', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp());
    await connectWithDevWallet(page, referredUser.address);
    await page.getByText('Welcome Back!').waitFor();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('says the user cancelled, and "Try Again" asks again for the confirmed amount', async () => {
    const before = await readFigures(referredUser.address);
    await openTab(page, 'Invest');
    await page.getByLabel('Investment Amount').fill('25');
    await page.getByRole('button', { name: 'Create Investment' }).click();
    // The refusal is set up before "Proceed" is pressed, because the request may reach the wallet
    // right after it. It applies once, so the second attempt below is approved.
    await walletControl('/answer-requests', {
      answer: { action: 'reject', code: 5000 },
      once: true,
    });
    await confirm(page, 'Confirm Investment', 'Proceed');
    await page.getByText('You cancelled the transaction in your wallet.').waitFor({
      timeout: 60_000,
    });
    await screenshot(page, 'money-invest-rejected');
    expect((await readFigures(referredUser.address)).usdt).toBe(before.usdt);

    await page.getByRole('button', { name: 'Try Again' }).click();
    // The question comes back with the 25 confirmed earlier, and nothing is typed again in
    // between.
    await alertDialog(page, 'Confirm Investment')
      .getByText(/investment of 25 USDT/)
      .waitFor();
    await confirm(page, 'Confirm Investment', 'Proceed');
    await expectSuccess(page, 'Investment Created! 🎉', 'money-invest-retried');
    const after = await readFigures(referredUser.address);
    // Measured from before the first attempt, so -25 shows that the refused run took nothing and
    // the retry paid once.
    expect(delta(before.usdt, after.usdt)).toBe(-25);
  });
});

describe('the wide layout of a desktop browser', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openBrowser('desktop'));
    // The size is set before the page opens, so the app's first layout is already the wide one.
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(e2eStack().webUrl);
    await connectWithDevWallet(page, investor.address);
    await page.getByText('Welcome Back!').waitFor();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('draws every money screen centred: the tabs without the back arrow, the pushed screens with it', async () => {
    await page.getByText('📊 Platform Statistics').waitFor();
    await screenshot(page, 'desktop-money-dashboard');
    await openTab(page, 'Invest');
    await page.getByText('Available Balance').waitFor();
    // `count` answers at once, so it would also give 0 on a screen not yet drawn; the wait above
    // it rules that out.
    await expect(page.getByRole('button', { name: 'Go back' }).count()).resolves.toBe(0);
    await screenshot(page, 'desktop-money-invest');
    await openTab(page, 'Withdraw');
    // Filled in for the picture of the breakdown; this journey submits nothing.
    await page.getByLabel('Withdrawal Amount').fill('100');
    await screenshot(page, 'desktop-money-withdraw');
    await page.getByRole('button', { name: 'How withdrawals work' }).click();
    await page.getByRole('dialog', { name: 'How Withdrawals Work' }).waitFor();
    await screenshot(page, 'desktop-money-withdraw-sheet');
    await page.getByRole('button', { name: 'Got it!' }).click();
    for (const [label, marker, name] of [
      ['P2P', 'Recipient Address', 'desktop-money-p2p'],
      ['Reinvest', 'Available to Reinvest', 'desktop-money-reinvest'],
      ['Investments', 'Investment #1', 'desktop-money-investments'],
    ]) {
      await openQuickAction(page, label);
      // The text matches as a part, so "Investment #1" also finds #10 or #11, and `first` keeps
      // several matches from being an error.
      await page.getByText(marker).first().waitFor();
      await screenshot(page, name);
      // The app's own way back, not the browser's: an installed web app has no Back button.
      await page.getByRole('button', { name: 'Go back' }).click();
      // The Dashboard must be back before the next round, which looks for its quick action there.
      await page.getByText('Welcome Back!').waitFor();
    }
  });
});
