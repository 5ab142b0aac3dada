// axe-core on a page of the journeys: every screen a journey photographs is checked at the size
// it is shown in. Serious and critical violations come back to the caller (and fail the journey
// unless E2E_AXE=report or off); all of them, with the moderate and minor ones, are written to
// e2e/artifacts/axe/<screen>-<width>.json for reading after the run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

export const AXE_DIR = join(__dirname, 'artifacts', 'axe');

/** What axe reports of one rule on a page, reduced to what a reader needs to find the nodes. */
export interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  helpUrl: string;
  nodes: { target: string[]; summary: string }[];
}

export type AxeMode = 'enforce' | 'report' | 'off';

/** E2E_AXE: "enforce" (the default) fails on serious or critical violations; "report" lists them. */
export function axeMode(): AxeMode {
  const mode = process.env.E2E_AXE ?? 'enforce';
  if (mode === 'enforce' || mode === 'report' || mode === 'off') return mode;
  throw new Error(`E2E_AXE must be enforce, report or off, not "${mode}"`);
}

let axeSource: string | undefined;

function source(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** The part of axe-core's result read here. */
interface AxeResult {
  id: string;
  impact?: AxeViolation['impact'];
  help: string;
  helpUrl: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe-core on the page as it is now; the page gets the library once. */
export async function runAxe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a <script>: the page's Content-Security-Policy refuses inline scripts.
  if (!loaded) await page.evaluate(`${source()}\n;undefined`);
  // A text, not a function: the test transform would rewrite a function's body with helpers that
  // exist only in Node.
  const violations = (await page.evaluate(
    "axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations)",
  )) as AxeResult[];
  return violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    helpUrl: violation.helpUrl,
    nodes: violation.nodes.map((node) => ({
      target: node.target.map(String),
      summary: node.failureSummary ?? '',
    })),
  }));
}

/**
 * Checks the page shown as `screen`: writes the report and returns the serious and critical
 * violations, after failing on them when E2E_AXE=enforce.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<AxeViolation[]> {
  const mode = axeMode();
  if (mode === 'off') return [];
  const violations = await runAxe(page);
  const width = page.viewportSize()?.width ?? 0;
  const blocking = violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  const other = violations.filter((violation) => !BLOCKING.has(violation.impact ?? ''));
  mkdirSync(AXE_DIR, { recursive: true });
  writeFileSync(
    join(AXE_DIR, `${screen}-${width}.json`),
    `${JSON.stringify({ screen, width, url: page.url(), blocking, other }, null, 2)}\n`,
  );
  if (blocking.length > 0 && mode === 'enforce') {
    const lines = blocking.map(
      (violation) =>
        `  ${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}`,
    );
    throw new Error(`axe: ${screen} at ${width} px\n${lines.join('\n')}`);
  }
  return blocking;
}
