// Helpers for tests that run against the devnet the Jest global setup started.
import { Contract, type ContractRunner, Interface, JsonRpcProvider, Wallet } from 'ethers';

import platformDocument from '#/contract/QuorvexAppV7.abi.json';

import type { AccountName } from './accounts';
import type { DevnetInfo } from './chain';
import { compileContracts } from './compile';
import { revert, snapshot } from './time';

export function devnetInfo(): DevnetInfo {
  const raw = process.env.DEVNET_INFO;
  if (!raw) {
    throw new Error('DEVNET_INFO is not set: run devnet tests with `jest --selectProjects devnet`');
  }
  return JSON.parse(raw) as DevnetInfo;
}

/** A provider without the response cache, so a test never reads a figure from before its own write. */
export function devnetProvider(): JsonRpcProvider {
  return new JsonRpcProvider(devnetInfo().rpcUrl, devnetInfo().chainId, {
    staticNetwork: true,
    cacheTimeout: -1,
  });
}

/**
 * The node mines only when a transaction comes. A receipt wait that starts from a block height
 * read just before its transaction was mined (ethers keeps a height for 250 ms) waits for the next
 * block, which an idle node never makes. A file whose writes go through the app's own provider
 * keeps blocks coming while it runs, one a second, as on the real chain.
 */
export function keepBlocksComing(intervalMs = 1_000): void {
  const send = async (interval: number) => {
    const provider = devnetProvider();
    try {
      await provider.send('evm_setIntervalMining', [interval]);
    } finally {
      provider.destroy();
    }
  };
  beforeAll(() => send(intervalMs));
  afterAll(() => send(0));
}

export function devnetWallet(name: AccountName, provider: JsonRpcProvider): Wallet {
  return new Wallet(devnetInfo().accounts[name].privateKey, provider);
}

/** The app's own interface document: what the app encodes and decodes with. */
export const platformInterface = new Interface(platformDocument.abi);

/** The platform double through the app's interface document. */
export function platformContract(runner: ContractRunner): Contract {
  return new Contract(devnetInfo().platform, platformInterface, runner);
}

/** The platform double through its full compiled ABI, seeding functions included. */
export function platformAdmin(runner: ContractRunner): Contract {
  return new Contract(devnetInfo().platform, compileContracts().QuorvexAppV7.abi, runner);
}

export function usdtContract(runner: ContractRunner): Contract {
  return new Contract(devnetInfo().usdt, compileContracts().TestUSDT.abi, runner);
}

/**
 * What a test file on the devnet shares: a provider without the response cache, closed after the
 * file, every test of the file isolated with a snapshot, and the named accounts with their
 * platform handles.
 */
export function devnetSuite() {
  const info = devnetInfo();
  // Created at once: it connects only when first used, and every hook of the file can reach it.
  const provider = devnetProvider();
  afterAll(() => provider.destroy());
  isolateEachTest(() => provider);
  return {
    info,
    provider,
    address: (name: AccountName): string => info.accounts[name].address,
    /** The platform double as `name` sends to it. */
    as: (name: AccountName): Contract => platformContract(devnetWallet(name, provider)),
  };
}

/** What a test leaves to undo after it: pushed to by the test, run in order after each test. */
export function cleanupsAfterEach(): (() => void | Promise<void>)[] {
  const cleanups: (() => void | Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });
  return cleanups;
}

/** Resolves once `condition` holds, checking every 20 ms; fails after `timeoutMs`. */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
  what = 'condition',
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what} not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Each test of the calling block starts from the state before it and leaves nothing behind. */
export function isolateEachTest(provider: () => JsonRpcProvider): void {
  let id: string | undefined;
  beforeEach(async () => {
    id = await snapshot(provider());
  });
  afterEach(async () => {
    if (id) await revert(provider(), id);
    id = undefined;
  });
}
