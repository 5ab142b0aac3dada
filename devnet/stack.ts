// The whole local stack the app runs against: the devnet chain and the exported web build,
// configured for that chain and served on 127.0.0.1. `npm start` and the browser tests share it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Devnet, startDevnet } from './chain';
import { type BuildEnv, exportWeb } from './web/build';
import { serveStatic, type StaticServer } from './web/serve';

/** The devnet's WalletConnect project id: any well-formed value does, the local relay ignores it. */
export const DEVNET_PROJECT_ID = '0123456789abcdef0123456789abcdef';

export interface StackOptions {
  chainPort: number;
  webPort: number;
  relayPort: number;
  log?: (line: string) => void;
}

export interface Stack {
  devnet: Devnet;
  web: StaticServer;
  buildEnv: BuildEnv;
  stop(): Promise<void>;
}

export async function startStack({
  chainPort,
  webPort,
  relayPort,
  log,
}: StackOptions): Promise<Stack> {
  const devnet = await startDevnet({ port: chainPort });
  const outputDir = mkdtempSync(join(tmpdir(), 'quorvex-web-'));
  try {
    // The web origin is the served build itself, so referral links made on the devnet open it.
    const webOrigin = `http://127.0.0.1:${webPort}`;
    const buildEnv: BuildEnv = {
      EXPO_PUBLIC_RPC_URL: devnet.rpcUrl,
      EXPO_PUBLIC_PLATFORM_CONTRACT: devnet.platform,
      EXPO_PUBLIC_WC_PROJECT_ID: DEVNET_PROJECT_ID,
      EXPO_PUBLIC_WC_RELAY_URL: `ws://127.0.0.1:${relayPort}`,
      EXPO_PUBLIC_WEB_ORIGIN: webOrigin,
    };
    log?.('Exporting the web build for the devnet...');
    await exportWeb(outputDir, buildEnv);
    const web = await serveStatic(outputDir, webPort);
    return {
      devnet,
      web,
      buildEnv,
      async stop() {
        await web.close();
        await devnet.stop();
        rmSync(outputDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await devnet.stop();
    rmSync(outputDir, { recursive: true, force: true });
    throw error;
  }
}
