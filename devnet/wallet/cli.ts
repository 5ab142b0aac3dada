// `npm run wallet -- 'wc:...' [--account N] [--control-port P]`: the dev wallet for a person
// trying the app against the devnet. It pairs with the app's URI, approves the session with
// devnet account N (of the public hardhat mnemonic) on eip155:56, prints each request (to, data,
// gas) and approves it by signing and broadcasting it to the devnet. With --control-port it also
// serves its control API on 127.0.0.1, and can start without a URI to be paired through it.
import { HDNodeWallet } from 'ethers';

import { DEVNET_MNEMONIC } from '../accounts';
import { serveDevWalletControl } from './control';
import { startDevWallet } from './devWallet';

const USAGE =
  "Usage: npm run wallet -- 'wc:...' [--account N] [--control-port P]\n" +
  '  DEVNET_RPC_URL (default http://127.0.0.1:8545), DEVNET_RELAY_URL (default ws://127.0.0.1:9100)';

const PAIRING_TIMEOUT_MS = 15_000;

interface Arguments {
  uri?: string;
  account: number;
  controlPort?: number;
}

function parseArguments(args: string[]): Arguments {
  const parsed: Arguments = { account: 0 };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--account' || arg === '--control-port') {
      const value = Number(args[++i]);
      if (!Number.isInteger(value) || value < 0) throw new Error(`${arg} needs a whole number`);
      if (arg === '--account') parsed.account = value;
      else parsed.controlPort = value;
    } else if (arg.startsWith('wc:')) {
      parsed.uri = arg;
    } else {
      throw new Error(`Unknown argument: ${arg}\n${USAGE}`);
    }
  }
  if (!parsed.uri && parsed.controlPort === undefined) throw new Error(USAGE);
  return parsed;
}

async function main() {
  const args = parseArguments(process.argv.slice(2));
  const rpcUrl = process.env.DEVNET_RPC_URL ?? 'http://127.0.0.1:8545';
  const relayUrl = process.env.DEVNET_RELAY_URL ?? 'ws://127.0.0.1:9100';
  const account = HDNodeWallet.fromPhrase(
    DEVNET_MNEMONIC,
    undefined,
    `m/44'/60'/0'/0/${args.account}`,
  );

  // The WalletConnect client leaves some failures of its retries unhandled; a wallet that a
  // person is using should say so and carry on rather than end.
  process.on('unhandledRejection', (reason) => {
    const text = (reason as { message?: unknown } | null)?.message ?? reason;
    console.warn(`Warning: unhandled failure in the WalletConnect client: ${String(text)}`);
  });

  const wallet = await startDevWallet({
    relayUrl,
    rpcUrl,
    accounts: [{ privateKey: account.privateKey }],
    log: (line) => console.log(line),
  });
  console.log(`Dev wallet with devnet account ${args.account}: ${account.address}`);
  console.log('(a public hardhat test key: for the devnet only, never for real funds)');
  console.log(`Relay ${relayUrl}, chain ${rpcUrl}`);

  const server =
    args.controlPort === undefined
      ? undefined
      : await serveDevWalletControl(wallet.control, args.controlPort);
  if (server) console.log(`Control API listening on ${server.url}`);

  if (args.uri) {
    // The client keeps retrying an unreachable relay for a long time; a person wants to know.
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`Could not pair through ${relayUrl}: is the devnet relay running?`)),
        PAIRING_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([wallet.control.pair(args.uri), timeout]);
    } finally {
      clearTimeout(timer);
    }
    console.log('Paired; waiting for the session proposal and requests. Ctrl-C to stop.');
  }

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server?.close();
    await wallet.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
