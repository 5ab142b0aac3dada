// `npm start`: the devnet chain, relay, dev wallet and the web app built for them, on 127.0.0.1.
// `npm run dev` (`--dev`): the same with Expo's dev server in place of the build, for hot reload.
// Ctrl-C stops them all.
import { describeDevnet } from './describe';
import { requireSupportedNode } from './nodeVersion';
import { runMain, stopOnSignals } from './signals';
import { STACK_WALLET_ACCOUNT, startStack } from './stack';

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

async function main() {
  console.log(
    'Starting the devnet chain, its WalletConnect relay and a dev wallet on 127.0.0.1...',
  );
  const stack = await startStack({
    chainPort: port('DEVNET_PORT', 8545),
    webPort: port('WEB_PORT', 8081),
    relayPort: port('RELAY_PORT', 9100),
    walletControlPort: port('WALLET_PORT', 9101),
    webServer: process.argv.includes('--dev') ? 'dev' : 'export',
    log: (line) => console.log(line),
  });
  const { devnet, relay, wallet, walletControl, walletAccountIndex, web } = stack;
  console.log(describeDevnet(devnet));
  console.log(`
WalletConnect relay:  ${relay.url}
Dev wallet:           ${STACK_WALLET_ACCOUNT} ${wallet.addresses[0]}, control API ${walletControl.url}

Web app:              ${web.url}

To connect the web app over WalletConnect, press "Connect with QR Code", copy the pairing link
(wc:...) under the QR code ("Copy link") and hand it to a dev wallet, which approves the session
and every request:
  DEVNET_RPC_URL=${devnet.rpcUrl} DEVNET_RELAY_URL=${relay.url} \\
    npm run wallet -- 'wc:...' --account ${walletAccountIndex}
or pair the dev wallet that is already running:
  curl -s -H 'Content-Type: application/json' -d '{"uri":"wc:..."}' ${walletControl.url}/pair
`);
  console.log('Press Ctrl-C to stop.');

  stopOnSignals(() => stack.stop());
}

requireSupportedNode();
runMain(main);
