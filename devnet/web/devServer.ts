// Expo's dev server for the web build, with hot reload, as a child process on 127.0.0.1: no
// prompts (the port has been checked before), no browser launch, the devnet's settings in its
// environment. Stopped by its process group's id, which holds npx, the CLI and Metro's workers.
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { request } from 'node:http';

import { type BuildEnv, PROJECT_ROOT } from './build';
import type { StaticServer } from './serve';

const START_TIMEOUT_MS = 120_000;

function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = request(url, { method: 'HEAD', timeout: 2000 }, (response) => {
      response.resume();
      resolve((response.statusCode ?? 500) < 500);
    });
    probe.on('error', () => resolve(false));
    probe.on('timeout', () => probe.destroy());
    probe.end();
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(-child.pid, 'SIGTERM');
  const forced = setTimeout(() => {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
  }, 5000);
  return exited.finally(() => clearTimeout(forced));
}

/** Starts the dev server on `port` and resolves once it serves the app. Its output goes to `logFile`. */
export async function startWebDevServer(
  port: number,
  env: BuildEnv,
  logFile: string,
): Promise<StaticServer> {
  const log = createWriteStream(logFile);
  const child = spawn('npx', ['expo', 'start', '--localhost', '--port', String(port)], {
    cwd: PROJECT_ROOT,
    // BROWSER=none: never open one. EXPO_NO_TELEMETRY: nothing about the session leaves the machine.
    env: { ...process.env, ...env, BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stopGroup(child);
      throw new Error(`Expo's dev server did not start; its output is in ${logFile}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return { url, port, close: () => stopGroup(child) };
}
