// The WalletConnect session of WalletServiceV5: creating the client, pairing, approval, keeping
// the session across restarts, the wallet's deletion of it, and disconnecting. A connection made
// with the browser's injected wallet is restored and ended here too, through the service's
// browser wallet.
import { CHAIN_ID } from '#/contract/addresses';
import { asError, INVALID_ACCOUNT_MESSAGE, isAccountAddress } from '#/lib/common';
import { storage } from '#/settings/storage';
import { showSuccess } from '#/ui/toast';

import { loadChainRuntime } from './chainRuntimeLoader';
import { PAIRING_NAMESPACES } from './walletConnectClient';
import { detectWalletFromSession, getPreferredWallet, savePreferredWallet } from './walletLauncher';
import type { SessionRecord, WalletServiceV5 } from './WalletServiceV5';
import type { WebWalletService } from './webWalletService';

/** What the session uses of the service: its client and session fields, and its read handles. */
export type SessionHost = Pick<
  WalletServiceV5,
  | 'client'
  | 'session'
  | 'currentAddress'
  | 'pendingApproval'
  | 'preferredWallet'
  | 'onSessionExpired'
  | 'initializing'
  | 'createClient'
  | 'contract'
  | 'usdtContract'
  | 'initializeContracts'
> & { readonly webWallet: Pick<WebWalletService, 'reconnectBrowserWallet' | 'disconnect'> };

const SESSION_KEY = 'wallet_session';
/** What the connect screen records for a browser-wallet connection. */
const BROWSER_CONNECTION_KEYS = ['walletAddress', 'isConnected', 'connectionMethod'] as const;
const DISCONNECT_REASON = { code: 6000, message: 'User disconnected' };
/** WalletConnect's own reason for a session whose accounts the app cannot take. */
const INVALID_ACCOUNT_REASON = { code: 5103, message: 'Unsupported accounts' };

/**
 * Splits "eip155:{chain id}:{address}" of the session's first eip155 account. An account that is
 * not an address (a name, a short or mis-checksummed text) is refused: it would be stored, read
 * by and sent back to the wallet as the sender of every transaction.
 */
export function firstAccount(session: SessionRecord): { chainId: string; address: string } {
  const parts = String(session.namespaces?.eip155?.accounts?.[0] ?? '').split(':');
  const [namespace, chainId, address] = parts;
  if (parts.length !== 3 || namespace !== 'eip155' || !isAccountAddress(address)) {
    throw new Error(INVALID_ACCOUNT_MESSAGE);
  }
  return { chainId, address };
}

export function isExpired(session: Pick<SessionRecord, 'expiry'>, now = Date.now()): boolean {
  return session.expiry != null && session.expiry * 1000 < now;
}

/**
 * Creates the client once. Callers that arrive while the creation is under way (the service's
 * own start, the store's restore, the first reads) wait for the same creation, so exactly one
 * client with one deletion handler results.
 */
export function initialize(service: SessionHost): Promise<void> {
  if (service.client) return Promise.resolve();
  if (!service.initializing) {
    service.initializing = createAndRestore(service).finally(() => {
      service.initializing = null;
    });
  }
  return service.initializing;
}

async function createAndRestore(service: SessionHost): Promise<void> {
  const client = await service.createClient();
  service.client = client;
  restoreSession(service);
  client.on('session_delete', ({ topic }) => handleSessionDelete(service, topic));
}

function restoreSession(service: SessionHost): void {
  const stored = storage.getString(SESSION_KEY);
  if (stored === undefined) return;
  try {
    const session = JSON.parse(stored) as SessionRecord;
    const held = service.client?.session.getAll().some((s) => s.topic === session.topic) ?? false;
    if (isExpired(session) || !held) {
      storage.remove(SESSION_KEY);
      return;
    }
    // Only a record with a usable account on chain 56 is taken; nothing of another is kept.
    const { chainId, address } = firstAccount(session);
    if (chainId !== String(CHAIN_ID)) {
      throw new Error(`The stored session is on chain ${chainId}, not on chain ${CHAIN_ID}`);
    }
    service.session = session;
    service.currentAddress = address;
    service.initializeContracts();
  } catch (error) {
    console.error('❌ Error restoring session:', error);
    storage.remove(SESSION_KEY);
  }
}

/** The session and its account go, here and on the device; the wallet is not told. */
export function forgetSession(service: Pick<WalletServiceV5, 'session' | 'currentAddress'>): void {
  service.session = null;
  service.currentAddress = null;
  storage.remove(SESSION_KEY);
}

export function handleSessionDelete(service: SessionHost, topic: string): void {
  if (!service.session || service.session.topic !== topic) return;
  forgetSession(service);
  service.onSessionExpired?.();
}

export async function getPairingUri(service: SessionHost): Promise<string | undefined> {
  if (!service.client) await initialize(service);
  const { uri, approval } = await service.client!.connect({
    optionalNamespaces: PAIRING_NAMESPACES,
  });
  if (!uri) return undefined;
  service.pendingApproval = approval;
  return uri;
}

export async function connectWallet(service: SessionHost): Promise<string> {
  if (!service.pendingApproval) throw new Error('No pending connection found');
  const session = await service.pendingApproval().catch((reason: unknown) => {
    throw asError(reason);
  });
  let account: { chainId: string; address: string };
  try {
    account = firstAccount(session);
  } catch (error) {
    // Nothing of the session is kept, and the wallet is told it has ended.
    await service.client
      ?.disconnect({ topic: session.topic, reason: INVALID_ACCOUNT_REASON })
      .catch(() => undefined);
    throw error;
  }
  service.session = session;
  storage.set(SESSION_KEY, JSON.stringify(session));

  const { chainId, address } = account;
  service.currentAddress = address;
  if (chainId !== String(CHAIN_ID)) {
    throw new Error(
      `Wrong network! Please switch to BSC Mainnet (Chain ID: 56). Currently: ${chainId}`,
    );
  }
  service.initializeContracts();
  rememberWallet(service, session);
  return address;
}

/** Picks the wallet app to open for requests, updates the saved preference and says so. */
function rememberWallet(service: SessionHost, session: SessionRecord): void {
  const detected = detectWalletFromSession(session);
  const saved = getPreferredWallet();
  if (!detected) {
    service.preferredWallet = saved ?? null;
    showSuccess(
      saved
        ? 'Wallet connected successfully! 🎉'
        : 'Wallet connected! 🎉\n\nTip: Set your preferred wallet in Settings for auto-opening.',
    );
    return;
  }
  service.preferredWallet = detected;
  const name = detected.toUpperCase();
  if (saved === detected) {
    showSuccess(`Connected to ${name}! 🎉`);
    return;
  }
  savePreferredWallet(detected);
  showSuccess(
    saved
      ? `Connected to ${name}! 🎉\n\nWallet preference updated.`
      : `Connected to ${name}! 🎉\n\nYour wallet will open automatically for transactions.`,
  );
}

export async function reconnect(service: SessionHost): Promise<string | null> {
  if (storage.getString('connectionMethod') === 'browser') return reconnectBrowser(service);
  if (!service.client) await initialize(service);
  if (!service.session) return null;
  service.currentAddress = firstAccount(service.session).address;
  if (!service.contract || !service.usdtContract) service.initializeContracts();
  return service.currentAddress;
}

/**
 * A browser connection comes back with whatever account the wallet has already authorised for
 * the page, without asking the user. A wallet that authorises none any more (the user
 * disconnected the site, or the extension is gone) leaves a stale record, which is dropped.
 */
async function reconnectBrowser(service: SessionHost): Promise<string | null> {
  const address = await service.webWallet.reconnectBrowserWallet();
  if (!address) {
    for (const key of BROWSER_CONNECTION_KEYS) storage.remove(key);
    return null;
  }
  service.currentAddress = address;
  storage.set('walletAddress', address);
  // No client is created for a browser connection, so the read handles' runtime is loaded here.
  await loadChainRuntime();
  if (!service.contract || !service.usdtContract) service.initializeContracts();
  return address;
}

export async function disconnect(service: SessionHost): Promise<void> {
  if (service.client && service.session) {
    try {
      await service.client.disconnect({ topic: service.session.topic, reason: DISCONNECT_REASON });
    } catch {
      // The wallet may be unreachable or have ended the session already; the local session is
      // cleared all the same.
    }
  }
  service.webWallet.disconnect();
  forgetSession(service);
  for (const key of BROWSER_CONNECTION_KEYS) storage.remove(key);
}
