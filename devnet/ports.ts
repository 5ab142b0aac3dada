import { createServer } from 'node:net';

/** A port on 127.0.0.1 that nothing listens on right now, as the system hands them out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A server of the devnet, the port it wants, and the variable that moves it. */
export interface PortClaim {
  service: string;
  port: number;
  variable: string;
}

/** Another program holds a port a devnet server needs; the message is the whole story. */
export class PortTakenError extends Error {
  constructor(readonly claim: PortClaim) {
    super(
      `The ${claim.service} cannot start: port ${claim.port} on 127.0.0.1 is already in use ` +
        `(is another devnet running?); set ${claim.variable} to use another port.`,
    );
    this.name = 'PortTakenError';
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(false) : reject(error),
    );
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Refuses, before anything starts, when a port is taken: a server that came up beside another
 * on the same port would have the other answer for it. Port 0 (any free port) always passes.
 */
export async function requireFreePorts(claims: readonly PortClaim[]): Promise<void> {
  for (const claim of claims) {
    if (claim.port !== 0 && !(await isFree(claim.port))) throw new PortTakenError(claim);
  }
}
