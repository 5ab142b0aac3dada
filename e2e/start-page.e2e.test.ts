/*
 * Drives the served web build in one browser page that both tests share, first at its root and
 * then at a deep link. Each test loads its own URL, so neither relies on where the other left the
 * page. Uncaught page errors gather in one list, which the first test expects to be empty.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { e2eStack, openPhone, screenshot } from './browser';

jest.setTimeout(60_000);

describe('start page on the devnet web build', () => {
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    ({ context, page } = await openPhone());
    // Attached before the first navigation, so errors thrown while the app starts are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
  });

  afterAll(async () => {
    await context?.close();
  });

  it('shows the devnet settings in force and no configuration problem', async () => {
    const stack = e2eStack();
    await page.goto(stack.webUrl);
    await page.getByText('Build settings in force').waitFor();

    await expect(page.getByTestId('setting-JSON-RPC endpoint').textContent()).resolves.toBe(
      stack.rpcUrl,
    );
    await expect(page.getByTestId('setting-Platform contract').textContent()).resolves.toBe(
      stack.platform,
    );
    await expect(page.getByTestId('setting-Chain id').textContent()).resolves.toBe('56');
    // count() reads the page at once without waiting, so zero means something only after the waits
    // above.
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    // The app's WalletConnect client reaches the devnet relay, and no session is stored yet.
    await page.getByText('ready', { exact: true }).waitFor();
    await expect(page.getByTestId('setting-Connected account').textContent()).resolves.toBe(
      '(none)',
    );
    await screenshot(page, 'start-page');
    expect(errors).toEqual([]);
  });

  it('serves the app for a deep-link path as well', async () => {
    const stack = e2eStack();
    await page.goto(`${stack.webUrl}/ref?address=0x0000000000000000000000000000000000000001`);
    await page.getByText('Build settings in force').waitFor();
  });
});
