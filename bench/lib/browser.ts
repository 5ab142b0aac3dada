// What the browser benchmarks share: the local stack with the exported web build served on
// 127.0.0.1, Debian's headless Chromium (or CHROMIUM_PATH) at a phone viewport, and the figures.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type Stack, startStackOnFreePorts } from '../../devnet/stack';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../../e2e/browser';

export async function withStack<T>(
  run: (stack: Stack) => Promise<T>,
  options: Parameters<typeof startStackOnFreePorts>[0] = {},
): Promise<T> {
  const stack = await startStackOnFreePorts(options);
  try {
    return await run(stack);
  } finally {
    await stack.stop();
  }
}

/** One browser for a benchmark; each load gets a fresh context of its own (no cache, no storage). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

/** A fresh phone-sized context; with `cpuThrottle`, its page runs that many times slower. */
export async function openPhonePage(browser: Browser, cpuThrottle = 1): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (cpuThrottle !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  return { context, page };
}

/** Median and spread (min to max) of a series, in its own unit. */
export function summarise(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export function formatSeries(label: string, values: number[], unit: 'ms' | 'MB'): string {
  const { median, min, max } = summarise(values);
  const digits = unit === 'ms' ? 0 : 1;
  const show = (value: number) => `${value.toFixed(digits)} ${unit}`;
  return `  ${label.padEnd(44)} median ${show(median).padStart(9)}   spread ${show(min)} – ${show(max)}`;
}
