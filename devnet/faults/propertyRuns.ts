// The settings every property run of the fault suite shares: how many cases (FUZZ_RUNS, 1,000 by
// default; `npm run fuzz` asks for more) and a fixed seed (FUZZ_SEED), so a failure names the
// seed and the path to replay it with, and every run of `npm test` tries the same cases.
import { appendFileSync } from 'node:fs';

import * as fc from 'fast-check';

export const DEFAULT_RUNS = 1_000;
export const DEFAULT_SEED = 0x5eed_f00d;

function positiveInteger(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export function propertyRuns(): { numRuns: number; seed: number } {
  return {
    numRuns: positiveInteger(process.env.FUZZ_RUNS, DEFAULT_RUNS),
    seed: positiveInteger(process.env.FUZZ_SEED, DEFAULT_SEED),
  };
}

/**
 * A test's time limit for its property runs: three times what `msPerCase` makes of the number
 * of cases, and never below a minute, so `npm run fuzz` with many more cases is not cut short.
 */
export function propertyTimeout(msPerCase: number): number {
  return Math.max(60_000, 3 * msPerCase * propertyRuns().numRuns);
}

/**
 * One JSON line per property, appended to the file FUZZ_REPORT names (the fuzz script's): its
 * name, cases and time. Jest's workers keep their output to themselves; a file they all share.
 */
export function reportRun(name: string, numRuns: number, startedAt: number): void {
  const file = process.env.FUZZ_REPORT;
  if (file)
    appendFileSync(file, `${JSON.stringify({ name, numRuns, ms: Date.now() - startedAt })}\n`);
}

/**
 * Checks `property` over the shared number of cases and seed. fast-check's failure report gives
 * the seed, the path and the smallest counterexample it shrank to.
 */
export async function checkProperty<Ts extends [unknown, ...unknown[]]>(
  name: string,
  property: fc.IAsyncPropertyWithHooks<Ts> | fc.IPropertyWithHooks<Ts>,
  overrides: Partial<fc.Parameters<Ts>> = {},
): Promise<void> {
  const settings = { ...propertyRuns(), ...overrides };
  const startedAt = Date.now();
  await fc.assert(property as fc.IAsyncProperty<Ts>, settings);
  reportRun(name, settings.numRuns ?? DEFAULT_RUNS, startedAt);
}
