// What a user relies on when money moves, in the exported web build on the devnet: a success
// that closes itself does not pull the user off the screen they went to next, a success alert
// closed with Escape still reloads (and nothing is claimed twice), a claim shows up on Withdraw
// as the chain has it, Enter pressed twice asks once and sends once, "Try Again" never sends an
// amount the user did not confirm, and a wallet that switches account in the middle of an
// investment gets nothing more sent. Every journey reads the chain or the wallet's own request
// log afterwards for what was really sent. Screenshots land in e2e/artifacts/ (safety-*).
import { Contract, JsonRpcProvider, parseUnits } from 'ethers';
import type { BrowserContext, Page } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import { InjectedDevnetProvider } from '../devnet/injected/provider';
import { revert, snapshot } from '../devnet/time';
import platformDocument from '../src/contract/QuorvexAppV7.abi.json';
import { e2eStack, openBrowser, openPhone, screenshot } from './browser';
import { injectWallet } from './injectedWallet';
import {
  activeTab,
  alertDialog,
  connectWithDevWallet,
  holdNextRequest,
  type SeenRequest,
  skipOnboarding,
  walletControl,
  walletRequests,
} from './journey';
import { type DecodedCall, decodeSendTransaction, delta, readFigures } from './moneyChain';

jest.setTimeout(120_000);

const { investor, leader, freshUser, referredUser } = deriveAccounts();
/** The desktop window of the wide layouts. */
const DESKTOP = { width: 1440, height: 900 };
const units = (amount: string) => parseUnits(amount, 18);

// The journeys move the seeded accounts' money; the chain goes back to where it was for the
// suites that follow.
let chainProvider: JsonRpcProvider;
let chainBefore: string | undefined;
beforeAll(async () => {
  chainProvider = new JsonRpcProvider(e2eStack().rpcUrl, undefined, { cacheTimeout: -1 });
  chainBefore = await snapshot(chainProvider);
});
afterAll(async () => {
  if (chainBefore) await revert(chainProvider, chainBefore);
  chainProvider?.destroy();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` until it gives a value; `what` names the wait in the failure. */
async function until<T>(what: string, check: () => Promise<T | undefined>, ms = 30_000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(200);
  }
}

/** A transaction request the dev wallet saw, with its call decoded. */
interface SentCall extends DecodedCall {
  outcome: string;
}

/** The dev wallet's `eth_sendTransaction` requests after `since`, none of them still open. */
async function sentSince(since: number): Promise<SentCall[]> {
  return until('the wallet to settle its requests', async () => {
    const fresh = (await walletRequests()).slice(since);
    if (fresh.some((request) => request.outcome === 'answering')) return undefined;
    return fresh
      .filter((request: SeenRequest) => request.method === 'eth_sendTransaction')
      .map((request) => ({ ...decodeSendTransaction(request.params), outcome: request.outcome }));
  });
}

/** Whether the dev wallet holds a request unanswered. */
async function walletHolds(since: number): Promise<true | undefined> {
  const fresh = (await walletRequests()).slice(since);
  return fresh.some((request) => request.outcome === 'waiting') ? true : undefined;
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
  await activeTab(page).filter({ hasText: name }).waitFor();
}

async function openQuickAction(page: Page, label: string): Promise<void> {
  await openTab(page, 'Dashboard');
  await page.getByRole('button', { name: label, exact: true }).click();
}

function heading(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

/** Leaves a stacked screen the way the browser's back button does. */
async function leaveStacked(page: Page, title: string): Promise<void> {
  if (await heading(page, title).isVisible()) await page.goBack();
  await heading(page, title).waitFor({ state: 'hidden' });
}

async function pressAlertButton(page: Page, title: string | RegExp, button: string | RegExp) {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Presses Escape on an open alert. The browser build hears Escape only in the topmost modal once
 * its fade-in has ended, when its content takes the dialog role, so the key waits for that.
 */
async function closeWithEscape(page: Page, dialog: ReturnType<typeof alertDialog>) {
  await page.getByRole('dialog').filter({ has: dialog }).waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

/** The figure a balance card shows under `label`, on the screen now in view. */
function balanceCard(page: Page, label: string) {
  return page.getByText(label, { exact: true }).filter({ visible: true }).locator('xpath=..');
}

/** An amount ("1234.5") as the screens may draw it: "$1234.50" or "$1,234.50". */
function shownDollars(amount: string): RegExp {
  const plain = Number(amount).toFixed(2);
  const grouped = Number(plain).toLocaleString('en-US', { minimumFractionDigits: 2 });
  const escape = (text: string) => text.replace(/[.$]/g, (c) => `\\${c}`);
  return new RegExp(`^(${escape(`$${plain}`)}|${escape(`$${grouped}`)})$`);
}

describe('the investor on a phone', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openPhone());
    await page.goto(e2eStack().webUrl);
    await connectWithDevWallet(page, investor.address);
    await page.getByText('Welcome Back!').waitFor();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('1. after an investment, the P2P screen the user went to stays, with what was typed', async () => {
    const before = await readFigures(investor.address);
    const since = (await walletRequests()).length;
    await openTab(page, 'Invest');
    await page.getByLabel('Investment Amount').fill('10');
    await page.getByRole('button', { name: 'Create Investment' }).click();
    await pressAlertButton(page, 'Confirm Investment', 'Proceed');
    await page.getByText('Investment Created! 🎉').waitFor({ timeout: 60_000 });
    const succeededAt = Date.now();

    // The success closes itself (and the Invest screen goes back) a few seconds later, unless
    // the user has left it first.
    await page.getByRole('button', { name: 'Done' }).click();
    await openQuickAction(page, 'P2P');
    await heading(page, 'P2P Transfer').waitFor();
    await page.getByLabel('Recipient Address').fill(leader.address);
    await page.getByLabel('Transfer Amount').fill('3');
    expect(Date.now() - succeededAt).toBeLessThan(5_000);

    await pause(6_000);
    await screenshot(page, 'safety-p2p-kept-after-invest');
    await expect(heading(page, 'P2P Transfer').isVisible()).resolves.toBe(true);
    await expect(page.getByLabel('Recipient Address').inputValue()).resolves.toBe(leader.address);
    await expect(page.getByLabel('Transfer Amount').inputValue()).resolves.toBe('3');

    const calls = await sentSince(since);
    expect(calls.map((call) => call.name)).toEqual(
      calls.length === 2 ? ['approve', 'invest'] : ['invest'],
    );
    const after = await readFigures(investor.address);
    expect(delta(before.usdt, after.usdt)).toBe(-10);
    expect(after.investments).toBe(before.investments + 1);
    expect(after.p2p).toBe(before.p2p);
    await leaveStacked(page, 'P2P Transfer');
  });

  it('3. Claim All, then Withdraw shows the withdrawable balance the chain now holds', async () => {
    const before = await readFigures(investor.address);
    const since = (await walletRequests()).length;
    await openQuickAction(page, 'Investments');
    await heading(page, 'My Investments').waitFor();
    await page.getByRole('button', { name: 'Claim All' }).click();
    await pressAlertButton(page, /Claim All Returns|Claim & Restart ROI/, /^Claim( Now)?$/);
    const success = alertDialog(page, 'Success');
    await success.waitFor({ timeout: 60_000 });
    await screenshot(page, 'safety-claim-all-success');
    await success.getByRole('button').first().click();

    const after = await readFigures(investor.address);
    expect(delta(before.withdrawable, after.withdrawable)).toBeGreaterThan(0);
    expect((await sentSince(since)).map((call) => call.name)).toEqual(['claimAllReturns']);

    await leaveStacked(page, 'My Investments');
    await openTab(page, 'Withdraw');
    await balanceCard(page, 'Withdrawable Balance')
      .getByText(shownDollars(after.withdrawable))
      .waitFor({ timeout: 10_000 });
    await screenshot(page, 'safety-withdraw-after-claim');
  });
});

describe('the leader claims the rank reward on a phone', () => {
  let context: BrowserContext;
  let page: Page;
  let platform: Contract;

  beforeAll(async () => {
    platform = new Contract(e2eStack().platform, platformDocument.abi, chainProvider);
    ({ context, page } = await openPhone());
    await page.goto(e2eStack().webUrl);
    await connectWithDevWallet(page, leader.address);
    await page.getByText('Welcome Back!').waitFor();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('2. the success alert closed with Escape still reloads: claimed once, no button left', async () => {
    await expect(platform.rankRewardClaimed(leader.address)).resolves.toBe(false);
    await openQuickAction(page, 'Ranks');
    await heading(page, 'Ranks & Achievements').waitFor();
    const since = (await walletRequests()).length;
    await page.getByRole('button', { name: 'Claim Rank Reward' }).click();
    await pressAlertButton(page, 'Claim Rank Reward', 'Claim');

    const success = alertDialog(page, 'Success');
    await success.waitFor({ timeout: 60_000 });
    await closeWithEscape(page, success);
    await page.getByText(/✓ Reward Claimed for/).waitFor({ timeout: 15_000 });
    await screenshot(page, 'safety-rank-claimed-escape');
    await expect(page.getByRole('button', { name: 'Claim Rank Reward' }).count()).resolves.toBe(0);

    // Time for a second claim to reach the wallet, had anything asked for one.
    await pause(1_500);
    expect((await sentSince(since)).map((call) => call.name)).toEqual(['claimRankReward']);
    await expect(platform.rankRewardClaimed(leader.address)).resolves.toBe(true);
  });
});

/** One money action of the investor's, from its screen to its success. */
interface MoneyAction {
  name: string;
  /** Opens the screen with everything but the amount filled in. */
  open(page: Page): Promise<void>;
  field: string;
  button: string;
  confirmTitle: string;
  confirmLabel: string;
  /** What shows once the write has been mined. */
  success: string;
  /** The title of a stacked screen, left afterwards; none for a tab. */
  stacked?: string;
  /** The calls one confirmation may send, in order (an approval only when the allowance is short). */
  calls(amount: string): { name: string; args: unknown[]; optional?: boolean }[];
}

const WITHDRAW: MoneyAction = {
  name: 'Withdraw',
  open: (page) => openTab(page, 'Withdraw'),
  field: 'Withdrawal Amount',
  button: 'Withdraw Now',
  confirmTitle: 'Confirm Withdrawal',
  confirmLabel: 'Withdraw',
  success: 'Withdrawal Successful! 🎉',
  calls: (amount) => [{ name: 'withdraw', args: [units(amount)] }],
};

const REINVEST: MoneyAction = {
  name: 'Reinvest',
  open: async (page) => {
    await openQuickAction(page, 'Reinvest');
    await page.getByText('Available to Reinvest').waitFor();
  },
  field: 'Reinvestment Amount',
  button: 'Reinvest Now',
  confirmTitle: 'Confirm Reinvestment',
  confirmLabel: 'Reinvest',
  success: 'Reinvestment Created! 🎉',
  stacked: 'Reinvest',
  calls: (amount) => [{ name: 'reinvestFromP2P', args: [units(amount)] }],
};

const P2P: MoneyAction = {
  name: 'P2P transfer',
  open: async (page) => {
    await openQuickAction(page, 'P2P');
    await page.getByLabel('Recipient Address').fill(leader.address);
  },
  field: 'Transfer Amount',
  button: 'Send Transfer',
  confirmTitle: 'Confirm Transfer',
  confirmLabel: 'Transfer',
  success: 'Transfer successful!',
  stacked: 'P2P Transfer',
  calls: (amount) => [{ name: 'p2pTransfer', args: [leader.address, units(amount)] }],
};

const INVEST: MoneyAction = {
  name: 'Invest',
  open: (page) => openTab(page, 'Invest'),
  field: 'Investment Amount',
  button: 'Create Investment',
  confirmTitle: 'Confirm Investment',
  confirmLabel: 'Proceed',
  success: 'Investment Created! 🎉',
  calls: (amount) => [
    { name: 'approve', args: [e2eStack().platform, units(amount)], optional: true },
    { name: 'invest', args: [leader.address, units(amount)] },
  ],
};

/** A screenshot's name for an action: "P2P transfer" gives "P2P-transfer". */
const slug = (name: string) => name.replace(/\W+/g, '-');

/** Whether `sent` is what one confirmation of `amount` may send. */
function expectOneConfirmation(action: MoneyAction, amount: string, sent: SentCall[]): void {
  const expected = action.calls(amount).filter((call) => !call.optional || sent.length > 1);
  expect(sent.map(({ name, args }) => ({ name, args }))).toEqual(
    expected.map(({ name, args }) => ({ name, args })),
  );
}

/** Closes what the success left open (the progress modal or an alert) and leaves the screen. */
async function finish(page: Page, action: MoneyAction): Promise<void> {
  await page.getByText(action.success).first().waitFor({ timeout: 60_000 });
  const done = page.getByRole('button', { name: 'Done' }).filter({ visible: true });
  const alert = page.getByRole('alertdialog').filter({ hasText: action.success });
  if (await done.count()) await done.first().click();
  else if (await alert.count()) await alert.getByRole('button').first().click();
  await page.getByText(action.success).first().waitFor({ state: 'hidden', timeout: 10_000 });
  if (action.stacked) await leaveStacked(page, action.stacked);
}

describe('the investor at a desktop', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openBrowser('desktop'));
    await page.setViewportSize(DESKTOP);
    await page.goto(e2eStack().webUrl);
    await connectWithDevWallet(page, investor.address);
    await page.getByText('Welcome Back!').waitFor();
  });
  afterAll(async () => {
    await context?.close();
  });
  // A case that failed half-way must not leave the next one a question, a held request or a
  // stacked screen: the page starts again from the Dashboard, the session restored.
  afterEach(async () => {
    const refused = await walletControl<{ answered: number }>('/answer-waiting', {
      answer: { action: 'reject', code: 4001 },
    });
    // A refusal takes a moment to reach the screen.
    if (refused.answered > 0) await pause(1_000);
    const leftOver = page
      .locator('[aria-modal="true"]')
      .or(heading(page, 'Reinvest'))
      .or(heading(page, 'P2P Transfer'))
      .filter({ visible: true });
    if ((await leftOver.count()) === 0) return;
    await page.goto(e2eStack().webUrl);
    await page.getByText('Welcome Back!').waitFor();
  });

  describe('4. Enter pressed twice on the action button asks once and sends once', () => {
    it.each([
      { action: WITHDRAW, amount: '12' },
      { action: REINVEST, amount: '6' },
      { action: P2P, amount: '4' },
      { action: INVEST, amount: '8' },
    ])('$action.name', async ({ action, amount }) => {
      await action.open(page);
      await page.getByLabel(action.field).fill(amount);
      const since = (await walletRequests()).length;
      const button = page.getByRole('button', { name: action.button, exact: true });
      await button.focus();
      // Both before the screen can draw the question: the second press meets the same screen.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');

      const question = alertDialog(page, action.confirmTitle);
      await question.waitFor();
      await screenshot(page, `safety-enter-twice-${slug(action.name)}`);
      const first = page.locator(
        `[aria-labelledby="${await question.getAttribute('aria-labelledby')}"]`,
      );
      await question.getByRole('button', { name: action.confirmLabel, exact: true }).click();
      await first.waitFor({ state: 'detached' });
      // A second question queued behind the first would show now.
      await pause(700);
      await expect(question.count()).resolves.toBe(0);

      await finish(page, action);
      await pause(1_000);
      expectOneConfirmation(action, amount, await sentSince(since));
    });
  });

  describe('5. "Try Again" after the amount was edited sends only what was confirmed', () => {
    it.each([
      { action: INVEST, confirmed: '9', edited: '25' },
      { action: WITHDRAW, confirmed: '11', edited: '21' },
      { action: REINVEST, confirmed: '7', edited: '17' },
    ])('$action.name', async ({ action, confirmed, edited }) => {
      await action.open(page);
      const field = page.getByLabel(action.field);
      await field.fill(confirmed);
      const since = (await walletRequests()).length;
      await holdNextRequest();
      await page.getByRole('button', { name: action.button, exact: true }).click();
      await pressAlertButton(page, action.confirmTitle, action.confirmLabel);

      await until('the wallet to hold the first request', () => walletHolds(since));
      await expect(field.isEditable()).resolves.toBe(false);
      await walletControl('/answer-waiting', { answer: { action: 'reject', code: 4001 } });
      const tryAgain = page.getByRole('button', { name: 'Try Again' });
      await tryAgain.waitFor({ timeout: 30_000 });
      expect(await page.getByText(/code=|reason=|version=/).count()).toBe(0);

      // The failure is on screen and the run is over: the field may take an edit now.
      const rejected = (await walletRequests()).length;
      if (await field.isEditable()) await field.fill(edited, { force: true });
      await screenshot(page, `safety-retry-edited-${slug(action.name)}`);
      await tryAgain.click();

      // Either the question comes again, naming what will be sent, or the wallet is asked for
      // exactly what was confirmed before.
      const question = alertDialog(page, action.confirmTitle);
      const askedAgain = await until('a question or a request after "Try Again"', async () => {
        if (await question.isVisible()) return true;
        return (await walletRequests()).length > rejected ? false : undefined;
      });
      let sentAmount = confirmed;
      if (askedAgain) {
        const text = (await question.textContent()) ?? '';
        // The question names its amount first ("Withdraw 11 USDT?").
        sentAmount = /(\d+(?:\.\d+)?) USDT/.exec(text)?.[1] ?? '';
        expect([confirmed, edited]).toContain(sentAmount);
        await question.getByRole('button', { name: action.confirmLabel, exact: true }).click();
      }
      await finish(page, action);
      await pause(1_000);

      const sent = await sentSince(since);
      expect(sent[0]).toMatchObject({ outcome: 'rejected' });
      expect(sent[0].args).toContainEqual(units(confirmed));
      expectOneConfirmation(action, sentAmount, sent.slice(1));
    });
  });
});

describe('6. the injected wallet switches account while the approval is processed', () => {
  let context: BrowserContext;
  let page: Page;
  let provider: InjectedDevnetProvider;

  beforeAll(async () => {
    provider = new InjectedDevnetProvider({
      rpcUrl: e2eStack().rpcUrl,
      privateKeys: [freshUser.privateKey, referredUser.privateKey],
    });
    ({ context, page } = await openBrowser('desktop'));
    await page.setViewportSize(DESKTOP);
    await injectWallet(context, provider, {
      name: 'Devnet MetaMask',
      rdns: 'io.metamask',
      flags: { isMetaMask: true },
    });
    await page.goto(e2eStack().webUrl);
    await skipOnboarding(page);
    await page.getByRole('button', { name: 'Connect Browser Wallet' }).click();
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
  });
  afterAll(async () => {
    await context?.close();
    provider?.close();
  });

  it('ends the run with a sentence, and no investment reaches the wallet', async () => {
    const before = await readFigures(freshUser.address);
    const otherBefore = await readFigures(referredUser.address);
    const sent = provider.requests.length;
    await openTab(page, 'Invest');
    await page.getByLabel('Investment Amount').fill('10');
    await page.getByRole('button', { name: 'Create Investment' }).click();
    await pressAlertButton(page, 'Confirm Investment', 'Proceed');

    await page.getByText('Approval Processing').waitFor({ timeout: 30_000 });
    // accountsChanged goes to the page, and eth_accounts answers the other account from now on.
    provider.useAccount(1);
    const sentence = page.getByText(/another account/i).filter({ visible: true });
    const ended = page
      .getByRole('button', { name: 'Try Again' })
      .or(page.getByText('Investment Created! 🎉'))
      .or(sentence);
    await ended.first().waitFor({ timeout: 30_000 });
    await screenshot(page, 'safety-injected-account-switched');
    // The investment step would follow the approval within a few seconds.
    await pause(3_000);

    const transactions = provider.requests
      .slice(sent)
      .filter((request) => request.method === 'eth_sendTransaction')
      .map((request) => decodeSendTransaction(request.params));
    expect(transactions.map((call) => call.name)).toEqual(['approve']);
    expect(transactions[0].args).toEqual([e2eStack().platform, units('10')]);

    const after = await readFigures(freshUser.address);
    expect(after.investments).toBe(before.investments);
    expect(after.usdt).toBe(before.usdt);
    expect((await readFigures(referredUser.address)).investments).toBe(otherBefore.investments);
    await sentence.first().waitFor({ timeout: 1_000 });
    expect(await page.getByText(/code=|reason=|version=/).count()).toBe(0);
  });
});
