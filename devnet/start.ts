// `npm start`: the devnet chain and the web app built for it, on 127.0.0.1. Ctrl-C stops both.
import { describeDevnet } from './describe';
import { startStack } from './stack';

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

async function main() {
  const stack = await startStack({
    chainPort: port('DEVNET_PORT', 8545),
    webPort: port('WEB_PORT', 8081),
    relayPort: port('RELAY_PORT', 9100),
    log: (line) => console.log(line),
  });
  console.log(describeDevnet(stack.devnet));
  console.log(`\nWeb app:  ${stack.web.url}\n`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
