// Pairing in the browser, against the devnet stack: from pressing "Connect with QR Code" to the
// QR code on screen, and from handing the QR's link to the dev wallet to the main tabs, each the
// median of RUNS fresh loads. The press comes as soon as the connect screen shows ("at once", the
// WalletConnect client may still be loading and connecting) and after the page has settled.
// Run with `npx tsx bench/pairing.ts`.
import type { Browser } from 'playwright-core';

import type { Stack } from '../devnet/stack';
import { storageKey } from '../e2e/journey';
import { formatSeries, launchBrowser, openPhonePage, withStack } from './lib/browser';

const RUNS = 10;
const SETTLE_MS = 3000;

// Page-side clock: when the press starts, and when the dialog holds the QR code and its link.
// Source text: functions handed to the page must not go through a transpiler (DEVELOPING.md).
const WATCH_PAIRING = `(() => {
  localStorage.setItem(${JSON.stringify(storageKey('onBoarding'))}, 'true');
  addEventListener('pointerdown', () => {
    if (window.__pressAt === undefined) window.__pressAt = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (window.__pressAt === undefined || window.__qrAt !== undefined) return;
    const uri = document.querySelector('[data-testid="pairing-uri"]');
    if (uri && uri.textContent.startsWith('wc:') && document.querySelector('[data-testid="qr-code"] svg path, [data-testid="qr-code"] svg rect')) {
      window.__qrAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

async function pair(wallet: string, uri: string): Promise<void> {
  const response = await fetch(`${wallet}/pair`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uri }),
  });
  if (!response.ok) throw new Error(`dev wallet /pair: ${response.status}`);
}

async function pairOnce(browser: Browser, stack: Stack, settle: boolean) {
  const { context, page } = await openPhonePage(browser);
  try {
    await page.addInitScript({ content: WATCH_PAIRING });
    await page.goto(stack.web.url);
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    if (settle) await page.waitForTimeout(SETTLE_MS);
    await page.getByRole('button', { name: 'Connect with QR Code' }).click();
    // A function, not text: the page's Content-Security-Policy refuses the eval text would need.
    await page.waitForFunction(
      () => (window as unknown as { __qrAt?: number }).__qrAt !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    const qrMs = (await page.evaluate('window.__qrAt - window.__pressAt')) as number;
    const uri = (await page.getByTestId('pairing-uri').textContent()) ?? '';

    const handedAt = performance.now();
    await pair(stack.walletControl.url, uri);
    await page.getByRole('tab', { selected: true }).filter({ hasText: 'Dashboard' }).waitFor();
    return { qrMs, tabsMs: performance.now() - handedAt };
  } finally {
    await context.close();
  }
}

async function main() {
  await withStack(async (stack) => {
    const browser = await launchBrowser();
    try {
      console.log(`web build served at ${stack.web.url}; ${RUNS} fresh loads each`);
      for (const settle of [false, true]) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await pairOnce(browser, stack, settle));
        console.log(
          settle
            ? `pressed ${SETTLE_MS / 1000} s after the screen shows:`
            : 'pressed as soon as the connect screen shows:',
        );
        console.log(
          formatSeries(
            '"Connect with QR Code" → QR visible',
            runs.map((r) => r.qrMs),
            'ms',
          ),
        );
        console.log(
          formatSeries(
            'QR link handed to the dev wallet → main tabs',
            runs.map((r) => r.tabsMs),
            'ms',
          ),
        );
      }
    } finally {
      await browser.close();
    }
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
