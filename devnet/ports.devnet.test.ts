// A second devnet, relay or stack on ports already taken refuses in one sentence before it
// starts anything, and the devnet that holds the ports is left as it was.
import { type JsonRpcProvider } from 'ethers';

import { startDevnet } from './chain';
import { freePort, PortTakenError } from './ports';
import { type Relay, startRelay } from './relay';
import { startStack } from './stack';
import { devnetInfo, devnetProvider, usdtContract } from './testing';

jest.setTimeout(60_000);

const info = devnetInfo();
const chainPort = Number(new URL(info.rpcUrl).port);

let provider: JsonRpcProvider;
let relay: Relay;

beforeAll(async () => {
  provider = devnetProvider();
  relay = await startRelay({ port: 0 });
});
afterAll(async () => {
  await relay?.close();
  provider?.destroy();
});

/** What a second start could have changed: the chain's height, the contract, a balance. */
async function chainState() {
  return {
    block: await provider.getBlockNumber(),
    code: await provider.getCode(info.platform),
    balance: await usdtContract(provider).balanceOf(info.accounts.investor.address),
  };
}

/** The one sentence a refused start prints. */
const refusal = (service: string, port: number, variable: string) =>
  `The ${service} cannot start: port ${port} on 127.0.0.1 is already in use (is another devnet running?); set ${variable} to use another port.`;

describe('ports already in use', () => {
  it.each<[string, () => Promise<unknown>, () => string]>([
    [
      'a second chain',
      () => startDevnet({ port: chainPort }),
      () => refusal('devnet chain', chainPort, 'DEVNET_PORT'),
    ],
    [
      'a second relay',
      () => startRelay({ port: relay.port }),
      () => refusal('devnet relay', relay.port, 'RELAY_PORT'),
    ],
    [
      'a second stack',
      async () =>
        startStack({
          chainPort,
          relayPort: await freePort(),
          walletControlPort: await freePort(),
          webPort: await freePort(),
        }),
      () => refusal('devnet chain', chainPort, 'DEVNET_PORT'),
    ],
  ])('refuse %s in one sentence and leave the running devnet as it was', async (_, start, text) => {
    const before = await chainState();
    const error = await start().then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(PortTakenError);
    expect((error as Error).message).toBe(text());
    expect(await chainState()).toEqual(before);
  });

  it('refuses a stack whose web port is taken before it starts its chain', async () => {
    const unusedChainPort = await freePort();
    const stack = startStack({
      chainPort: unusedChainPort,
      relayPort: await freePort(),
      walletControlPort: await freePort(),
      webPort: relay.port,
    });
    await expect(stack).rejects.toThrow(refusal('web app server', relay.port, 'WEB_PORT'));
    // Nothing was started on the chain port the refused stack would have used.
    const probe = await startRelay({ port: unusedChainPort });
    await probe.close();
  });
});
