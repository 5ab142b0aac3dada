// Steps the browser journeys share: the dev wallet's control API, the app's stored keys, and
// pairing from the connect screen's QR dialog.
import type { Page } from 'playwright-core';

import { e2eStack } from './browser';

/** The app's key-value store id (src/settings/storage.ts), which prefixes its localStorage keys. */
const STORAGE_ID = 'app-settings';

export async function walletControl<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${e2eStack().walletControlUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`dev wallet ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The localStorage key under which the web build keeps a key of the app's store. */
export function storageKey(key: string): string {
  return `${STORAGE_ID}\\${key}`;
}

/** A key of the app's key-value store, as the web build keeps it in localStorage. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), storageKey(key));
}

/** Marks onboarding as seen and reloads, so the app opens on the connect screen. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.evaluate((key) => window.localStorage.setItem(key, 'true'), storageKey('onBoarding'));
  await page.reload();
  await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
}

/** Presses "Connect with QR Code" and returns the pairing link the dialog shows under the code. */
export async function openPairingDialog(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Connect with QR Code' }).click();
  const uri = page.getByTestId('pairing-uri');
  await uri.waitFor();
  const text = (await uri.textContent()) ?? '';
  if (!text.startsWith('wc:')) throw new Error(`the dialog shows no pairing link: "${text}"`);
  return text;
}

/** The alert the web build draws in place of the system's, once it shows `title`. */
export function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog').filter({ hasText: title });
}

export function activeTab(page: Page) {
  return page.getByRole('tab', { selected: true });
}

/**
 * From a fresh page at the app: past onboarding, paired with the stack's dev wallet (approving as
 * `account`, one of the addresses it holds; the investor by default), on the Dashboard tab.
 */
export async function connectWithDevWallet(page: Page, account?: string): Promise<void> {
  await skipOnboarding(page);
  if (account) {
    await walletControl('/answer-proposals', {
      answer: { action: 'approve', account },
      once: true,
    });
  }
  const uri = await openPairingDialog(page);
  await walletControl('/pair', { uri });
  await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
}

/** A request the dev wallet has seen, and what became of it. */
export interface SeenRequest {
  id: number;
  method: string;
  params: unknown;
  outcome: string;
  /** The transaction hash, for a request the wallet signed and broadcast. */
  hash?: string;
}

export async function walletRequests(): Promise<SeenRequest[]> {
  return (await walletControl<{ requests: SeenRequest[] }>('/status')).requests;
}

/** The wallet holds its next request unanswered, so a journey can act while it waits. */
export async function holdNextRequest(): Promise<void> {
  await walletControl('/answer-requests', { answer: { action: 'wait' }, once: true });
}

/** Signs the request the wallet holds once it holds one; the wallet broadcasts it. */
export async function releaseHeld(): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    const { answered } = await walletControl<{ answered: number }>('/answer-waiting', {
      answer: { action: 'sign' },
    });
    if (answered > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('no request was held');
}
