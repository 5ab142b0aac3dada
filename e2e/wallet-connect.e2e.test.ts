// The web build's WalletConnect client in a real browser, through the devnet relay, with the
// stack's dev wallet approving: pair, keep the session across a reload, disconnect.
import type { BrowserContext, Page } from 'playwright-core';

import { e2eStack, openPhone, screenshot } from './browser';

jest.setTimeout(90_000);

interface WalletStatus {
  sessions: { topic: string }[];
  deletions: { topic: string }[];
}

/**
 * The presence of a body picks the method: control('/status') sends a GET, control('/pair', { uri
 * }) a POST with JSON. A status outside 200-299 throws; T is a cast, with no check of the reply's
 * shape.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${e2eStack().walletControlUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`dev wallet ${path}: ${response.status}`);
  return (await response.json()) as T;
}

describe('connecting the web build over WalletConnect', () => {
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];
  // A function, because page is assigned only in beforeAll, after this line has run.
  const connected = () => page.getByTestId('setting-Connected account');

  // The tests share this page and run in order: the reload and the disconnect both need the
  // session that the first test pairs.
  beforeAll(async () => {
    ({ context, page } = await openPhone());
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(e2eStack().webUrl);
    await page.getByText('ready', { exact: true }).waitFor();
  });

  afterAll(async () => {
    await context?.close();
  });

  it('pairs with the dev wallet from the pairing text and shows the approved account', async () => {
    await page.getByRole('button', { name: 'Pair a wallet' }).click();
    const uri = await page.getByTestId('pairing-uri').textContent();
    expect(uri).toMatch(/^wc:/);
    await screenshot(page, 'pairing');

    await control('/pair', { uri });

    // Approval arrives asynchronously, and textContent() would return the old text at once, so
    // wait for the address before reading the field.
    await page.getByText(e2eStack().walletAddress, { exact: true }).waitFor();
    await expect(connected().textContent()).resolves.toBe(e2eStack().walletAddress);
    await screenshot(page, 'connected');
  });

  it('restores the session after a reload', async () => {
    // A reload keeps the browser context and its storage, where a fresh context would start
    // without the session.
    await page.reload();
    await page.getByText(e2eStack().walletAddress, { exact: true }).waitFor();
  });

  it('disconnects, and the wallet sees the session end', async () => {
    // Taken before the click, while the wallet still lists the topics that have to end.
    const before = await control<WalletStatus>('/status');
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await page.getByRole('button', { name: 'Pair a wallet' }).waitFor();
    await expect(connected().textContent()).resolves.toBe('(none)');

    const ended = before.sessions.map((s) => s.topic);
    const deadline = Date.now() + 10_000;
    let status = await control<WalletStatus>('/status');
    // The page can show the disconnect before the wallet hears of it, so poll every 100 ms for up
    // to 10 s. Each earlier topic must appear among the deletions; others are ignored: ended [a]
    // is met by deletions [x, a].
    while (!ended.every((t) => status.deletions.some((d) => d.topic === t))) {
      if (Date.now() > deadline) throw new Error('the dev wallet never saw the session end');
      await new Promise((resolve) => setTimeout(resolve, 100));
      status = await control<WalletStatus>('/status');
    }
    expect(errors).toEqual([]);
  });
});
