// The WalletConnect session of WalletServiceV5: creating the client, pairing, approval, keeping
// the session across restarts, the wallet's deletion of it, and disconnecting. A connection made
// with the browser's injected wallet is restored and ended here too, through the service's
// browser wallet.
import { CHAIN_ID } from '#/contract/addresses';
import { asError, INVALID_ACCOUNT_MESSAGE, isAccountAddress } from '#/lib/common';
import { storage } from '#/settings/storage';
import { showSuccess } from '#/ui/toast';

import { loadChainRuntime } from './chainRuntimeLoader';
import {
  clockOffDays,
  ClockOffError,
  isRelayRefusal,
  PairingAbandonedError,
  RELAY_LIMIT_MS,
  RelayUnreachableError,
  withinLimit,
} from './connectionFailures';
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
  | 'ensureReadHandles'
  | 'pairing'
  | 'now'
> & { readonly webWallet: Pick<WebWalletService, 'reconnectBrowserWallet' | 'disconnect'> };

const SESSION_KEY = 'wallet_session';
/** What the connect screen records for a browser-wallet connection. */
const BROWSER_CONNECTION_KEYS = ['walletAddress', 'isConnected', 'connectionMethod'] as const;
const DISCONNECT_REASON = { code: 6000, message: 'User disconnected' };
/** WalletConnect's own reason for a session whose accounts the app cannot take. */
const INVALID_ACCOUNT_REASON = { code: 5103, message: 'Unsupported accounts' };
/** WalletConnect's reason for a session on chains the app did not ask for. */
const UNSUPPORTED_CHAIN_REASON = { code: 5100, message: 'Unsupported chains' };
/** The user gave the attempt up before the wallet answered; a late approval is ended with this. */
const ABANDONED_REASON = { code: 5000, message: 'User rejected' };

/**
 * One pairing: the wait for the wallet's answer, started as soon as the link exists so that an
 * approval arriving after the user gave up is still seen (and ended at the wallet); the way to
 * give it up; and the check of the device's clock against the chain's, run alongside.
 */
export interface PairingAttempt {
  readonly session: Promise<SessionRecord>;
  /** Whole days the device's clock is off, or null when it agrees with the chain's (or no read). */
  readonly clockOff: Promise<number | null>;
  abandoned: boolean;
  abandon(): void;
  /** Fails with PairingAbandonedError once `abandon` has run. */
  readonly abandonedSignal: Promise<never>;
}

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

/**
 * Counts the pairings asked for and given up per service: a pairing whose link arrives after a
 * newer one was asked for, or after the user gave up, is abandoned on arrival.
 */
const pairingSerials = new WeakMap<object, number>();

function bumpSerial(service: object): number {
  const next = (pairingSerials.get(service) ?? 0) + 1;
  pairingSerials.set(service, next);
  return next;
}

export async function getPairingUri(service: SessionHost): Promise<string | undefined> {
  // A new pairing replaces the previous one: nothing waits for that one any more.
  abandonPairing(service);
  const serial = bumpSerial(service);
  const clockOff = readClockOff(service);
  let connection: Awaited<ReturnType<NonNullable<SessionHost['client']>['connect']>>;
  try {
    const unreachable = () => new RelayUnreachableError();
    if (!service.client) await withinLimit(initialize(service), RELAY_LIMIT_MS, unreachable);
    connection = await withinLimit(
      service.client!.connect({ optionalNamespaces: PAIRING_NAMESPACES }),
      RELAY_LIMIT_MS,
      unreachable,
    );
  } catch (error) {
    // A clock days off makes the relay refuse the client too; the clock is what to mend then.
    const days = await withinLimit(clockOff, 2_000, () => new Error('no clock reading')).catch(
      () => null,
    );
    if (days !== null) throw new ClockOffError(days);
    console.error('Pairing request failed:', error);
    throw error instanceof RelayUnreachableError ? error : new RelayUnreachableError(error);
  }
  const { uri, approval } = connection;
  if (!uri) return undefined;
  const attempt = startAttempt(service, approval(), clockOff);
  if (pairingSerials.get(service) !== serial) {
    attempt.abandon();
    return uri;
  }
  service.pairing = attempt;
  service.pendingApproval = () => attempt.session;
  return uri;
}

function startAttempt(
  service: SessionHost,
  session: Promise<SessionRecord>,
  clockOff: Promise<number | null>,
): PairingAttempt {
  let giveUp: (error: Error) => void = () => undefined;
  const abandonedSignal = new Promise<never>((_, reject) => {
    giveUp = reject;
  });
  abandonedSignal.catch(() => undefined);
  const attempt: PairingAttempt = {
    session,
    clockOff,
    abandoned: false,
    abandon() {
      if (attempt.abandoned) return;
      attempt.abandoned = true;
      giveUp(new PairingAbandonedError());
    },
    abandonedSignal,
  };
  // An approval that comes after the user gave up leaves no session behind at the wallet.
  session.then(
    (record) => {
      if (attempt.abandoned) endAtWallet(service, record.topic, ABANDONED_REASON);
    },
    () => undefined,
  );
  return attempt;
}

function endAtWallet(
  service: SessionHost,
  topic: string,
  reason: { code: number; message: string },
) {
  return service.client?.disconnect({ topic, reason }).catch(() => undefined) ?? Promise.resolve();
}

/** Gives the current pairing up: its wait ends at once, and a later approval is ended. */
export function abandonPairing(service: Pick<SessionHost, 'pairing' | 'pendingApproval'>): void {
  bumpSerial(service);
  service.pairing?.abandon();
  service.pairing = null;
  service.pendingApproval = null;
}

/**
 * The chain's time against the device's. A hardhat node's latest block is only as new as its
 * last transaction; its pending block carries the node's own clock, so the later of the two is
 * taken. A failed read says nothing about the clock.
 */
async function readClockOff(service: SessionHost): Promise<number | null> {
  try {
    const { provider } = await withinLimit(service.ensureReadHandles(), RELAY_LIMIT_MS, () =>
      Error('no read handles'),
    );
    const blocks = await withinLimit(
      Promise.all(
        ['latest', 'pending'].map((tag) =>
          provider
            .send('eth_getBlockByNumber', [tag, false])
            .then((block: { timestamp?: string } | null) => Number(block?.timestamp ?? NaN))
            .catch(() => NaN),
        ),
      ),
      RELAY_LIMIT_MS,
      () => Error('no block'),
    );
    const seconds = Math.max(...blocks.filter((value) => Number.isFinite(value)));
    if (!Number.isFinite(seconds) || seconds <= 0) return null;
    return clockOffDays(service.now(), seconds * 1000);
  } catch {
    return null;
  }
}

/** The approval wait's failure as the user should read it: the relay's in one sentence. */
function approvalFailure(reason: unknown): Error {
  const error = asError(reason);
  return isRelayRefusal(error) ? new RelayUnreachableError(error) : error;
}

function clockVerdict(clockOff: Promise<number | null>): Promise<never> {
  return clockOff.then((days) =>
    days === null ? new Promise<never>(() => undefined) : Promise.reject(new ClockOffError(days)),
  );
}

export async function connectWallet(service: SessionHost): Promise<string> {
  if (!service.pendingApproval) throw new Error('No pending connection found');
  const attempt = service.pairing;
  const approval = service.pendingApproval().catch((reason: unknown) => {
    throw approvalFailure(reason);
  });
  let session: SessionRecord;
  try {
    session = attempt
      ? await Promise.race([approval, attempt.abandonedSignal, clockVerdict(attempt.clockOff)])
      : await approval;
  } catch (error) {
    // Whatever ended the wait, a late approval of this attempt is ended at the wallet.
    attempt?.abandon();
    throw error;
  }
  if (attempt && service.pairing === attempt) service.pairing = null;
  let account: { chainId: string; address: string };
  try {
    account = firstAccount(session);
  } catch (error) {
    // Nothing of the session is kept, and the wallet is told it has ended.
    await endAtWallet(service, session.topic, INVALID_ACCOUNT_REASON);
    throw error;
  }

  const { chainId, address } = account;
  if (chainId !== String(CHAIN_ID)) {
    // A session on another chain is never used: the wallet is told it has ended, and nothing of
    // it stays here to be restored or taken up later.
    await endAtWallet(service, session.topic, UNSUPPORTED_CHAIN_REASON);
    throw new Error(
      `Wrong network! Please switch to BSC Mainnet (Chain ID: 56). Currently: ${chainId}`,
    );
  }
  service.session = session;
  storage.set(SESSION_KEY, JSON.stringify(session));
  service.currentAddress = address;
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
  const { chainId, address } = firstAccount(service.session);
  // Only a session on chain 56 is taken up; another is forgotten (restore drops such a record).
  if (chainId !== String(CHAIN_ID)) {
    forgetSession(service);
    return null;
  }
  service.currentAddress = address;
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
