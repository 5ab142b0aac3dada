// The one test command: type check, lint, unit and component tests, devnet integration tests,
// browser journeys, the web and Android exports, and a check that exports follow their settings.
// Every step runs even when an earlier one fails, so one run shows everything that is broken; the
// exit code is non-zero if any failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const results = join(mkdtempSync(join(tmpdir(), 'quorvex-test-')), 'results');
const counts = { passed: 0, failed: 0 };

function jestStep(name, args) {
  const file = `${results}-${name}.json`;
  return {
    name,
    command: ['npx', 'jest', ...args, '--json', `--outputFile=${file}`],
    after() {
      try {
        const report = JSON.parse(readFileSync(file, 'utf8'));
        counts.passed += report.numPassedTests;
        counts.failed += report.numFailedTests;
      } catch {
        // a run that never wrote its report has already failed its step
      }
    },
  };
}

// A release export refuses settings the app would reject; these are well-formed placeholders.
const SAMPLE_SETTINGS = {
  EXPO_PUBLIC_PLATFORM_CONTRACT: '0x00000000000000000000000000000000000c0de1',
  EXPO_PUBLIC_WC_PROJECT_ID: '00000000000000000000000000000001',
};

const steps = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  jestStep('unit', ['--selectProjects', 'app']),
  jestStep('devnet', ['--selectProjects', 'devnet', '--runInBand']),
  jestStep('e2e', ['--selectProjects', 'e2e', '--runInBand']),
  { name: 'export web', command: ['npm', 'run', '--silent', 'export:web'], env: SAMPLE_SETTINGS },
  { name: 'bundle contents', command: ['node', 'scripts/check-bundle.mjs', 'dist/web'] },
  { name: 'export settings', command: ['node', 'scripts/check-export-settings.mjs'] },
  {
    name: 'export android',
    command: ['npm', 'run', '--silent', 'export:android'],
    env: SAMPLE_SETTINGS,
  },
];

const summary = [];
for (const step of steps) {
  const started = Date.now();
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`);
  const run = spawnSync(step.command[0], step.command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  step.after?.();
  const ok = run.status === 0;
  summary.push({ name: step.name, ok, seconds: ((Date.now() - started) / 1000).toFixed(1) });
}

rmSync(join(results, '..'), { recursive: true, force: true });
console.log('\n=== summary');
for (const { name, ok, seconds } of summary) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
}
const failedSteps = summary.filter((s) => !s.ok).length;
console.log(`steps: ${summary.length - failedSteps} passed, ${failedSteps} failed`);
console.log(`tests: ${counts.passed} passed, ${counts.failed} failed`);
process.exit(failedSteps > 0 ? 1 : 0);
