// A first visit (no stored connection) in the exported web build: the chunks the first screen does
// not draw with, the chain runtime and the connected screens, are fetched only once the first
// screen has been painted and the browser is idle, or once the user presses something, so that
// on a slow network they do not compete with the first screen's own files. Before any of the
// app's code has arrived, the page shows the copy of its first screen the export drew, where the
// app is sure to open on that screen, and the app's own screen takes its place unchanged.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { ARTIFACTS_DIR, e2eStack, openBrowser, openPhone } from './browser';

jest.setTimeout(120_000);

const LATER_CHUNKS = /\/(chainRuntime|connectedScreens)-[0-9a-f]+\.js$/;

// Source text: functions handed to the page must not go through a transpiler (DEVELOPING.md).
const RECORD_PAINTS = `(() => {
  window.__paints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__paints.push(entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

// A browser that never finds an idle moment: only a press may start the fetches.
const NEVER_IDLE = `window.requestIdleCallback = () => 0;`;

const LATER_ENTRIES = `performance.getEntriesByType('resource')
  .filter((entry) => ${LATER_CHUNKS}.test(entry.name))`;

/** When each of the two chunks was asked for (a resource entry is there once it has loaded). */
async function laterChunkStarts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(`Object.fromEntries(${LATER_ENTRIES}
    .map((entry) => [entry.name.replace(/^.*\\/|-[0-9a-f]+\\.js$/g, ''), entry.startTime]))`);
}

// A function, not text: the page's Content-Security-Policy refuses the eval text would need.
const bothLoaded = (page: Page) =>
  page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(chainRuntime|connectedScreens)-[0-9a-f]+\.js$/.test(entry.name))
        .length === 2,
    undefined,
    { timeout: 30_000 },
  );

describe('a first visit', () => {
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    ({ context, page } = await openPhone());
  });
  afterEach(async () => {
    await context?.close();
  });

  it('fetches the chain runtime and the connected screens after the first screen is painted', async () => {
    await page.addInitScript({ content: RECORD_PAINTS });
    await page.goto(e2eStack().webUrl);
    await page.getByText('Investment Platform').waitFor();
    await bothLoaded(page);

    const starts = await laterChunkStarts(page);
    const paints = (await page.evaluate('window.__paints')) as number[];
    expect(Object.keys(starts).sort()).toEqual(['chainRuntime', 'connectedScreens']);
    expect(paints.length).toBeGreaterThan(0);
    for (const start of Object.values(starts)) expect(start).toBeGreaterThan(Math.max(...paints));
  });

  it('without an idle moment, waits for the first press', async () => {
    await page.addInitScript({ content: NEVER_IDLE });
    await page.goto(e2eStack().webUrl);
    await page.getByText('Investment Platform').waitFor();
    // Long past the first screen: nothing has asked for either chunk.
    await page.waitForTimeout(1500);
    expect(await laterChunkStarts(page)).toEqual({});

    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Choose Your Wallet' }).waitFor();
    await bothLoaded(page);
  });
});

const SETTINGS = 'app-settings\\';
const SEEN = { [`${SETTINGS}onBoarding`]: 'true' };

/** The drawn copies the page shows, as "screen/size". */
const SHOWN_COPIES = `[...document.querySelectorAll('.first-screen')]
  .filter((host) => getComputedStyle(host).display !== 'none')
  .map((host) => host.dataset.screen + '/' + host.dataset.size)`;

describe('the drawn first screen', () => {
  let context: BrowserContext;
  let page: Page;

  afterEach(async () => {
    await context?.close();
  });

  /** A browser of `kind` whose storage holds `stored` before the page's first script runs. */
  async function open(kind: 'phone' | 'desktop', stored: Record<string, string>) {
    ({ context, page } = await openBrowser(kind));
    await page.addInitScript({
      content: `for (const [key, value] of ${JSON.stringify(Object.entries(stored))}) localStorage.setItem(key, value);`,
    });
  }

  /** The page with none of the app's code: what a slow network shows before it arrives. */
  async function withoutTheApp(path: string) {
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(new URL(path, e2eStack().webUrl).href);
    await page.waitForLoadState('load');
  }

  it.each<[string, 'phone' | 'desktop', string, Record<string, string>, string[]]>([
    ['a first visit on a phone', 'phone', '/', {}, ['onboarding/mobile']],
    ['a first visit on a desktop', 'desktop', '/', {}, ['onboarding/desktop']],
    ['onboarding passed', 'phone', '/', SEEN, ['connect/mobile']],
    ['the connect address', 'desktop', '/connect', SEEN, ['connect/desktop']],
    ['a stored session', 'phone', '/', { ...SEEN, [`${SETTINGS}wallet_session`]: '{}' }, []],
    ['a referral link', 'phone', '/ref/0x70997970C51812dc3A010C7d01b50e0d17dc79C8', {}, []],
  ])('%s: shows %s', async (_, kind, path, stored, expected) => {
    await open(kind, stored);
    await withoutTheApp(path);
    expect(await page.evaluate(SHOWN_COPIES)).toEqual(expected);
    // A copy to look at: nothing in it can be reached by keyboard, pointer or screen reader.
    expect(await page.getByRole('button').count()).toBe(0);
    expect(await page.getByText('Get Started').count()).toBe(0);
  });

  it.each<[string, 'phone' | 'desktop', Record<string, string>, string]>([
    ['onboarding', 'phone', {}, 'Get Started'],
    ['onboarding', 'desktop', {}, 'Get Started'],
    ['connect', 'phone', SEEN, 'Connect with QR Code'],
    ['connect', 'desktop', SEEN, 'Connect with QR Code'],
  ])(
    "the %s copy on a %s is the app's own first screen, which then takes its place",
    async (screen, kind, stored, control) => {
      await open(kind, stored);
      await withoutTheApp('/');
      const copy = await page.screenshot();
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await page.screenshot({
        path: join(ARTIFACTS_DIR, `first-screen-copy-${screen}-${kind}.png`),
      });

      await page.unroute('**/_expo/static/js/**');
      await page.reload();
      const button = page.getByRole('button', { name: control });
      await button.waitFor();
      await page.waitForFunction(() => document.querySelectorAll('.first-screen').length === 0);
      expect(
        await page.evaluate(() => document.documentElement.dataset.firstScreen),
      ).toBeUndefined();
      // The same picture, pixel for pixel: nothing moves when the app's screen takes over.
      expect((await page.screenshot()).equals(copy)).toBe(true);
      // And it is the live screen: its control answers.
      await button.click();
      const answer =
        screen === 'onboarding'
          ? page.getByRole('heading', { name: 'Choose Your Wallet' })
          : page.getByRole('dialog');
      await answer.waitFor();
    },
  );
});
