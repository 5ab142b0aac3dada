// Exports the web build with the given build settings, as the release export does
// (scripts/export-web.mjs). The transform cache is safe to reuse: metro.config.js keys it by the
// settings.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const PROJECT_ROOT = join(__dirname, '..', '..');

export type BuildEnv = Record<`EXPO_PUBLIC_${string}`, string>;

export function exportWeb(outputDir: string, env: BuildEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('node', [join('scripts', 'export-web.mjs'), outputDir], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}
