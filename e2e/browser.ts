// Headless Chromium for the journeys, driven by playwright-core. The browser is Debian's (or the
// one CHROMIUM_PATH names); Playwright never downloads one of its own here.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { checkAccessibility } from './axe';

export const ARTIFACTS_DIR = join(__dirname, 'artifacts');

/** A phone-sized viewport, as the app is laid out for. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A desktop browser window, where the web build draws its wide layouts. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

export interface E2EStack {
  webUrl: string;
  rpcUrl: string;
  platform: string;
  relayUrl: string;
  walletControlUrl: string;
  /** The account the stack's dev wallet approves with. */
  walletAddress: string;
  buildEnv: Record<string, string>;
}

export function e2eStack(): E2EStack {
  const raw = process.env.E2E_STACK;
  if (!raw) throw new Error('E2E_STACK is not set: run the browser tests through the e2e project');
  return JSON.parse(raw) as E2EStack;
}

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    throw new Error('No chromium on PATH: install it or set CHROMIUM_PATH');
  }
}

/** Nothing of the browser's own talks to the network or draws with the GPU. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export async function openPhone(): Promise<{ context: BrowserContext; page: Page }> {
  return openBrowser('phone');
}

export async function openBrowser(
  kind: 'phone' | 'desktop',
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = kind === 'phone';
  const profile = mkdtempSync(join(tmpdir(), 'e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: phone ? PHONE_VIEWPORT : DESKTOP_VIEWPORT,
    isMobile: phone,
    hasTouch: phone,
    args: CHROMIUM_ARGS,
  });
  // The profile is the browser's own folder; it goes once the browser has closed.
  const close = context.close.bind(context);
  context.close = async (options) => {
    await close(options);
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  // Dialogs fade in with CSS animations; the picture shows them as they end up, not mid-fade.
  await page.screenshot({
    path: join(ARTIFACTS_DIR, `${name}.png`),
    fullPage: true,
    animations: 'disabled',
  });
  // Every screen a journey shows is also checked for accessibility, at the size it is shown in.
  await checkAccessibility(page, name);
}
