// The relay in a child process of its own (its CLI), for a caller that wants to read the relay's
// memory apart from its own or to keep it running beside a test run. Stopped by its PID.
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { spawnGuarded, stopChild } from '../childProcess';
import { type RemoteRelayControl, remoteRelayControl } from './control';

export { stopChild };

export interface RelayProcess {
  url: string;
  pid: number;
  control: RemoteRelayControl;
  /** SIGTERM, then SIGKILL if it has not gone after `graceMs`. */
  stop(graceMs?: number): Promise<void>;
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
  // With tsx as a loader (not the tsx CLI) the script runs in the node process itself.
  const loader = pathToFileURL(require.resolve('tsx')).href;
  // Guarded, so the script ends with this process. The guard's PID is not the script's: callers
  // that read the script's own memory ask it over its control API.
  const child = spawnGuarded(
    process.execPath,
    [...nodeOptions, '--import', loader, script, ...args],
    {
      env: env ?? process.env,
      stdout: 'pipe',
    },
  );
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
