// The whole local stack the app runs against, on 127.0.0.1: the devnet chain, the WalletConnect
// relay, a dev wallet holding the investor's devnet key (with its control API), and the exported
// web build configured for them. `npm start` and the browser tests share it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ACCOUNT_NAMES, type BaseAccountName } from './accounts';
import { type Devnet, LOG_DIR, startDevnet } from './chain';
import { freePort, requireFreePorts } from './ports';
import { type Relay, startRelay } from './relay';
import { type RpcProxy, startRpcProxy } from './rpcProxy';
import {
  type ControlServer,
  type DevWallet,
  serveDevWalletControl,
  startDevWallet,
} from './wallet';
import { type BuildEnv, exportWeb } from './web/build';
import { startWebDevServer } from './web/devServer';
import { serveStatic, type StaticServer } from './web/serve';

/** The devnet's WalletConnect project id: any well-formed value does, the local relay ignores it. */
export const DEVNET_PROJECT_ID = '0123456789abcdef0123456789abcdef';

export interface StackOptions {
  chainPort: number;
  webPort: number;
  relayPort: number;
  walletControlPort: number;
  /** "export": the release build, served as files (default). "dev": Expo's dev server, hot reload. */
  webServer?: 'export' | 'dev';
  /**
   * The web build reaches the chain through a proxy that holds every HTTP request this long, as
   * a distant endpoint would, and logs it (`Stack.rpcProxy`). Off by default.
   */
  rpcLatencyMs?: number;
  log?: (line: string) => void;
}

/** The account the stack's dev wallet approves with: the seeded investor, who has something to do. */
export const STACK_WALLET_ACCOUNT: BaseAccountName = 'investor';

/**
 * Further accounts the dev wallet holds, for journeys that connect as someone else (a proposal
 * answered with one of these addresses approves with it).
 */
export const STACK_WALLET_EXTRA_ACCOUNTS: readonly BaseAccountName[] = [
  'referredUser',
  'leader',
  'freshUser',
];

export interface Stack {
  devnet: Devnet;
  relay: Relay;
  wallet: DevWallet;
  walletControl: ControlServer;
  /** The account index in the mnemonic, for `npm run wallet -- --account N`. */
  walletAccountIndex: number;
  web: StaticServer;
  buildEnv: BuildEnv;
  /** The proxy in front of the chain, when `rpcLatencyMs` asked for one. */
  rpcProxy: RpcProxy | null;
  stop(): Promise<void>;
}

export async function startStack({
  chainPort,
  webPort,
  relayPort,
  walletControlPort,
  webServer = 'export',
  rpcLatencyMs,
  log,
}: StackOptions): Promise<Stack> {
  // All four are checked before anything starts, so a second stack leaves the first untouched.
  await requireFreePorts([
    { service: 'devnet chain', port: chainPort, variable: 'DEVNET_PORT' },
    { service: 'devnet relay', port: relayPort, variable: 'RELAY_PORT' },
    { service: "dev wallet's control API", port: walletControlPort, variable: 'WALLET_PORT' },
    { service: 'web app server', port: webPort, variable: 'WEB_PORT' },
  ]);
  // Each part registers how to stop it; a failure part-way stops what had started, newest first.
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop();
  };
  try {
    const devnet = await startDevnet({ port: chainPort });
    stops.push(() => devnet.stop());

    let rpcProxy: RpcProxy | null = null;
    if (rpcLatencyMs !== undefined) {
      const proxy = await startRpcProxy(devnet.rpcUrl, { latencyMs: rpcLatencyMs });
      stops.push(() => proxy.close());
      rpcProxy = proxy;
    }

    const relay = await startRelay({ port: relayPort });
    stops.push(() => relay.close());

    const walletAccountIndex = ACCOUNT_NAMES.indexOf(STACK_WALLET_ACCOUNT);
    const wallet = await startDevWallet({
      relayUrl: relay.url,
      rpcUrl: devnet.rpcUrl,
      accounts: [STACK_WALLET_ACCOUNT, ...STACK_WALLET_EXTRA_ACCOUNTS].map(
        (name) => devnet.accounts[name],
      ),
      log,
    });
    stops.push(() => wallet.close());
    const walletControl = await serveDevWalletControl(wallet.control, walletControlPort);
    stops.push(() => walletControl.close());

    // The web origin is the served build itself, so referral links made on the devnet open it.
    const webOrigin = `http://127.0.0.1:${webPort}`;
    const buildEnv: BuildEnv = {
      EXPO_PUBLIC_RPC_URL: rpcProxy?.url ?? devnet.rpcUrl,
      EXPO_PUBLIC_PLATFORM_CONTRACT: devnet.platform,
      EXPO_PUBLIC_WC_PROJECT_ID: DEVNET_PROJECT_ID,
      EXPO_PUBLIC_WC_RELAY_URL: relay.url,
      EXPO_PUBLIC_WEB_ORIGIN: webOrigin,
    };
    let web: StaticServer;
    if (webServer === 'dev') {
      log?.("Starting Expo's dev server for the web build...");
      mkdirSync(LOG_DIR, { recursive: true });
      web = await startWebDevServer(webPort, buildEnv, join(LOG_DIR, `expo-dev-${webPort}.log`));
    } else {
      const outputDir = mkdtempSync(join(tmpdir(), 'quorvex-web-'));
      stops.push(async () => rmSync(outputDir, { recursive: true, force: true }));
      log?.('Exporting the web build for the devnet (the release export, with its settings)...');
      await exportWeb(outputDir, buildEnv, { progress: log });
      // The production server, with the policy the export wrote from the devnet's settings.
      web = await serveStatic(outputDir, webPort);
    }
    stops.push(() => web.close());

    return {
      devnet,
      relay,
      wallet,
      walletControl,
      walletAccountIndex,
      web,
      buildEnv,
      rpcProxy,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/** The whole stack on ports the system has free, beside any stack a developer has running. */
export async function startStackOnFreePorts(
  options: Omit<StackOptions, 'chainPort' | 'webPort' | 'relayPort' | 'walletControlPort'> = {},
): Promise<Stack> {
  const [chainPort, webPort, relayPort, walletControlPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  return startStack({ ...options, chainPort, webPort, relayPort, walletControlPort });
}
