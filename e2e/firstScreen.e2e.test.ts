// A first visit (no stored connection) in the exported web build: the chunks the first screen does
// not draw with, the chain runtime and the connected screens, are fetched only once the first
// screen has been painted and the browser is idle, or once the user presses something, so that
// on a slow network they do not compete with the first screen's own files.
import type { BrowserContext, Page } from 'playwright-core';

import { e2eStack, openPhone } from './browser';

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
