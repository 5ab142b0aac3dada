// A plain sign client on the app's side of a pairing, for tests and the benchmark: it asks for
// what the app asks for and pairs with the dev wallet through the relay.
import type { SessionTypes } from '@walletconnect/types';

import { createSignClient, type Metadata, type SignClientInstance } from './signClient';

export const TEST_APP_METADATA: Metadata = {
  name: 'Quorvex App (test)',
  description: 'Decentralized investment platform',
  url: 'http://127.0.0.1',
  icons: ['http://127.0.0.1/icon.png'],
};

/** The app's pairing request: one optional eip155 namespace on chain 56, nothing required. */
export const APP_OPTIONAL_NAMESPACES = {
  eip155: {
    chains: ['eip155:56'],
    methods: ['eth_sendTransaction', 'personal_sign'],
    events: ['chainChanged', 'accountsChanged'],
  },
};

export function createAppClient(relayUrl: string): Promise<SignClientInstance> {
  return createSignClient({ relayUrl, metadata: TEST_APP_METADATA });
}

/** Starts a pairing at the app and hands its URI to the wallet (a dev wallet control, in or out of
 * process); answers with the app's wait for the approval. */
export async function proposeTo(
  app: SignClientInstance,
  wallet: { pair(uri: string): Promise<unknown> },
): Promise<() => Promise<SessionTypes.Struct>> {
  const { uri, approval } = await app.connect({ optionalNamespaces: APP_OPTIONAL_NAMESPACES });
  if (!uri) throw new Error('The sign client gave no pairing URI');
  await wallet.pair(uri);
  return approval;
}

export async function connectApp(
  app: SignClientInstance,
  wallet: { pair(uri: string): Promise<unknown> },
): Promise<SessionTypes.Struct> {
  return (await proposeTo(app, wallet))();
}
