// Creation of the app's WalletConnect sign client. The client itself lives in signClientFactory.ts,
// part of the chain runtime that the web build loads after its first screen (chainRuntime.ts);
// what the rest of the app needs at start-up (metadata, namespaces, the relay check) lives here,
// without the WalletConnect code.
import type { CoreTypes } from '@walletconnect/types';

import { settings } from '#/config/buildSettings';
import { CHAIN_CAIP } from '#/contract/addresses';
import { APP_SCHEME_ROOT } from '#/lib/common';

import { loadChainRuntime } from './chainRuntimeLoader';
import type { initSignClient } from './signClientFactory';

export type WalletConnectClient = Awaited<ReturnType<typeof initSignClient>>;

export interface ClientOptions {
  projectId?: string;
  relayUrl?: string;
  /** The client's own store of pairings, sessions and keys; the platform default when absent. */
  storage?: CoreTypes.Options['storage'];
  customStoragePrefix?: string;
}

/**
 * What the wallet shows the user when asked to approve the connection, and where a wallet that
 * honours `redirect` sends the user back after an approval: the app, or on the web the site.
 */
export function appMetadata() {
  return {
    name: 'Quorvex App',
    description: 'Decentralized investment platform',
    url: settings.webOrigin,
    icons: [settings.appIconUrl],
    redirect: { native: APP_SCHEME_ROOT, universal: settings.webOrigin },
  };
}

/** Only an optional eip155 namespace on chain 56: wallets that lack a method may still connect. */
export const PAIRING_NAMESPACES = {
  eip155: {
    methods: ['eth_sendTransaction', 'personal_sign', 'eth_signTypedData'],
    chains: [CHAIN_CAIP],
    events: ['accountsChanged', 'chainChanged'],
  },
};

export async function createSignClient(options: ClientOptions = {}): Promise<WalletConnectClient> {
  const relayUrl = options.relayUrl ?? settings.walletConnectRelayUrl;
  // On the web, the first call fetches the chain runtime's chunk (chainRuntimeLoader.web.ts).
  const { initSignClient } = await loadChainRuntime();
  return initSignClient({
    projectId: options.projectId ?? settings.walletConnectProjectId,
    relayUrl,
    storage: options.storage,
    customStoragePrefix: options.customStoragePrefix,
    metadata: appMetadata(),
    verifyLocally: isLoopbackRelay(relayUrl),
  });
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A relay on this machine: the devnet's, where nothing of a pairing may leave the machine. */
export function isLoopbackRelay(relayUrl: string): boolean {
  const host = /^wss?:\/\/(\[[^\]]*\]|[^/:?#]+)/i.exec(relayUrl)?.[1]?.toLowerCase();
  return host !== undefined && LOOPBACK_HOSTS.has(host);
}
