// `tsx devnet/relay/cli.ts --port N`: the devnet relay in a process of its own, until SIGINT or
// SIGTERM. Its first line of output names the URL, so a parent process can read the port of
// `--port 0` from it.
import { runMain, stopOnSignals } from '../signals';
import { startRelay } from './server';

function portArgument(args: string[]): number {
  const index = args.indexOf('--port');
  const text = index >= 0 ? args[index + 1] : (process.env.RELAY_PORT ?? '9100');
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port: ${text}`);
  }
  return port;
}

async function main() {
  const verbose = process.argv.includes('--verbose');
  const relay = await startRelay({
    port: portArgument(process.argv.slice(2)),
    log: verbose ? (line) => console.log(line) : undefined,
  });
  console.log(
    `Relay listening on ${relay.url} (control API under http://127.0.0.1:${relay.port}/control/)`,
  );

  stopOnSignals(() => relay.close());
}

runMain(main);
