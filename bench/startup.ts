// The web build's start: serves the export on 127.0.0.1 (with the devnet stack behind it, as the
// journeys run it), opens it LOADS times in fresh headless Chromium contexts at a phone viewport,
// unthrottled and with the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), and prints median
// and spread of the first paint, of the first screen's text appearing, and the JS heap after load.
// Run with `npx tsx bench/startup.ts`; `--tree <dir>` also measures another checkout of the app
// (an earlier commit, for a before-and-after) built with the same devnet settings, loading the two
// builds in turn.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { freePort } from '../devnet/ports';
import type { Stack } from '../devnet/stack';
import { serveStatic, type StaticServer } from '../devnet/web/serve';
import { formatSeries, launchBrowser, openPhonePage, withStack } from './lib/browser';

const LOADS = 10;
const THROTTLES = [1, 4];
/** Text of the first screen a new visitor sees (onboarding). */
const FIRST_SCREEN_TEXT = 'Smart contracts control everything';

/** What the page logs once the first screen's text is in the document. */
const FIRST_SCREEN_SIGNAL = 'bench: first screen drawn';

// Records, from the page's own clock, when the first screen's text is first in the document, and
// says so on the console. The load is awaited through that console message: a wait evaluated in
// the page (Playwright's waitForFunction) injects Playwright's own script and polls on the main
// thread while the app starts, which at 4× costs a tenth of a second of the figure it measures.
// textContent, not innerText: reading innerText lays the page out, on every mutation.
// Source text: functions handed to the page must not go through a transpiler (DEVELOPING.md).
const WATCH_FIRST_SCREEN = `(() => {
  const text = ${JSON.stringify(FIRST_SCREEN_TEXT)};
  const check = () => {
    if (window.__firstScreenAt === undefined && document.body && document.body.textContent.includes(text)) {
      window.__firstScreenAt = performance.now();
      observer.disconnect();
      console.debug(${JSON.stringify(FIRST_SCREEN_SIGNAL)});
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

interface LoadFigures {
  firstPaint: number;
  firstContentfulPaint: number;
  firstScreen: number;
  heapMb: number;
}

async function loadOnce(browser: Browser, url: string, throttle: number): Promise<LoadFigures> {
  const { context, page } = await openPhonePage(browser, throttle);
  try {
    await page.addInitScript({ content: WATCH_FIRST_SCREEN });
    const drawn = page.waitForEvent('console', {
      predicate: (message) => message.text() === FIRST_SCREEN_SIGNAL,
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await drawn;
    await page.waitForLoadState('load');
    // Paint entries are recorded once the frame is presented, which may come after both.
    await page
      // A function, not text: the page's Content-Security-Policy refuses the eval text would need.
      .waitForFunction(() => performance.getEntriesByType('paint').length >= 2, undefined, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    const paints = (await page.evaluate(
      `Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]))`,
    )) as Record<string, number>;
    const firstScreen = (await page.evaluate('window.__firstScreenAt')) as number;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
    return {
      firstPaint: paints['first-paint'] ?? NaN,
      firstContentfulPaint: paints['first-contentful-paint'] ?? NaN,
      firstScreen,
      heapMb: heap / 1024 / 1024,
    };
  } finally {
    await context.close();
  }
}

/** Exports the app in `tree` with the stack's settings and serves it on 127.0.0.1. */
async function serveTree(tree: string, stack: Stack): Promise<StaticServer & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  // An earlier checkout may predate scripts/export-web.mjs; it is then exported as it was then.
  const script = join(tree, 'scripts', 'export-web.mjs');
  const [command, args] = existsSync(script)
    ? ['node', [script, dir]]
    : ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir]];
  const run = spawnSync(command, args, {
    cwd: tree,
    env: { ...process.env, ...stack.buildEnv, CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`export of ${tree} failed:\n${run.stderr}`);
  return { ...(await serveStatic(dir, await freePort())), dir };
}

function printFigures(title: string, runs: LoadFigures[]): void {
  console.log(title);
  const series: [string, (r: LoadFigures) => number, 'ms' | 'MB'][] = [
    ['first paint', (r) => r.firstPaint, 'ms'],
    ['first contentful paint', (r) => r.firstContentfulPaint, 'ms'],
    [`first screen's text ("${FIRST_SCREEN_TEXT.slice(0, 14)}…")`, (r) => r.firstScreen, 'ms'],
    ['JS heap used after load', (r) => r.heapMb, 'MB'],
  ];
  for (const [label, figure, unit] of series)
    console.log(formatSeries(label, runs.map(figure), unit));
}

async function main() {
  const treeAt = process.argv.indexOf('--tree');
  const tree = treeAt >= 0 ? process.argv[treeAt + 1] : undefined;
  await withStack(async (stack) => {
    const other = tree ? await serveTree(tree, stack) : undefined;
    // With another tree, its build and this one load in turn: the machine's speed drifts over a
    // run, and alternating keeps the drift out of the comparison.
    const builds = [
      { name: 'this tree', url: stack.web.url },
      ...(other && tree ? [{ name: tree, url: other.url }] : []),
    ];
    const browser = await launchBrowser();
    try {
      for (const build of builds) console.log(`web build of ${build.name} served at ${build.url}`);
      console.log(`${LOADS} fresh loads of each${builds.length > 1 ? ', taken in turn' : ''}`);
      for (const throttle of THROTTLES) {
        const runs: LoadFigures[][] = builds.map(() => []);
        for (let i = 0; i < LOADS; i++) {
          for (const [k, build] of builds.entries()) {
            runs[k].push(await loadOnce(browser, build.url, throttle));
          }
        }
        const speed = throttle === 1 ? 'unthrottled' : `CPU ${throttle}× slower`;
        for (const [k, build] of builds.entries()) {
          printFigures(builds.length > 1 ? `${speed}, ${build.name}:` : `${speed}:`, runs[k]);
        }
      }
    } finally {
      await browser.close();
      if (other) {
        await other.close();
        rmSync(other.dir, { recursive: true, force: true });
      }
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
