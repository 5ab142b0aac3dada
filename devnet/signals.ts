import { PortTakenError } from './ports';

/**
 * Runs `stop` once on the first SIGINT or SIGTERM, then exits: the devnet's command-line tools
 * stop the servers they started (by PID) before they go.
 */
export function stopOnSignals(stop: (signal: NodeJS.Signals) => Promise<void>): void {
  let stopping = false;
  const handle = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    await stop(signal);
    process.exit(0);
  };
  process.on('SIGINT', handle);
  process.on('SIGTERM', handle);
}

/** The entry of a command-line tool: a failure is printed and ends the process with status 1. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    // A taken port is the user's to fix, and its sentence says how; a trace would only hide it.
    console.error(error instanceof PortTakenError ? error.message : error);
    process.exit(1);
  });
}
