// Child processes of the devnet: started so that they end with their parent, and stopped by PID.
// The chain, the relay's own process and the dev servers all go through here.
import { type ChildProcess, spawn, type SpawnOptions } from 'node:child_process';
import type { Socket } from 'node:net';
import { join } from 'node:path';

const GUARD = join(__dirname, 'childGuard.cjs');

/**
 * Starts `command` under a guard that ends it when this process dies, even by SIGKILL, so a
 * test run that is killed leaves no node listening behind. The guard's PID stands for the
 * command: signals to it pass on, and it exits with the command's status. stdin is the guard's.
 */
export function spawnGuarded(
  command: string,
  args: readonly string[],
  options: Omit<SpawnOptions, 'stdio'> & { stdout?: 'pipe' | 'ignore' | number } = {},
): ChildProcess {
  const { stdout = 'ignore', ...rest } = options;
  const child = spawn(process.execPath, [GUARD, command, ...args], {
    ...rest,
    stdio: ['pipe', stdout, stdout],
  });
  // The pipe is only there to close when this process dies: it must not keep this process
  // running itself, nor outlive the child.
  (child.stdin as Socket | null)?.unref();
  child.once('exit', () => child.stdin?.destroy());
  return child;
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

/** Signals a process by its PID; false when it is already gone. */
function signal(pid: number, name: NodeJS.Signals): boolean {
  try {
    process.kill(pid, name);
    return true;
  } catch (error) {
    // Ctrl-C in a terminal reaches the child too, which may have exited on its own by now.
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return false;
    throw error;
  }
}

/** SIGTERM, then SIGKILL if it has not gone after `graceMs`; a process already gone is fine. */
export async function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  const pid = child.pid;
  if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  if (!signal(pid, 'SIGTERM')) return;
  if (await waitForExit(child, graceMs)) return;
  if (!signal(pid, 'SIGKILL')) return;
  await waitForExit(child, graceMs);
}
