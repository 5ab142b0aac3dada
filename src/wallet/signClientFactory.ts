// The WalletConnect sign client and its Core: the largest part of the app's code, part of the
// chain runtime (chainRuntime.ts) that the web build loads after its first screen. Every use of
// the WalletConnect runtime goes through this one file and that one: another module importing the
// client would share its Core with the runtime's chunk and pull it back into the start-up chunk.
import { Core } from '@walletconnect/core';
import { SignClient } from '@walletconnect/sign-client';
import type { CoreTypes, SignClientTypes } from '@walletconnect/types';

export interface SignClientParts {
  projectId: string;
  relayUrl: string;
  storage?: CoreTypes.Options['storage'];
  customStoragePrefix?: string;
  metadata: SignClientTypes.Metadata;
  /** Answer the verify step at once instead of asking the attestation service (devnet relays). */
  verifyLocally: boolean;
}

// Each client gets its own Core: two clients in one process (the app and a test wallet) would
// otherwise share one and answer each other.
export async function initSignClient(parts: SignClientParts) {
  // The client's logger would print session records and key material at debug level; keep it
  // silent. Telemetry would report the user's wallet activity to a third party; keep it off.
  const core = new Core({
    projectId: parts.projectId,
    relayUrl: parts.relayUrl,
    logger: 'silent',
    telemetryEnabled: false,
    storage: parts.storage,
    customStoragePrefix: parts.customStoragePrefix,
  });
  if (parts.verifyLocally) keepVerifyLocal(core);
  return SignClient.init({ core, metadata: parts.metadata, logger: 'silent' });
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
