// Recognising a write that failed because the wallet session is gone, and telling the user.
import type { StoreApi } from 'zustand';

import { PlatformAlert } from '#/ui/PlatformAlert';
import type { WalletAuthState } from '#/wallet/createWalletAuthStore';

/**
 * The first five are the sign client's words for a session or pairing it no longer holds; the
 * last three are the wallet service's own refusals when there is no account or no session.
 */
const SESSION_LOSS_TEXTS = [
  'No matching key',
  'sessiontopic',
  'session topic',
  'Missing or invalid',
  'Record was recently deleted',
  'No wallet address available',
  'Wallet not connected',
  'WalletConnect session not active',
] as const;

/** The sign client rejects with plain { code, message } objects as well as with errors. */
export function isSessionExpiredError(error: unknown): boolean {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message !== 'string') return false;
  return SESSION_LOSS_TEXTS.some((text) => message.includes(text));
}

/**
 * Forgets the connection first, so that by the time the user reads the alert the app is already
 * back on the connection screens. Takes the wallet store so that it works over any service.
 */
export async function showSessionExpiredAlert(
  walletStore: Pick<StoreApi<WalletAuthState>, 'getState'>,
): Promise<void> {
  await walletStore.getState().handleExpiredSession();
  PlatformAlert.alert(
    'Session Expired',
    'Your wallet session has expired. Please reconnect your wallet to continue.',
  );
}
