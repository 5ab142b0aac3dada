// Starts the devnet chain: a hardhat node in a child process on 127.0.0.1, the USDT double at
// the chain's real USDT address, the platform double, and (unless told not to) the scenario.
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { Contract, ContractFactory, JsonRpcProvider, Wallet, zeroPadValue } from 'ethers';

import { deriveAccounts, type NamedAccounts } from './accounts';
import { spawnGuarded, stopChild } from './childProcess';
import { CACHE_DIR, compileContracts } from './compile';
import { requireFreePorts } from './ports';
import { PLATFORM_PARAMS, seedScenario } from './seed';
import { rpc } from './time';

/** The BEP-20 USDT address of BNB Smart Chain, where the app expects its token. */
export const USDT_ADDRESS = '0x55d398326f99059fF775485246999027B3197955';
export const DEVNET_CHAIN_ID = 56;

const HARDHAT_CONFIG = join(__dirname, 'hardhat.config.js');
export const LOG_DIR = join(CACHE_DIR, 'logs');
/** What the hardhat node prints once its server listens. */
const LISTENING_LINE = 'Started HTTP and WebSocket JSON-RPC server at';

export const CHAIN_TIMINGS = {
  /** How long the node may take to answer its first request. */
  startTimeoutMs: 60_000,
  pollIntervalMs: 100,
  pollRequestTimeoutMs: 1_000,
  /** How long `stop` waits after SIGTERM before it sends SIGKILL. */
  stopGraceMs: 5_000,
};

/** What tests and tools need to reach the devnet; serialisable, so it can travel in an env var. */
export interface DevnetInfo {
  rpcUrl: string;
  chainId: typeof DEVNET_CHAIN_ID;
  usdt: string;
  platform: string;
  accounts: NamedAccounts;
  /** PID of the hardhat node. */
  pid: number;
  /** Chain time the scenario's offsets are counted from; absent when started without it. */
  seededAt?: number;
  /** The node's output, for when something goes wrong. */
  logFile: string;
}

export interface Devnet extends DevnetInfo {
  stop(): Promise<void>;
}

export interface DevnetOptions {
  port: number;
  seed?: boolean;
}

function logTail(logFile: string, lines = 30): string {
  try {
    return readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

function spawnNode(port: number, logFile: string): ChildProcess {
  mkdirSync(LOG_DIR, { recursive: true });
  // The node logs every request; a file takes that without a pipe to drain.
  const out = openSync(logFile, 'w');
  try {
    // Guarded: a test run that dies leaves no node listening on the port.
    return spawnGuarded(
      process.execPath,
      [
        require.resolve('hardhat/internal/cli/bootstrap.js'),
        'node',
        '--config',
        HARDHAT_CONFIG,
        '--hostname',
        '127.0.0.1',
        '--port',
        String(port),
      ],
      {
        cwd: __dirname,
        env: { ...process.env, HARDHAT_DISABLE_TELEMETRY_PROMPT: 'true' },
        stdout: out,
      },
    );
  } finally {
    closeSync(out);
  }
}

/** Stops the node by its PID; its log goes with it (failures carry the log's tail themselves). */
async function stopNode(child: ChildProcess, logFile: string): Promise<void> {
  await stopChild(child, CHAIN_TIMINGS.stopGraceMs);
  rmSync(logFile, { force: true });
}

async function waitUntilAnswering(
  rpcUrl: string,
  child: ChildProcess,
  logFile: string,
): Promise<void> {
  const deadline = Date.now() + CHAIN_TIMINGS.startTimeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The hardhat node exited during start-up:\n${logTail(logFile)}`);
    }
    // Hardhat reports a taken port but keeps running, and whatever holds the port may answer.
    if (logTail(logFile).includes('EADDRINUSE')) {
      throw new Error(`Port of ${rpcUrl} is taken:\n${logTail(logFile)}`);
    }
    // Only once this node says it listens is an answer on the port its own.
    try {
      if (readFileSync(logFile, 'utf8').includes(LISTENING_LINE)) {
        await rpc(rpcUrl, 'eth_chainId', [], CHAIN_TIMINGS.pollRequestTimeoutMs);
        return;
      }
      throw new Error('not listening yet');
    } catch {
      if (Date.now() > deadline) {
        throw new Error(`The hardhat node did not answer at ${rpcUrl}:\n${logTail(logFile)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, CHAIN_TIMINGS.pollIntervalMs));
    }
  }
}

async function deploy(rpcUrl: string, accounts: NamedAccounts, seed: boolean) {
  const compiled = compileContracts();
  // No response cache: back-to-back sends would otherwise reuse a stale nonce.
  const provider = new JsonRpcProvider(rpcUrl, DEVNET_CHAIN_ID, {
    staticNetwork: true,
    cacheTimeout: -1,
  });
  try {
    const owner = new Wallet(accounts.owner.privateKey, provider);

    // The token's code goes straight to the fixed address; with no constructor run there, the
    // minter is written into its storage slot (slot 0) by hand.
    await rpc(rpcUrl, 'hardhat_setCode', [USDT_ADDRESS, compiled.TestUSDT.deployedBytecode]);
    await rpc(rpcUrl, 'hardhat_setStorageAt', [
      USDT_ADDRESS,
      '0x0',
      zeroPadValue(owner.address, 32),
    ]);
    const usdtToken = new Contract(USDT_ADDRESS, compiled.TestUSDT.abi, owner);

    const factory = new ContractFactory(
      compiled.QuorvexAppV7.abi,
      compiled.QuorvexAppV7.bytecode,
      owner,
    );
    const platform = (await factory.deploy(
      USDT_ADDRESS,
      PLATFORM_PARAMS.minInvestment,
      PLATFORM_PARAMS.maxInvestment,
      PLATFORM_PARAMS.dailyReturnRate,
      PLATFORM_PARAMS.directReferralBonus,
      PLATFORM_PARAMS.withdrawalFee,
      PLATFORM_PARAMS.initialClaimDelay,
      PLATFORM_PARAMS.claimWindowDays,
    )) as Contract;
    await platform.waitForDeployment();

    const seededAt = seed
      ? await seedScenario({ rpc: rpcUrl, platform, usdtToken, accounts })
      : undefined;
    return { platform: await platform.getAddress(), seededAt };
  } finally {
    provider.destroy();
  }
}

/** Starts a hardhat node on 127.0.0.1:`port`, deploys both doubles and seeds the scenario. */
export async function startDevnet({ port, seed = true }: DevnetOptions): Promise<Devnet> {
  await requireFreePorts([{ service: 'devnet chain', port, variable: 'DEVNET_PORT' }]);
  const rpcUrl = `http://127.0.0.1:${port}`;
  // Each node its own log, even when an earlier one on the same port is still shutting down.
  const logFile = join(LOG_DIR, `hardhat-${port}-${randomUUID().slice(0, 8)}.log`);
  const child = spawnNode(port, logFile);
  if (child.pid === undefined) throw new Error('Could not start the hardhat node');
  const pid = child.pid;
  try {
    await waitUntilAnswering(rpcUrl, child, logFile);
    const accounts = deriveAccounts();
    const { platform, seededAt } = await deploy(rpcUrl, accounts, seed);
    return {
      rpcUrl,
      chainId: DEVNET_CHAIN_ID,
      usdt: USDT_ADDRESS,
      platform,
      accounts,
      pid,
      seededAt,
      logFile,
      stop: () => stopNode(child, logFile),
    };
  } catch (error) {
    await stopNode(child, logFile);
    throw error;
  }
}

/** The serialisable part of a running devnet. */
export function toDevnetInfo(devnet: Devnet): DevnetInfo {
  const { stop: _stop, ...info } = devnet;
  return info;
}
