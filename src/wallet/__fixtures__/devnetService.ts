// WalletServiceV5 instances for devnet tests: on the local relay with client stores of their own
// (a restart test passes the same stores to a second service), or without any relay at all; for
// browser connections, with a browser wallet of the test's own.
import { createReadHandles, type RpcUrls } from '#/contract/readHandles';

import { DEVNET_WC_PROJECT_ID, type DevWalletControl, MemoryStorage } from '../../../devnet/wallet';
import { createSignClient } from '../walletConnectClient';
import { type WalletServiceOptions, WalletServiceV5 } from '../WalletServiceV5';

export interface ClientStores {
  storage: MemoryStorage;
  customStoragePrefix: string;
}

export function clientStores(prefix = 'app'): ClientStores {
  return {
    storage: new MemoryStorage(),
    customStoragePrefix: `${prefix}-${Date.now()}-${Math.random()}`,
  };
}

export interface DevnetServiceOptions {
  /** Read when the service builds its read handles, so a test may move it (behind a proxy). */
  rpcUrl: RpcUrls | (() => RpcUrls);
  platform: string;
  /** The relay the service's client connects to; without one, creating the client fails. */
  relayUrl?: string;
  stores?: ClientStores;
  /** The browser wallet of browser connections (a WebWalletService over a Node-side provider). */
  webWallet?: WalletServiceOptions['webWallet'];
  /** Replaces the sign client's creation, e.g. to record that none was asked for. */
  createClient?: WalletServiceOptions['createClient'];
  /** The device's clock, when a test sets it off. */
  now?: WalletServiceOptions['now'];
}

export function devnetService({
  rpcUrl,
  platform,
  relayUrl,
  stores = clientStores(),
  webWallet,
  createClient,
  now,
}: DevnetServiceOptions): WalletServiceV5 {
  return new WalletServiceV5({
    autoInitialize: false,
    webWallet,
    now,
    createClient:
      createClient ??
      (relayUrl
        ? () => createSignClient({ relayUrl, projectId: DEVNET_WC_PROJECT_ID, ...stores })
        : () => Promise.reject(new Error('no relay for this service'))),
    createReadHandles: () =>
      createReadHandles(typeof rpcUrl === 'function' ? rpcUrl() : rpcUrl, platform),
  });
}

type PairingWallet = Pick<DevWalletControl, 'pair' | 'answerProposals'>;

/**
 * Pairs the service with a dev wallet and waits for the approved session; with `account`, the
 * wallet approves this one proposal with that account (an index into the accounts it holds).
 */
export async function connectTo(
  app: WalletServiceV5,
  wallet: PairingWallet,
  { account }: { account?: number } = {},
): Promise<string> {
  if (account !== undefined) {
    wallet.answerProposals({ action: 'approve', account }, { once: true });
  }
  const uri = await app.getPairingUri();
  if (!uri) throw new Error('The service gave no pairing URI');
  await wallet.pair(uri);
  return app.connectWallet();
}
