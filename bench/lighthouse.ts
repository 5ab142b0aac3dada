// Lighthouse over the release build: the web export as `npm run export:web` makes it, configured
// for the devnet stack (so the app's own requests reach a chain and a relay) and served by the
// production server (scripts/serve-web.mjs, brotli and gzip copies, immutable hashed files, the
// security headers). Lighthouse's mobile preset (simulated slow 4G and a CPU 4× slower), RUNS
// fresh loads of the first page in Debian's headless Chromium; prints the median of each figure,
// with the targets, and the audits that cost the categories their points.
// Run with `npx tsx bench/lighthouse.ts` (`npm run bench` runs it last).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Flags, Result } from 'lighthouse';
import { chromium } from 'playwright-core';

import { freePort } from '../devnet/ports';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { chunkFiles } from './lib/attribution';
import { summarise, withStack } from './lib/browser';

const RUNS = 3;
// With LIGHTHOUSE_REPORTS=<dir>, each run's full report is written there as JSON (open it in the
// Lighthouse viewer to see the LCP element, the request chains and the main-thread work).
const REPORT_DIR = process.env.LIGHTHOUSE_REPORTS;

interface RunFigures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
}

const FIGURES: [string, keyof RunFigures, string, (value: number) => string][] = [
  ['performance', 'performance', '≥ 95', (v) => v.toFixed(0)],
  ['largest contentful paint', 'lcpMs', '≤ 2.0 s', (v) => `${(v / 1000).toFixed(2)} s`],
  ['total blocking time', 'tbtMs', '≤ 150 ms', (v) => `${v.toFixed(0)} ms`],
  ['accessibility', 'accessibility', '100', (v) => v.toFixed(0)],
  ['best practices', 'bestPractices', '100', (v) => v.toFixed(0)],
  ['SEO', 'seo', '100', (v) => v.toFixed(0)],
];

const score = (lhr: Result, category: string) =>
  Math.round((lhr.categories[category]?.score ?? 0) * 100);

function figuresOf(lhr: Result): RunFigures {
  return {
    performance: score(lhr, 'performance'),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    seo: score(lhr, 'seo'),
  };
}

/** The scored audits of a category that did not pass in some run, with their lowest score. */
function failedAudits(lhrs: Result[], category: string): string[] {
  const lowest = new Map<string, number>();
  for (const lhr of lhrs) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight === 0 || !audit || audit.score === null || audit.score >= 1) continue;
      lowest.set(ref.id, Math.min(audit.score, lowest.get(ref.id) ?? 1));
    }
  }
  return [...lowest].map(([id, value]) => `${id} (score ${value.toFixed(2)})`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  // Lighthouse is an ES module with a top-level await; tsx runs this file as CommonJS.
  const { default: lighthouse } = await import('lighthouse');
  await withStack(async (stack) => {
    const root = stack.web.root;
    if (!root) throw new Error('the stack serves no export folder');
    const chunks = chunkFiles(root);
    const startup = chunks.filter((chunk) => chunk.startup).reduce((sum, c) => sum + c.gzip, 0);
    const all = chunks.reduce((sum, chunk) => sum + chunk.gzip, 0);

    // Lighthouse drives the browser over its debugging port.
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    });
    const runs: Result[] = [];
    try {
      const flags: Flags = { port, output: 'json', logLevel: 'error' };
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(stack.web.url, flags);
        if (!result) throw new Error('Lighthouse returned no result');
        if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
        runs.push(result.lhr);
        if (REPORT_DIR) {
          mkdirSync(REPORT_DIR, { recursive: true });
          writeFileSync(join(REPORT_DIR, `lighthouse-${i + 1}.json`), JSON.stringify(result.lhr));
        }
      }
    } finally {
      await browser.close();
    }

    const figures = runs.map(figuresOf);
    console.log(
      `Lighthouse ${runs[0].lighthouseVersion}, mobile preset (simulated slow 4G, CPU 4× slower), ` +
        `${RUNS} fresh loads of ${stack.web.url}, served by scripts/serve-web.mjs`,
    );
    console.log(
      `  ${'start-up JS / all JS, gzip -9'.padEnd(32)} ${`${kb(startup)} / ${kb(all)}`.padStart(22)}   target ≤ 260 / ≤ 540 KB`,
    );
    for (const [label, key, target, show] of FIGURES) {
      const { median, min, max } = summarise(figures.map((run) => run[key]));
      console.log(
        `  ${label.padEnd(32)} median ${show(median).padStart(8)}   spread ${show(min)} – ${show(max)}   target ${target}`,
      );
    }
    for (const category of ['performance', 'accessibility', 'best-practices', 'seo']) {
      const failed = failedAudits(runs, category);
      if (failed.length > 0)
        console.log(`  ${category}, audits short of a pass: ${failed.join(', ')}`);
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
