// The web build under the policy the production server sends (scripts/serve-web.mjs, with the
// Content-Security-Policy the export built from the devnet's settings): the page reports no
// violation from its first screen through pairing with the dev wallet and a withdrawal, and it
// refuses to be drawn inside another page's frame.
import { JsonRpcProvider } from 'ethers';
import type { BrowserContext, Page } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import { revert, snapshot } from '../devnet/time';
import { e2eStack, openPhone, screenshot } from './browser';
import { activeTab, alertDialog, connectWithDevWallet, walletRequests } from './journey';

jest.setTimeout(180_000);

const { investor } = deriveAccounts();

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

// Source text: functions handed to the page must not go through a transpiler (DEVELOPING.md).
const REPORT_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (event) => {
  window.__reportViolation({
    directive: event.effectiveDirective,
    blocked: event.blockedURI,
    source: (event.sourceFile || '') + ':' + event.lineNumber,
  });
});`;

describe('the app under its Content-Security-Policy', () => {
  let context: BrowserContext;
  let page: Page;
  const violations: Violation[] = [];
  const consoleNotes: string[] = [];
  let chain: JsonRpcProvider;
  let chainBefore: string | undefined;

  beforeAll(async () => {
    chain = new JsonRpcProvider(e2eStack().rpcUrl, undefined, { cacheTimeout: -1 });
    chainBefore = await snapshot(chain);
    ({ context, page } = await openPhone());
    await page.exposeBinding('__reportViolation', (_source, violation: Violation) => {
      violations.push(violation);
    });
    await page.addInitScript({ content: REPORT_VIOLATIONS });
    // The browser also writes each refusal on the console, as do headers it cannot read.
    page.on('console', (message) => {
      if (/Content Security Policy|Permissions-Policy|Refused to/i.test(message.text())) {
        consoleNotes.push(message.text());
      }
    });
  });
  afterAll(async () => {
    await context?.close();
    if (chainBefore) await revert(chain, chainBefore);
    chain?.destroy();
  });

  it('is served with the policy built from the build settings, in the header and the page', async () => {
    const response = await page.goto(e2eStack().webUrl);
    const header = (await response?.headerValue('content-security-policy')) ?? '';
    const { rpcUrl, relayUrl } = e2eStack();
    const connect = header
      .split(';')
      .find((directive) => directive.trim().startsWith('connect-src'));
    expect(connect?.trim().split(/\s+/).slice(1)).toEqual([
      "'self'",
      new URL(rpcUrl).origin,
      new URL(relayUrl).origin,
    ]);
    expect(header).toContain("frame-ancestors 'none'");
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(`${meta}; frame-ancestors 'none'`).toBe(header);
    await page.getByText('Investment Platform').waitFor();
  });

  it('pairs with the dev wallet and withdraws with no violation reported', async () => {
    await connectWithDevWallet(page, investor.address);
    await page.getByText('Welcome Back!').waitFor();
    const since = (await walletRequests()).length;

    await page.getByRole('tab', { name: /Withdraw/ }).click();
    await activeTab(page).filter({ hasText: 'Withdraw' }).waitFor();
    await page.getByLabel('Withdrawal Amount').fill('20');
    await page.getByRole('button', { name: 'Withdraw Now' }).click();
    const confirm = alertDialog(page, 'Confirm Withdrawal');
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Withdraw' }).click();
    await page.getByText('Withdrawal Successful! 🎉').waitFor({ timeout: 60_000 });
    await screenshot(page, 'csp-withdraw-success');

    const requests = (await walletRequests()).slice(since);
    expect(requests.map((request) => [request.method, request.outcome])).toEqual([
      ['eth_sendTransaction', 'signed'],
    ]);
    expect(violations).toEqual([]);
    expect(consoleNotes).toEqual([]);
  });

  it('is not drawn inside another page’s frame', async () => {
    const framing = await context.newPage();
    try {
      await framing.setContent(
        `<iframe src="${e2eStack().webUrl}" width="390" height="600"></iframe>`,
      );
      const frame = framing.frames().find((candidate) => candidate !== framing.mainFrame());
      // setContent waits for the frame's load: its document is the browser's error page, the
      // app's own never loads in it.
      expect(await frame?.locator('text=Investment Platform').count()).toBe(0);
      expect(frame?.url()).not.toBe(`${e2eStack().webUrl}/`);
    } finally {
      await framing.close();
    }
  });
});
