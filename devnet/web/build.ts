// Exports the web build with the given build settings, as the release export does
// (scripts/export-web.mjs). The transform cache is safe to reuse: metro.config.js keys it by the
// settings.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const PROJECT_ROOT = join(__dirname, '..', '..');

export type BuildEnv = Record<`EXPO_PUBLIC_${string}`, string>;

/** How often a bundling that has said nothing new tells how long it has been going. */
const TICK_MS = 10_000;

// The lines of the export that tell where it is: its steps, Metro's start, an empty cache (the
// slow first build), the bundle's time, and the end. The lists of files in between are left out.
const PROGRESS_LINES =
  /^(Exporting the web build|Starting Metro Bundler|warning: Bundler cache is empty|Web Bundled|Exported:|Wrote the brotli)/;

export interface ExportOptions {
  /** Given the export's progress, one line at a time; without it the export runs silently. */
  progress?: (line: string) => void;
}

export function exportWeb(
  outputDir: string,
  env: BuildEnv,
  { progress }: ExportOptions = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn('node', [join('scripts', 'export-web.mjs'), outputDir], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let pending = '';
    let bundled = false;
    const tell = (line: string) => {
      if (!progress || !PROGRESS_LINES.test(line)) return;
      if (line.startsWith('Web Bundled')) bundled = true;
      progress(`  ${line}`);
    };
    const ticker = progress
      ? setInterval(() => {
          if (bundled) return;
          const seconds = Math.round((Date.now() - started) / 1000);
          progress(`  bundling the web build... (${seconds} s)`);
        }, TICK_MS)
      : undefined;
    const take = (chunk: Buffer) => {
      output += chunk;
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) tell(line.trim());
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.once('error', (error) => {
      clearInterval(ticker);
      reject(error);
    });
    child.once('exit', (code) => {
      clearInterval(ticker);
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${code}):\n${output}`));
    });
  });
}
