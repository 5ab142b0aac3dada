// Leaving the app while a transaction is out, in the exported web build on the devnet with the
// dev wallet over the local relay. The page is hidden and its relay connection dropped while the
// wallet approves and the chain mines: on return the screen shows the outcome within a second,
// also when the receipt wait was already under way and would only have looked again later. Then the page is reloaded while a sent investment waits to be mined:
// after the reload the journal of sent transactions tells the outcome once.
import { JsonRpcProvider } from 'ethers';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import { mine, revert, rpc, snapshot } from '../devnet/time';
import { e2eStack, openPhone, screenshot } from './browser';
import {
  activeTab,
  alertDialog,
  connectWithDevWallet,
  holdNextRequest,
  releaseHeld,
  storedValue,
  walletRequests,
} from './journey';
import { readFigures } from './moneyChain';

jest.setTimeout(180_000);

const { freshUser } = deriveAccounts();

/** How soon after the page shows again the outcome must be on screen. */
const OUTCOME_AFTER_RETURN_MS = 1_000;

// The page's visibility as the app reads it (document.visibilityState and the event), set by the
// test: headless Chromium keeps its only page visible otherwise.
const VISIBILITY_SCRIPT = `
  window.__setVisibility = function (state) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return state; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get: function () { return state === 'hidden'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  };
`;

let chainProvider: JsonRpcProvider;
let chainBefore: string | undefined;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  chainProvider = new JsonRpcProvider(e2eStack().rpcUrl, undefined, { cacheTimeout: -1 });
  chainBefore = await snapshot(chainProvider);
  ({ context, page } = await openPhone());
  await page.addInitScript({ content: VISIBILITY_SCRIPT });
  await page.goto(e2eStack().webUrl);
  await connectWithDevWallet(page, freshUser.address);
});

afterAll(async () => {
  await rpc(chainProvider, 'evm_setAutomine', [true]).catch(() => undefined);
  await context?.close();
  if (chainBefore) await revert(chainProvider, chainBefore);
  chainProvider?.destroy();
});

async function setVisibility(state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(`window.__setVisibility(${JSON.stringify(state)})`);
}

/** Drops every connection the relay holds, the app's among them. */
async function dropRelayConnections(): Promise<number> {
  const url = `${e2eStack().relayUrl.replace(/^ws/, 'http')}/control/drop`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ all: true }),
  });
  if (!response.ok) throw new Error(`relay drop: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { dropped: number }).dropped;
}
/** The hashes of the requests the wallet signed after the first `since`, once there are `count`. */
async function signedHashes(since: number, count: number): Promise<string[]> {
  for (let tries = 0; tries < 200; tries += 1) {
    const hashes = (await walletRequests())
      .slice(since)
      .filter((r) => r.outcome === 'signed' && r.hash)
      .map((r) => r.hash as string);
    if (hashes.length >= count) return hashes;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the wallet did not sign ${count} requests`);
}

/** Reads `read` until `accept` takes its value. */
async function poll<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string) {
  for (let tries = 0; tries < 100; tries += 1) {
    const value = await read();
    if (accept(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** From the Invest tab: types the amount and confirms; the approval is held in the wallet. */
async function startInvestment(amount: string): Promise<void> {
  await page.getByRole('tab', { name: /Invest/ }).click();
  await activeTab(page).filter({ hasText: 'Invest' }).waitFor();
  await page.getByText('New Investment').first().waitFor();
  await page.getByLabel('Investment Amount').fill(amount);
  await holdNextRequest();
  await page.getByRole('button', { name: 'Create Investment' }).click();
  const dialog = alertDialog(page, 'Confirm Investment');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Proceed' }).click();
  await page.getByText('Approve USDT Spending').waitFor();
  // The approval goes through; the investment is held until the test lets it go.
  await holdNextRequest();
  await releaseHeld();
  await page.getByText('This is transaction 2 of 2.', { exact: false }).waitFor();
}

/** Whether any of it is inside the viewport (a toast that has gone is moved past an edge). */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (box === null || viewport === null) return false;
  return box.y + box.height > 0 && box.y < viewport.height;
}

function journal(): Promise<string | null> {
  return storedValue(page, 'transactionJournal');
}

describe('a transaction that completes while the app is away', () => {
  it('shows its outcome within a second of the return', async () => {
    const before = await readFigures(freshUser.address);
    const since = (await walletRequests()).length;
    await startInvestment('20');

    await setVisibility('hidden');
    expect(await dropRelayConnections()).toBeGreaterThan(0);
    await releaseHeld();
    const [, hash] = await signedHashes(since, 2);
    const receipt = await chainProvider.waitForTransaction(hash);
    expect(receipt?.status).toBe(1);

    await setVisibility('visible');
    await page.getByText('Investment Created! 🎉').waitFor({ timeout: OUTCOME_AFTER_RETURN_MS });
    await screenshot(page, 'roundtrip-return-success');

    const after = await readFigures(freshUser.address);
    expect(after.investments).toBe(before.investments + 1);
    // The screen showed it; the journal keeps nothing, and tells nothing, of it.
    await page.getByText('Investment Created! 🎉').waitFor({ state: 'hidden', timeout: 15_000 });
    await poll(journal, (value) => value === null, 'the journal to be empty');
    await expect(page.getByText('Transaction Confirmed').count()).resolves.toBe(0);
  });
});

describe('a transaction mined while the app is away, its receipt wait already under way', () => {
  it('shows its outcome within a second of the return, not at the wait’s next poll', async () => {
    const since = (await walletRequests()).length;
    await startInvestment('10');
    await rpc(chainProvider, 'evm_setAutomine', [false]);
    await releaseHeld();
    const [, hash] = await signedHashes(since, 2);
    // The app has the hash (the journal holds it) and waits for the receipt.
    await poll(journal, (value) => value?.includes(hash) === true, 'the journal entry');

    await setVisibility('hidden');
    expect(await dropRelayConnections()).toBeGreaterThan(0);
    await mine(chainProvider);
    await rpc(chainProvider, 'evm_setAutomine', [true]);
    expect((await chainProvider.getTransactionReceipt(hash))?.status).toBe(1);

    await setVisibility('visible');
    await page.getByText('Investment Created! 🎉').waitFor({ timeout: OUTCOME_AFTER_RETURN_MS });
    await screenshot(page, 'roundtrip-mined-away-success');
    await page.getByText('Investment Created! 🎉').waitFor({ state: 'hidden', timeout: 15_000 });
    await poll(journal, (value) => value === null, 'the journal to be empty');
  });
});

describe('a reload while a sent investment waits to be mined', () => {
  it('tells the outcome once after the reload', async () => {
    const before = await readFigures(freshUser.address);
    const since = (await walletRequests()).length;
    await startInvestment('15');

    // The chain holds the broadcast transaction unmined while the page goes away.
    await rpc(chainProvider, 'evm_setAutomine', [false]);
    await releaseHeld();
    const [, hash] = await signedHashes(since, 2);
    await poll(journal, (value) => value?.includes(hash) === true, 'the journal entry');
    const kept = JSON.parse((await journal()) ?? '[]') as { hash: string }[];
    expect(kept.find((entry) => entry.hash === hash)).toMatchObject({
      kind: 'invest',
      amount: '15',
      address: freshUser.address,
    });

    await page.reload({ waitUntil: 'commit' });
    await mine(chainProvider);
    await rpc(chainProvider, 'evm_setAutomine', [true]);

    const toast = page.getByText('Your investment of 15 USDT was confirmed on the blockchain.');
    await toast.waitFor({ timeout: 30_000 });
    await screenshot(page, 'roundtrip-reload-journal');
    expect(await toast.count()).toBe(1);
    await poll(journal, (value) => value === null, 'the journal to be empty');
    const after = await readFigures(freshUser.address);
    expect(after.investments).toBe(before.investments + 1);

    // Told once: a return to the foreground later finds nothing more to tell. (A toast that has
    // gone stays in the page, moved past the bottom edge.)
    await poll(
      () => onScreen(toast),
      (shown) => !shown,
      'the toast to go',
    );
    await setVisibility('hidden');
    await setVisibility('visible');
    await page.waitForTimeout(1_500);
    await expect(onScreen(toast)).resolves.toBe(false);
  });
});
