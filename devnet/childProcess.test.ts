// A guarded child ends with the process that started it, even when that process is killed
// outright, which no exit handler of its own could see.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

jest.setTimeout(30_000);

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

it('ends a guarded child when its parent is killed with SIGKILL', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'guard-'));
  const pidFile = join(dir, 'child.pid');
  // The parent starts a guarded child that records its PID and would otherwise run for ever.
  const parentScript = `
    const { spawnGuarded } = require(${JSON.stringify(join(__dirname, 'childProcess.ts'))});
    spawnGuarded(process.execPath, ['-e', ${JSON.stringify(
      `require('fs').writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000);`,
    )}]);
    setInterval(() => {}, 1000);
  `;
  const loader = pathToFileURL(require.resolve('tsx/cjs')).href;
  const parent = spawn(
    process.execPath,
    ['--require', new URL(loader).pathname, '-e', parentScript],
    {
      stdio: 'ignore',
    },
  );
  try {
    const read = () => {
      try {
        return Number(readFileSync(pidFile, 'utf8'));
      } catch {
        return 0;
      }
    };
    expect(await until(() => read() > 0, 15_000)).toBe(true);
    const childPid = read();
    expect(alive(childPid)).toBe(true);

    parent.kill('SIGKILL');
    expect(await until(() => !alive(childPid), 10_000)).toBe(true);
  } finally {
    if (parent.exitCode === null) parent.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});
