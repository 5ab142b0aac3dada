// Exports the web and Android builds (with source maps, the settings of a release export) and
// prints their sizes: raw and gzip -9, the files the web page loads before its first screen and
// all of them, the Hermes bundle; then where the bytes come from, by package.
// Run with `npx tsx bench/bundle.ts` (add `--keep` to keep the exports and print their folder).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  attribute,
  type Attribution,
  type ChunkFile,
  chunkFiles,
  formatAttribution,
} from './lib/attribution';

// Well-formed placeholders, as the test command's exports use.
const SETTINGS = {
  EXPO_PUBLIC_PLATFORM_CONTRACT: '0x00000000000000000000000000000000000c0de1',
  EXPO_PUBLIC_WC_PROJECT_ID: '00000000000000000000000000000001',
};

function exportPlatform(platform: 'web' | 'android', outputDir: string, sourceMaps = true): void {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const options = [outputDir, ...(sourceMaps ? ['--source-maps'] : [])];
  // The web build as the release export makes it, tree-shaken (scripts/export-web.mjs).
  const [command, args] =
    platform === 'web'
      ? ['node', ['scripts/export-web.mjs', ...options]]
      : ['npx', ['expo', 'export', '--platform', platform, '--output-dir', ...options]];
  const run = spawnSync(command, args, {
    env: { ...env, ...SETTINGS, CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`${platform} export failed:\n${run.stderr}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function sizeLine(label: string, chunks: ChunkFile[]): string {
  const raw = chunks.reduce((sum, c) => sum + c.raw, 0);
  const gzip = chunks.reduce((sum, c) => sum + c.gzip, 0);
  return `  ${label.padEnd(36)} raw ${kb(raw).padStart(10)}   gzip -9 ${kb(gzip).padStart(9)}`;
}

function attributionOf(chunks: ChunkFile[]): Attribution | undefined {
  let result: Attribution | undefined;
  for (const chunk of chunks)
    if (existsSync(`${chunk.path}.map`)) result = attribute(chunk.path, result);
  return result;
}

function main() {
  const keep = process.argv.includes('--keep');
  const root = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  try {
    const webDir = join(root, 'web');
    const androidDir = join(root, 'android');
    exportPlatform('web', webDir);
    exportPlatform('android', androidDir);
    // Without a source map, hermesc keeps the debug info in the bytecode: that is the bundle the
    // test command's export makes, so it is measured too.
    const plainAndroidDir = join(root, 'android-plain');
    exportPlatform('android', plainAndroidDir, false);

    const web = chunkFiles(webDir);
    const startup = web.filter((c) => c.startup);
    const android = chunkFiles(androidDir);
    console.log('web:');
    for (const chunk of web) {
      const role = chunk.startup ? 'start-up' : 'later';
      console.log(
        `  ${role.padEnd(9)} ${chunk.name}: raw ${kb(chunk.raw)}, gzip -9 ${kb(chunk.gzip)}`,
      );
    }
    console.log(sizeLine('loaded before the first screen', startup));
    console.log(sizeLine('all web JS', web));
    console.log('android:');
    for (const chunk of android) {
      console.log(`  with source map:    ${chunk.name}: ${mb(chunk.raw)} (${kb(chunk.raw)})`);
    }
    for (const chunk of chunkFiles(plainAndroidDir)) {
      console.log(`  without source map: ${chunk.name}: ${mb(chunk.raw)} (${kb(chunk.raw)})`);
    }

    const sections: [string, ChunkFile[]][] = [
      ['web, start-up', startup],
      ['web, later chunks', web.filter((c) => !c.startup)],
      ['android (Hermes bytecode)', android],
    ];
    for (const [title, chunks] of sections) {
      const attribution = attributionOf(chunks);
      if (attribution) console.log(`\n${formatAttribution(title, attribution, 25)}`);
    }
    if (keep) console.log(`\nexports kept in ${root}`);
  } finally {
    if (!keep) rmSync(root, { recursive: true, force: true });
  }
}

main();
