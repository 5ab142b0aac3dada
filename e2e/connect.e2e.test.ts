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
  connectWithDevWallet,
  openPairingDialog,
  skipOnboarding,
  storedValue,
  walletControl,
} from './journey';

// Applies to hooks as well as tests: a beforeAll here starts Chromium and loads the app, and
// two-tab setup even pairs a wallet, which Jest's default of five seconds would cut short.
jest.setTimeout(120_000);

const accounts = deriveAccounts();

/**
 * Keeps "0x" with four digits, then the last four: 0x1234567890abcdef would give "0x1234...cdef".
 * The result is looked up as page text, so it has to shorten an address the way the app draws it.
 */
function shortAddress(address: string): string {
  return `${address.slice(0, 6)}...${address.slice(-4)}`;
}

/**
 * The path is glued straight onto webUrl, so it is either empty or begins with a slash. The errors
 * array is handed back while the listeners still hold it, so it goes on filling after this
 * returns.
 */
async function openApp(
  path = '',
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await openPhone();
  const errors: string[] = [];
  // Both listeners are attached before the page is loaded; attached after goto, they would miss
  // whatever the first load reports.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Warnings count as errors, so a test that expects an empty list also fails on a console
    // warning.
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  await page.goto(`${e2eStack().webUrl}${path}`);
  return { context, page, errors };
}

describe('first start, pairing with the dev wallet, and the restored session', () => {
  // The tests of this block share one page and run in order: each starts on the screen where the
  // one before it stopped, so none of them can be run or moved alone.
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables; a line starting with a bare
    // brace would be parsed as a block.
    ({ context, page, errors } = await openApp());
  });
  afterAll(async () => {
    // The context is undefined when beforeAll failed before the browser was up; the optional call
    // then keeps that first failure from being joined by a second one.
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
    // The waiting state is photographed before the link goes to the wallet, because the approval
    // replaces this dialog with the tabs.
    await page.getByText('Waiting for your wallet…').waitFor();
    await screenshot(page, 'connect-qr');

    await walletControl('/pair', { uri });

    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    await screenshot(page, 'main-tabs');
    // The stored session is a longer text, so it is searched for the approving account instead of
    // being compared whole.
    await expect(storedValue(page, 'wallet_session')).resolves.toContain(e2eStack().walletAddress);
  });

  it('restores the session after a reload without a tap', async () => {
    await page.reload();
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    // The list has been filling since openApp, so this covers onboarding, the pairing and the
    // reload together, not just the last step.
    expect(errors).toEqual([]);
  });
});

describe('a referral link before a wallet is connected', () => {
  let context: BrowserContext;
  let page: Page;
  const leader = accounts.leader.address;
  const referred = accounts.referredUser.address;

  beforeAll(async () => {
    ({ context, page } = await openApp(`/ref?address=${leader}`));
  });
  afterAll(async () => {
    await context?.close();
  });

  it("shows the leader's card with their figures from the chain", async () => {
    const { rpcUrl, platform } = e2eStack();
    const contract = new Contract(platform, platformDocument.abi, new JsonRpcProvider(rpcUrl));
    const user = await contract.getUser(leader);
    // A contract built on a provider has that provider as its runner, so this shuts down the one
    // created above. Left open, it could keep network work going after the test has its figures.
    contract.runner?.provider?.destroy();

    await page.getByText("You've Been Invited!").waitFor();
    await page.getByText(shortAddress(leader)).waitFor();
    // The expected figures come from the same chain the app reads, so they follow the devnet's
    // state. The exact match matters for short numbers: a count of 3 would otherwise also be found
    // inside "13".
    await page.getByText(String(user.referralsCount_), { exact: true }).waitFor();
    await page.getByText(String(user.totalTeamMembersUnlimited_), { exact: true }).waitFor();
    await expect(storedValue(page, 'pendingReferrer')).resolves.toBe(leader);
    await screenshot(page, 'referral');
  });

  it('connects the referred account, welcomes it and opens the Invest tab with the referrer', async () => {
    await page.getByRole('button', { name: 'Continue with Referral' }).click();
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();

    // The answer is set before the link is handed over, so it is in place when the proposal
    // arrives. It names the referred account, where the pairing test above gets the stack's own
    // wallet address.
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
  // Host names carry no port, so the web server, the chain endpoint and the relay collapse into
  // one entry as long as they share an address, and a repeated request adds nothing.
  const hosts = new Set<string>();

  beforeAll(async () => {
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
    // The clock covers the whole of openPairingDialog, the press and the helper's own waiting
    // included, so the real drawing time is at most what is measured.
    const pressedAt = Date.now();
    await openPairingDialog(page);
    const shownAfterMs = Date.now() - pressedAt;
    expect(shownAfterMs).toBeLessThan(1000);

    await walletControl('/pair', { uri: await page.getByTestId('pairing-uri').textContent() });
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    // Compared after the Dashboard is up, so the pairing traffic is included. The equality also
    // fails on an empty set, which would mean the listeners saw nothing.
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
    await walletControl('/answer-proposals', { answer: { action: 'reject' }, once: true });
    const uri = await openPairingDialog(page);
    await walletControl('/pair', { uri });

    const failed = alertDialog(page, 'Connection Failed');
    await failed.waitFor();
    await failed.getByText('User rejected.').waitFor();
    await screenshot(page, 'connect-rejected');
    await failed.getByRole('button', { name: 'OK' }).click();

    const qrButton = page.getByRole('button', { name: 'Connect with QR Code' });
    // isEnabled waits for the button to exist but not for it to become enabled, so the screen has
    // to be usable by the time it is asked.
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
    await referral.goto(`${e2eStack().webUrl}/ref?address=${accounts.leader.address}`);
    await referral.getByText("You've Been Invited!").waitFor();
    await referral.getByText(shortAddress(accounts.leader.address)).waitFor();
    await screenshot(referral, 'desktop-referral');
  });
});

// --- Attempts that always end, and the screen that is never dead ------------------------------

const WALLET_NAMES = ['SafePal', 'MetaMask', 'Trust Wallet', 'TokenPocket'];
const STORAGE_FULL =
  "This device's storage is full: the app cannot remember your wallet session here.";

/**
 * A locator is a description looked up anew on each use, so the result stays good across reloads.
 */
const qrButton = (page: Page) => page.getByRole('button', { name: 'Connect with QR Code' });

/** The dialog is gone and every way to connect can be pressed again. */
async function expectUsable(page: Page): Promise<void> {
  // Detached means gone from the DOM, not merely hidden, and it passes at once if the dialog has
  // already left. The one-second limit replaces Playwright's much longer default, so a dialog that
  // lingers fails here.
  await page.getByTestId('pairing-uri').waitFor({ state: 'detached', timeout: 1000 });
  await expect(qrButton(page).isEnabled()).resolves.toBe(true);
  for (const name of WALLET_NAMES) {
    await expect(page.getByRole('button', { name: `Connect ${name}` }).isEnabled()).resolves.toBe(
      true,
    );
  }
}

/**
 * The wallet reports a running list, so a caller takes the count before its action and compares it
 * with the count afterwards.
 */
async function walletDeletions(): Promise<number> {
  return (await walletControl<{ deletions: unknown[] }>('/status')).deletions.length;
}

// The first column goes into titles and screenshot names, the second picks the browser. One page
// serves the whole block, so a test that opens the dialog has to close it again before the next
// one starts.
describe.each([
  ['phone', 'phone' as const],
  ['desktop', 'desktop' as const],
])('the connect screen on a %s', (size, kind) => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ context, page } = await openBrowser(kind));
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('framenavigated', (frame) => {
      // Only the page's own frame counts, not its iframes. An http or https address passes;
      // anything else, such as a wallet's own link scheme, is recorded and fails the tests that
      // check the list.
      if (frame === page.mainFrame() && !frame.url().startsWith('http')) {
        errors.push(`navigated to ${frame.url()}`);
      }
    });
    await page.goto(e2eStack().webUrl);
    await skipOnboarding(page);
  });
  afterAll(async () => {
    await context?.close();
  });

  it.each(WALLET_NAMES)(
    '"Connect %s" shows the QR dialog within 2 s, and Escape ends it',
    async (name) => {
      const pressedAt = Date.now();
      await page.getByRole('button', { name: `Connect ${name}` }).click();
      await page.getByTestId('pairing-uri').waitFor({ timeout: 2000 });
      // The limit on waitFor starts after the click has finished, so this bounds the two together:
      // a click of 600 ms and a dialog 1500 ms later pass the wait but fail here at 2100 ms.
      expect(Date.now() - pressedAt).toBeLessThan(2000);
      await expect(page.getByTestId('pairing-uri').textContent()).resolves.toMatch(/^wc:/);
      await page.keyboard.press('Escape');
      await expectUsable(page);
      expect(errors).toEqual([]);
    },
  );

  // The rows are built while the tests are being collected, before beforeAll has assigned a page,
  // so each closer takes the page as an argument. The backdrop is pressed 5 px from its corner
  // because a click lands in the centre by default, where a dialog would be in the way.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['Escape', (p) => p.keyboard.press('Escape')],
    ['the backdrop', (p) => p.getByTestId('pairing-backdrop').click({ position: { x: 5, y: 5 } })],
    ['"Cancel"', (p) => p.getByRole('button', { name: 'Cancel' }).click()],
  ])(
    'closed by %s, the attempt ends at once and its late approval raises nothing',
    async (_, close) => {
      // The wallet holds the proposal open, which leaves time to close the dialog before any
      // answer is given.
      await walletControl('/answer-proposals', { answer: { action: 'wait' }, once: true });
      const uri = await openPairingDialog(page);
      await page.getByText('Waiting for your wallet…').waitFor();
      await walletControl('/pair', { uri });
      // Counted before the dialog is closed, so a deletion caused by the closing itself would show
      // up in the total as well.
      const deletionsBefore = await walletDeletions();

      await close(page);
      await expectUsable(page);

      // The wallet approves after all: the app ends that session and says nothing.
      await walletControl('/answer-waiting-proposals', { answer: { action: 'approve' } });
      // Looks again every 100 ms, up to 50 times, so about five seconds at the longest, and stops
      // as soon as the count moves. The check after it wants exactly one more: from 3 it must be
      // 4, so both no deletion and a second one fail.
      for (let tries = 0; tries < 50 && (await walletDeletions()) === deletionsBefore; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await walletDeletions()).toBe(deletionsBefore + 1);
      // Counting dialogs does not wait for one to appear, so without this pause the zero would be
      // read before a late alert had its chance.
      await page.waitForTimeout(500);
      await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
      await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    },
  );

  // The delays cut the attempt off at different stages, from right after the press to 600 ms in.
  // Whatever it left in storage survives the reload and must not block the next pairing.
  it.each([0, 150, 600])(
    'after a reload %i ms into an attempt, "Connect with QR Code" shows a pairing link',
    async (delay) => {
      await page.getByRole('button', { name: 'Connect MetaMask' }).click();
      await page.waitForTimeout(delay);
      await page.reload();
      await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
      await openPairingDialog(page);
      await page.keyboard.press('Escape');
      await expectUsable(page);
    },
  );

  it.each([
    [320, 700],
    [390, 844],
    [1440, 900],
  ])(`draws the screen and the waiting dialog at %i wide (${size})`, async (width, height) => {
    // This changes the size alone; touch and mobile mode stay as the browser was opened, so a
    // phone at 1440 wide is still a phone. The new size also lasts into later tests on this page.
    await page.setViewportSize({ width, height });
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    // Both kinds of browser run the same widths, so the kind in the name keeps their pictures
    // apart. The accessibility report adds the width itself: connect-phone-320.png goes with
    // connect-phone-320-320.json.
    await screenshot(page, `connect-${size}-${width}`);
    // Whole words only: no wallet name is broken across lines.
    for (const name of ['SafePal', 'MetaMask', 'TokenPocket']) {
      // "Trust Wallet" is left out because it may wrap at its space. A single word taller than 30
      // px has been split over two lines.
      const box = await page.getByText(name, { exact: true }).boundingBox();
      expect(box!.height).toBeLessThan(30);
    }
    await openPairingDialog(page);
    await page.getByText('Waiting for your wallet…').waitFor();
    await screenshot(page, `connect-qr-waiting-${size}-${width}`);
    await page.keyboard.press('Escape');
    await expectUsable(page);
  });
});

describe('two tabs of the web build', () => {
  let context: BrowserContext;
  let first: Page;
  let second: Page;

  beforeAll(async () => {
    // Both tabs belong to one context and so share localStorage. The second is opened after the
    // first has paired and reaches the Dashboard without a pairing of its own.
    ({ context, page: first } = await openPhone());
    await first.goto(e2eStack().webUrl);
    await connectWithDevWallet(first);
    second = await context.newPage();
    await second.goto(e2eStack().webUrl);
    await activeTab(second).filter({ hasText: 'Dashboard' }).waitFor();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('a disconnect in one tab reaches the other within 2 s', async () => {
    await first.getByRole('tab', { name: /Profile/ }).click();
    const disconnect = first
      .getByTestId('profile-screen')
      .getByRole('button', { name: 'Disconnect Wallet' });
    await disconnect.scrollIntoViewIfNeeded();
    await disconnect.click();
    // Started once the click is done, so the two seconds measure how long the news takes to reach
    // the other tab, which gets no input itself.
    const at = Date.now();
    await second.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor({ timeout: 2000 });
    expect(Date.now() - at).toBeLessThan(2000);
    await screenshot(second, 'two-tabs-disconnected');
  });

  it('a new connection in one tab is taken up by the other', async () => {
    // Depends on the disconnect in the test before, which leaves both tabs on the connect screen.
    await first.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    const uri = await openPairingDialog(first);
    await walletControl('/pair', { uri });
    await activeTab(first).filter({ hasText: 'Dashboard' }).waitFor();
    await activeTab(second).filter({ hasText: 'Dashboard' }).waitFor({ timeout: 5000 });
  });
});

describe('a device whose storage is full', () => {
  let context: BrowserContext;
  let page: Page;

  /** Fills the origin's localStorage to the last byte, as a crowded browser profile has it. */
  async function fillStorage(): Promise<void> {
    // A failed write halves the size, from 1048576 characters down to 1, and halving 1 gives 0,
    // which ends the loop. The counter moves on after a successful write alone, so no filler
    // overwrites an earlier one and frees its space.
    await page.evaluate(`(function () {
      var size = 1024 * 1024, n = 0;
      while (size >= 1) {
        try { localStorage.setItem('filler-' + n, new Array(size + 1).join('x')); n += 1; }
        catch (e) { size = Math.floor(size / 2); }
      }
    })()`);
  }

  beforeAll(async () => {
    ({ context, page } = await openPhone());
    await page.goto(e2eStack().webUrl);
    // localStorage belongs to an origin, so the app has to be loaded before it can be filled. The
    // fillers stay for the whole block and go with the temporary profile when the context closes.
    await fillStorage();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('"Get Started" goes on to the connect screen and says once that nothing is kept', async () => {
    // The app has to start with the storage already full, since the first load ran while there was
    // still room.
    await page.reload();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    await page.getByText(STORAGE_FULL).waitFor();
    await screenshot(page, 'storage-full-toast');
  });

  it.each(['Continue with Referral', 'Skip (No Referrer)'])(
    'a referral link\'s "%s" goes on to the connect screen',
    async (button) => {
      await page.goto(`${e2eStack().webUrl}/ref?address=${accounts.leader.address}`);
      await page.getByText("You've Been Invited!").waitFor();
      await page.getByRole('button', { name: button }).click();
      await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    },
  );

  it('pairs and lands on the Dashboard from memory', async () => {
    const uri = await openPairingDialog(page);
    await walletControl('/pair', { uri });
    await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
    // Nothing was written for the session, so the Dashboard above was reached on what the page
    // holds in memory.
    await expect(storedValue(page, 'wallet_session')).resolves.toBeNull();
  });
});
