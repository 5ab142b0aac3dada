// Exports the web build twice, with two different sets of settings, and checks that each bundle
// holds its own values and none of the other's: a transform cache that ignored the inlined
// EXPO_PUBLIC_* values would ship the first build's contract and project id in the second. Then
// checks that an export with a malformed contract fails, with the sentence the app would show.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const EXPORT_WEB = new URL('./export-web.mjs', import.meta.url).pathname;

const BUILDS = [
  {
    EXPO_PUBLIC_PLATFORM_CONTRACT: '0x1111111111111111111111111111111111111a1a',
    EXPO_PUBLIC_WC_PROJECT_ID: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaa0001',
    EXPO_PUBLIC_RPC_URL: 'https://rpc-one.example.org',
  },
  {
    EXPO_PUBLIC_PLATFORM_CONTRACT: '0x2222222222222222222222222222222222222b2b',
    EXPO_PUBLIC_WC_PROJECT_ID: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbb0002',
    EXPO_PUBLIC_RPC_URL: 'https://rpc-two.example.org',
  },
];

function bundleText(dir) {
  const files = [];
  const walk = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  walk(dir);
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

const MALFORMED = { ...BUILDS[0], EXPO_PUBLIC_PLATFORM_CONTRACT: '0x1234' };
const MALFORMED_SENTENCE =
  'EXPO_PUBLIC_PLATFORM_CONTRACT must be "0x" followed by 40 hexadecimal digits (got "0x1234").';

/** The web export with exactly these settings, none inherited from the caller. */
function exportWeb(values, outputDir) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return spawnSync('node', [EXPORT_WEB, outputDir], {
    env: { ...env, ...values, CI: '1' },
    encoding: 'utf8',
  });
}

const root = mkdtempSync(join(tmpdir(), 'export-settings-'));
const failures = [];
try {
  const texts = BUILDS.map((values, index) => {
    const outputDir = join(root, `build-${index}`);
    const run = exportWeb(values, outputDir);
    if (run.status !== 0) {
      throw new Error(`export ${index + 1} failed with status ${run.status}:\n${run.stderr}`);
    }
    return bundleText(outputDir);
  });

  const refused = exportWeb(MALFORMED, join(root, 'malformed'));
  if (refused.status === 0) failures.push('an export with a malformed contract succeeded');
  else if (!refused.stderr.includes(MALFORMED_SENTENCE)) {
    failures.push(`a malformed contract was refused without its sentence:\n${refused.stderr}`);
  }

  BUILDS.forEach((values, index) => {
    const other = BUILDS[1 - index];
    for (const [name, value] of Object.entries(values)) {
      if (!texts[index].includes(value)) failures.push(`build ${index + 1} lacks its ${name}`);
      if (texts[index].includes(other[name])) {
        failures.push(`build ${index + 1} holds the other build's ${name}`);
      }
    }
  });
} finally {
  rmSync(root, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Exports do not follow their settings:\n${failures.join('\n')}`);
  process.exit(1);
}
console.log(
  'Each export holds its own settings and none of the other build’s; malformed settings fail the export.',
);
