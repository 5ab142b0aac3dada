// The devnet's web server: the production server of the export (scripts/serve-web.mjs), in a
// child process on 127.0.0.1, so that the journeys and benchmarks load the build with the headers
// and policy a deployment sends. Stopped by its PID.
import { join } from 'node:path';

import { spawnGuarded, stopChild } from '../childProcess';
import { PROJECT_ROOT } from './build';

export interface StaticServer {
  url: string;
  port: number;
  /** The export folder it serves; absent for Expo's dev server, which serves no files. */
  root?: string;
  close(): Promise<void>;
}

const SERVE_WEB = join(PROJECT_ROOT, 'scripts', 'serve-web.mjs');
const START_TIMEOUT_MS = 30_000;

/** Serves the export in `root` on 127.0.0.1:`port` (0: a free one) once it answers. */
export function serveStatic(root: string, port: number): Promise<StaticServer> {
  const child = spawnGuarded(process.execPath, [SERVE_WEB, root, '--port', String(port)], {
    cwd: PROJECT_ROOT,
    stdout: 'pipe',
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const fail = (error: Error) => {
      clearTimeout(timer);
      void stopChild(child);
      reject(error);
    };
    const timer = setTimeout(
      () => fail(new Error(`the web server did not start within ${START_TIMEOUT_MS} ms:\n${seen}`)),
      START_TIMEOUT_MS,
    );
    const take = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = / at (http:\/\/127\.0\.0\.1:(\d+))/.exec(seen);
      if (!match) return;
      clearTimeout(timer);
      child.off('exit', exited);
      resolve({ url: match[1], port: Number(match[2]), root, close: () => stopChild(child) });
    };
    const exited = (code: number | null) =>
      fail(new Error(`the web server exited with ${code}:\n${seen}`));
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', exited);
  });
}
