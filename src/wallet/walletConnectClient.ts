// Creation of the app's WalletConnect sign client. Each client gets its own Core: two clients in
// one process (the app and a test wallet) would otherwise share one and answer each other.
import { Core } from '@walletconnect/core';
import { SignClient } from '@walletconnect/sign-client';
import type { CoreTypes } from '@walletconnect/types';

import { settings } from '#/config/settings';
import { CHAIN_CAIP } from '#/contract/addresses';

export type WalletConnectClient = Awaited<ReturnType<typeof SignClient.init>>;

export interface ClientOptions {
  projectId?: string;
  relayUrl?: string;
  /** The client's own store of pairings, sessions and keys; the platform default when absent. */
  storage?: CoreTypes.Options['storage'];
  customStoragePrefix?: string;
}

/** What the wallet shows the user when asked to approve the connection. */
export function appMetadata() {
  return {
    name: 'Quorvex App',
    description: 'Decentralized investment platform',
    url: settings.webOrigin,
    icons: [settings.appIconUrl],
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
  const projectId = options.projectId ?? settings.walletConnectProjectId;
  const relayUrl = options.relayUrl ?? settings.walletConnectRelayUrl;
  // The client's logger would print session records and key material at debug level; keep it
  // silent. Telemetry would report the user's wallet activity to a third party; keep it off.
  const core = new Core({
    projectId,
    relayUrl,
    logger: 'silent',
    telemetryEnabled: false,
    storage: options.storage,
    customStoragePrefix: options.customStoragePrefix,
  });
  return SignClient.init({ core, metadata: appMetadata(), logger: 'silent' });
}
