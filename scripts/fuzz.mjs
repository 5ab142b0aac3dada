// The property tests of the fault suite with many more cases than `npm test` runs (20,000 each
// unless given: `npm run fuzz -- 50000`), on the same fixed seed unless FUZZ_SEED says otherwise.
// Prints each property's cases and time, and exits non-zero when one fails; a failure report
// names the seed and the path that replay it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const runs = Number(process.argv[2] ?? process.env.FUZZ_RUNS ?? 20_000);
if (!Number.isSafeInteger(runs) || runs <= 0) {
  console.error(`Not a number of cases: ${process.argv[2]}`);
  process.exit(2);
}
const dir = mkdtempSync(join(tmpdir(), 'quorvex-fuzz-'));
const report = join(dir, 'runs.jsonl');
const env = { ...process.env, FUZZ_RUNS: String(runs), FUZZ_REPORT: report };

const steps = [
  // The money screens' properties share one count between them, by weight (moneySafetyCases.ts).
  [
    'app',
    [
      '--selectProjects',
      'app',
      '--',
      '(devnet/faults/.*\\.property\\.test\\.ts|src/screens/money/__tests__/.*\\.property\\.test\\.tsx)$',
    ],
  ],
  [
    'devnet',
    [
      '--selectProjects',
      'devnet',
      '--runInBand',
      '--',
      'devnet/faults/.*\\.property\\.devnet\\.test\\.ts$',
    ],
  ],
];

const started = Date.now();
let failed = false;
for (const [name, args] of steps) {
  console.log(`\n=== ${name} properties, ${runs} cases each`);
  const run = spawnSync('npx', ['jest', ...args], { stdio: 'inherit', env });
  if (run.status !== 0) failed = true;
}

let lines = [];
try {
  lines = readFileSync(report, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
} catch {
  // no property finished: the jest output above says why
}
rmSync(dir, { recursive: true, force: true });

console.log('\n=== fuzz summary');
for (const { name, numRuns, ms } of lines) {
  console.log(
    `${String(numRuns).padStart(8)} cases  ${(ms / 1000).toFixed(1).padStart(7)} s  ${name}`,
  );
}
const total = lines.reduce((sum, { numRuns }) => sum + numRuns, 0);
console.log(
  `${lines.length} properties passed, ${total} cases in ${((Date.now() - started) / 1000).toFixed(1)} s` +
    (failed ? '; SOME FAILED (see above)' : ''),
);
process.exit(failed ? 1 : 0);
