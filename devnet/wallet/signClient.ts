// A WalletConnect sign client for Node with a core of its own, for the dev wallet and for tests
// that play the app. Two clients in one process that share a core answer each other's messages,
// so each gets its own core under its own storage prefix; storage is in memory (the library's
// Node storage needs a package this project does not install), and the library's telemetry and
// logging stay off.
import { Core } from '@walletconnect/core';
import { SignClient } from '@walletconnect/sign-client';
import type { CoreTypes, SignClientTypes } from '@walletconnect/types';

export type SignClientInstance = InstanceType<typeof SignClient>;
export type Metadata = CoreTypes.Metadata;
type KeyValueStorage = NonNullable<CoreTypes.Options['storage']>;

/** Any well-formed project id does: the devnet relay accepts every one. */
export const DEVNET_WC_PROJECT_ID = '0123456789abcdef0123456789abcdef';

/** Holds copies, as a serialising store would, so later changes to a stored object do not leak in. */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, unknown>();

  async getKeys(): Promise<string[]> {
    return [...this.items.keys()];
  }

  async getEntries<T = unknown>(): Promise<[string, T][]> {
    return [...this.items.entries()].map(([key, value]) => [key, structuredClone(value) as T]);
  }

  async getItem<T = unknown>(key: string): Promise<T | undefined> {
    const value = this.items.get(key);
    return value === undefined ? undefined : (structuredClone(value) as T);
  }

  async setItem<T = unknown>(key: string, value: T): Promise<void> {
    this.items.set(key, structuredClone(value));
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

let clientCount = 0;

export interface SignClientOptions {
  relayUrl: string;
  metadata: Metadata;
  projectId?: string;
  /** Keeps this client's core apart from every other in the process; made unique when absent. */
  storagePrefix?: string;
  signConfig?: SignClientTypes.Options['signConfig'];
}

export async function createSignClient({
  relayUrl,
  metadata,
  projectId = DEVNET_WC_PROJECT_ID,
  storagePrefix,
  signConfig,
}: SignClientOptions): Promise<SignClientInstance> {
  clientCount += 1;
  const core = new Core({
    projectId,
    relayUrl,
    customStoragePrefix: storagePrefix ?? `devnet-${process.pid}-${clientCount}-${Date.now()}`,
    storage: new MemoryStorage(),
    logger: 'silent',
    telemetryEnabled: false,
  });
  return SignClient.init({ core, metadata, logger: 'silent', signConfig });
}

/** Stops the client's timers and closes its relay socket, so the process can end. */
export async function closeSignClient(client: SignClientInstance): Promise<void> {
  client.core.heartbeat.stop();
  await client.core.relayer.transportClose().catch(() => undefined);
}

/**
 * How long the client keeps re-sending a publish the relay refused before it fails with its
 * "Failed to publish payload, please try again. id:… tag:…" (a minute in the library). Tests of
 * relay failures shorten it to run in seconds; it is a private field of the library's publisher,
 * so a release that moves it fails here rather than making those tests slow. Answers the timeout
 * it replaces.
 */
export function setPublishTimeout(client: SignClientInstance, timeoutMs: number): number {
  const publisher = client.core.relayer.publisher as unknown as { publishTimeout?: unknown };
  const previous = publisher.publishTimeout;
  if (typeof previous !== 'number') {
    throw new Error('This WalletConnect client keeps its publish timeout elsewhere');
  }
  publisher.publishTimeout = timeoutMs;
  return previous;
}

/**
 * Lets the client's requests carry an expiry under the library's five-minute minimum, so a test
 * can see a request expire in seconds. The check is a method of the client's engine; a release
 * that moves it fails here. Answers the undo.
 */
export function allowShortRequestExpiry(client: Pick<SignClientInstance, 'engine'>): () => void {
  const engine = client.engine as unknown as Record<string, unknown>;
  if (typeof engine.validateRequestExpiry !== 'function') {
    throw new Error('This WalletConnect client checks request expiries elsewhere');
  }
  engine.validateRequestExpiry = () => undefined;
  return () => {
    delete engine.validateRequestExpiry;
  };
}
