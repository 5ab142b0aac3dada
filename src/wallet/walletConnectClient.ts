// Creation of the app's WalletConnect sign client. Each client gets its own Core: two clients in
// one process (the app and a test wallet) would otherwise share one and answer each other.
import { Core } from '@walletconnect/core';
import { SignClient } from '@walletconnect/sign-client';
import type { CoreTypes } from '@walletconnect/types';

import { settings } from '#/config/settings';
import { CHAIN_CAIP } from '#/contract/addresses';
import { APP_SCHEME_ROOT } from '#/lib/common';

export type WalletConnectClient = Awaited<ReturnType<typeof SignClient.init>>;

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
  if (isLoopbackRelay(relayUrl)) keepVerifyLocal(core);
  return SignClient.init({ core, metadata: appMetadata(), logger: 'silent' });
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A relay on this machine: the devnet's, where nothing of a pairing may leave the machine. */
export function isLoopbackRelay(relayUrl: string): boolean {
  const host = /^wss?:\/\/(\[[^\]]*\]|[^/:?#]+)/i.exec(relayUrl)?.[1]?.toLowerCase();
  return host !== undefined && LOOPBACK_HOSTS.has(host);
}

/**
 * The client's verify step asks WalletConnect's attestation service on the internet about every
 * pairing (in a browser through a hidden frame that it waits up to five seconds for). A devnet
 * pairing has nothing to attest and must not reach the internet, so on a loopback relay the step
 * answers "no attestation" at once, as the client itself does in its own test runs. Against the
 * real relay the client keeps its default.
 */
function keepVerifyLocal(core: InstanceType<typeof Core>): void {
  const verify = core.verify as unknown as Record<'register' | 'resolve', unknown> | undefined;
  if (typeof verify?.register !== 'function' || typeof verify.resolve !== 'function') {
    throw new Error(
      'The WalletConnect client no longer has verify.register/resolve; see keepVerifyLocal',
    );
  }
  verify.register = async () => '';
  verify.resolve = async () => undefined;
}
