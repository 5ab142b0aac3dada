// The release build of the web app, as every part of the project makes it (the README, the test
// command, the devnet stack, the benchmarks):
//   node scripts/export-web.mjs <output dir> [more expo export options]   (npm run export:web)
// `expo export --platform web` (optimised as metro.config.js sets it for a web export), then what
// serving the site needs from the build: the Content-Security-Policy of its build settings as a
// meta tag of index.html (scripts/contentSecurityPolicy.ts; scripts/serve-web.mjs sends it as a
// header too), the first screens drawn into index.html by the export itself in headless Chromium
// under that policy (scripts/firstScreens.ts; without a Chromium the page is written without them,
// and says so), and a brotli and a gzip copy beside each text file, so that the server
// compresses nothing while it answers. The settings come from the caller's environment, as for
// `expo export` itself.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';

const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Files a browser fetches that compress well. Source maps are left alone: no page loads them. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.txt']);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/** Writes `<file>.br` and `<file>.gz` for each compressible file where they come out smaller. */
async function precompress(dir) {
  const targets = files(dir).filter((file) => COMPRESSIBLE.has(extname(file)));
  let written = 0;
  await Promise.all(
    targets.map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: 9 }),
      ]);
      for (const [suffix, compressed] of [
        ['.br', br],
        ['.gz', gz],
      ]) {
        if (compressed.length < content.length) {
          writeFileSync(file + suffix, compressed);
          written += 1;
        }
      }
    }),
  );
  return { files: targets.length, written };
}

/** index.html with the policy right after its charset, before any style or script. */
function withPolicy(html, policy) {
  if (/http-equiv="Content-Security-Policy"/i.test(html)) {
    throw new Error('index.html already carries a Content-Security-Policy');
  }
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8"> to follow');
  return html.replace(charset, (found) => `${found}\n    ${tag}`);
}

/** The first screens drawn into the export's index.html, served by the production server. */
async function drawFirstScreensInto(dir) {
  const { chromiumPath, CHROMIUM_ARGS } = await tsImport('../e2e/browser.ts', import.meta.url);
  let browserPath;
  try {
    browserPath = chromiumPath();
  } catch {
    console.warn(
      "No Chromium (install Debian's chromium or set CHROMIUM_PATH): index.html is written " +
        'without its first screens, which then wait for the start-up code.',
    );
    return;
  }
  const { drawFirstScreens, withFirstScreens } = await tsImport(
    './firstScreens.ts',
    import.meta.url,
  );
  const { serveExport } = await import('./serve-web.mjs');
  const server = await serveExport(dir, { port: 0 });
  try {
    const drawings = await drawFirstScreens(server.url, browserPath, CHROMIUM_ARGS);
    const index = join(dir, 'index.html');
    writeFileSync(index, withFirstScreens(readFileSync(index, 'utf8'), drawings));
    console.log(`Drew ${drawings.length} first screens into index.html.`);
  } finally {
    await server.close();
  }
}

async function main() {
  const [outputDir, ...options] = process.argv.slice(2);
  if (!outputDir) {
    console.error('usage: node scripts/export-web.mjs <output dir> [expo export options]');
    process.exit(2);
  }
  const dir = resolve(outputDir);
  const shown = relative(process.cwd(), dir);
  console.log(`Exporting the web build to ${shown && !shown.startsWith('..') ? shown : dir}...`);
  const started = Date.now();
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, ...options],
    { cwd: PROJECT_ROOT, stdio: 'inherit' },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);

  const { contentSecurityPolicy } = await tsImport('./contentSecurityPolicy.ts', import.meta.url);
  const policy = contentSecurityPolicy(process.env);
  const index = join(dir, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), policy));
  await drawFirstScreensInto(dir);

  const compressed = await precompress(dir);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const total = files(dir).reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(
    `Wrote the brotli and gzip copies of ${compressed.files} files (${compressed.written} in all); ` +
      `${(total / 1e6).toFixed(1)} MB in ${dir}, ${seconds} s.\n` +
      `Content-Security-Policy (index.html; a server adds frame-ancestors 'none'):\n  ${policy}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
