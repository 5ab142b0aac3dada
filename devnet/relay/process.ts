// The relay in a child process of its own (its CLI), for a caller that wants to read the relay's
// memory apart from its own or to keep it running beside a test run. Stopped by its PID.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { type RemoteRelayControl, remoteRelayControl } from './control';

export interface RelayProcess {
  url: string;
  pid: number;
  control: RemoteRelayControl;
  /** SIGTERM, then SIGKILL if it has not gone after `graceMs`. */
  stop(graceMs?: number): Promise<void>;
}

export function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export async function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  process.kill(child.pid, 'SIGTERM');
  if (await waitForExit(child, graceMs)) return;
  process.kill(child.pid, 'SIGKILL');
  await waitForExit(child, graceMs);
}

/** Starts `script` with Node and tsx as its loader, and resolves with the first match of `ready`. */
export function spawnTsx(
  script: string,
  args: string[],
  ready: RegExp,
  {
    env,
    nodeOptions = [],
    output,
    timeoutMs = 30_000,
  }: {
    env?: NodeJS.ProcessEnv;
    nodeOptions?: string[];
    output?: (text: string) => void;
    timeoutMs?: number;
  } = {},
): Promise<{ child: ChildProcess; match: RegExpExecArray }> {
  // With tsx as a loader the process is the script's own, so its PID and memory are the script's.
  const loader = pathToFileURL(require.resolve('tsx')).href;
  const child = spawn(process.execPath, [...nodeOptions, '--import', loader, script, ...args], {
    env: env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      void stopChild(child);
      reject(new Error(`${script} did not start within ${timeoutMs} ms:\n${seen}`));
    }, timeoutMs);
    const take = (chunk: Buffer) => {
      const text = chunk.toString();
      seen += text;
      output?.(text);
      const match = ready.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve({ child, match });
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited with ${code}:\n${seen}`));
    });
  });
}

export async function startRelayProcess({
  port = 0,
  nodeOptions,
}: { port?: number; nodeOptions?: string[] } = {}): Promise<RelayProcess> {
  const { child, match } = await spawnTsx(
    join(__dirname, 'cli.ts'),
    ['--port', String(port)],
    /Relay listening on (ws:\/\/127\.0\.0\.1:\d+)/,
    { nodeOptions },
  );
  // Keep reading its output so a full pipe never stalls it.
  child.stdout!.resume();
  child.stderr!.resume();
  const url = match[1];
  return {
    url,
    pid: child.pid!,
    control: remoteRelayControl(url),
    stop: (graceMs) => stopChild(child, graceMs),
  };
}
