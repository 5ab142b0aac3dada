// What the app does when it comes back to the foreground (AppState; on the web build the page's
// visibility): the WalletConnect relay connection is brought back up, the session guard runs,
// every receipt wait is told to look at once instead of at its next poll, and the journal of sent
// transactions is checked. The journal is also checked at start, once the connected address is
// known, and followed while the app stays in the foreground with entries left to look up; the
// wallet service feeds it (journalListener, wired in appServices.ts).
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { wait } from '#/lib/common';
import { explorerTxUrl } from '#/transactions/explorerLinks';
import {
  type JournalOutcome,
  journalOutcomeText,
  type TransactionJournal,
  transactionJournal,
} from '#/transactions/transactionJournal';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { showError, showSuccess } from '#/ui/toast';
import { isSessionValid } from '#/wallet/createSessionCheck';
import type { WalletAuthStore } from '#/wallet/createWalletAuthStore';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

type Client = NonNullable<WalletServiceV5['client']>;

/** How long the receipt look-ups on resume have the thread before the relay reconnects. */
const SCREEN_MOMENT_MS = 100;

/** Toasts replace each other; several outcomes at once are shown one after another. */
export const OUTCOME_TOAST_SPACING_MS = 3500;

export const JOURNAL_FOLLOW_TIMINGS = {
  /**
   * How often the journal is looked up while the app stays in the foreground and entries of the
   * connected address wait for an outcome: a few blocks of the chain, and one batched read each.
   */
  JOURNAL_FOLLOW_INTERVAL_MS: 12_000,
};

/**
 * Opens the relay connection again when it is down. An attempt already under way is joined; one
 * that fails is retried once from a fresh transport. Failures are logged, never thrown: the
 * client keeps trying on its own.
 */
export async function ensureRelayConnection(client: Client | null): Promise<void> {
  const relayer = client?.core.relayer;
  if (!relayer || relayer.connected) return;
  try {
    await relayer.transportOpen();
  } catch (error) {
    console.warn('⚠️ Relay reconnect failed, restarting the transport:', error);
    await relayer.restartTransport().catch((restartError: unknown) => {
      console.error('Relay restart failed:', restartError);
    });
  }
}

/** ethers keeps each answer of its provider this long (`cacheTimeout`, 250 ms by default). */
const PROVIDER_ANSWER_CACHE_MS = 250;

/**
 * Receipt waits (ethers' `waitForTransaction`) look again at each new block their provider
 * polls for. Handing them the current block at once makes each look its receipt up now; once
 * more after the provider's answer cache has run out, so an answer from just before the return
 * ("no receipt yet") cannot stand for the chain as it is now. The block number is asked for
 * past that cache for the same reason.
 */
export async function lookUpWaitingReceipts(service: Pick<WalletServiceV5, 'ensureReadHandles'>) {
  try {
    const { provider } = await service.ensureReadHandles();
    const tell = async () => {
      const height = Number(await provider.send('eth_blockNumber', []));
      await provider.emit('block', height);
    };
    await tell();
    await wait(PROVIDER_ANSWER_CACHE_MS + 50);
    await tell();
  } catch (error) {
    console.warn('⚠️ Receipt look-up on resume failed:', error);
  }
}

// When the screen is free for the next outcome toast (device clock, ms).
let nextToastAt = 0;

/** Shows an outcome as a toast, after the ones before it have had their time on screen. */
export function toastOutcome(outcome: JournalOutcome): void {
  const { title, message } = journalOutcomeText(outcome, explorerTxUrl);
  const show = () => (outcome.result === 'confirmed' ? showSuccess : showError)(message, title);
  const now = Date.now();
  const delay = Math.max(0, nextToastAt - now);
  nextToastAt = now + delay + OUTCOME_TOAST_SPACING_MS;
  if (delay === 0) show();
  else setTimeout(show, delay);
}

export async function checkJournal(
  service: Pick<WalletServiceV5, 'ensureReadHandles'>,
  address: string,
  journal: TransactionJournal = transactionJournal,
  report: (outcome: JournalOutcome) => void = toastOutcome,
): Promise<JournalOutcome[]> {
  // Nothing to look up is the common case: no read endpoint is touched for it.
  const mine = address.toLowerCase();
  if (!journal.entries().some((entry) => entry.address.toLowerCase() === mine)) return [];
  try {
    const { provider } = await service.ensureReadHandles();
    return await journal.check(address, provider, report);
  } catch (error) {
    console.error('Error checking the transaction journal:', error);
    return [];
  }
}

/**
 * Follows the journal for `address` while the app is in the foreground: every
 * JOURNAL_FOLLOW_INTERVAL_MS while it holds entries of that address that no screen is waiting
 * for, and not at all once none is left. An entry becoming due (a screen's receipt wait gave up
 * and released it, a write was added) starts it again. Each outcome is reported once, by the
 * journal's own rule, also when a return to the foreground checks at the same time. Returns the
 * stop.
 */
export function followJournal(
  service: Pick<WalletServiceV5, 'ensureReadHandles'>,
  address: string,
  journal: TransactionJournal = transactionJournal,
  report: (outcome: JournalOutcome) => void = toastOutcome,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let checking = false;
  let stopped = false;

  const tick = async () => {
    timer = null;
    // In the background the return to the foreground checks; nothing is read meanwhile.
    if (AppState.currentState !== 'background') {
      checking = true;
      try {
        await checkJournal(service, address, journal, report);
      } finally {
        checking = false;
      }
    }
    schedule();
  };

  function schedule(): void {
    if (stopped || timer !== null || checking) return;
    if (journal.due(address).length === 0) return;
    timer = setTimeout(() => void tick(), JOURNAL_FOLLOW_TIMINGS.JOURNAL_FOLLOW_INTERVAL_MS);
  }

  const unsubscribe = journal.subscribe(schedule);
  schedule();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    unsubscribe();
  };
}

/** The session guard's check, run on return rather than on a screen's focus. */
export function checkSessionOnResume(store: WalletAuthStore, service: WalletServiceV5): void {
  if (!store.getState().address || isSessionValid(service)) return;
  PlatformAlert.alert(
    'Session Expired',
    'Your wallet session is no longer active. Please reconnect your wallet to continue.',
    [{ text: 'Reconnect', onPress: () => store.getState().handleExpiredSession() }],
    { cancelable: false },
  );
}

/** Everything a return to the foreground does, in order; `address` is the connected one. */
export async function resumeApp(
  service: WalletServiceV5,
  store: WalletAuthStore,
  journal: TransactionJournal = transactionJournal,
): Promise<void> {
  const { client } = service;
  // The receipt look-ups go first: they need only the read endpoint, and what they find is given
  // a moment to reach the screen before the relay's reconnect (a signed token, resubscriptions)
  // takes this thread.
  const lookUp = lookUpWaitingReceipts(service);
  await wait(SCREEN_MOMENT_MS);
  await ensureRelayConnection(client);
  checkSessionOnResume(store, service);
  await lookUp;
  const { address } = store.getState();
  if (address) await checkJournal(service, address, journal);
}

/**
 * Mounted once by the root: follows the foreground state, checks the journal whenever an address
 * is connected (at start once the session is restored, and after each new connection), and
 * follows its entries while that address stays connected.
 */
export function useResume(
  service: WalletServiceV5,
  store: WalletAuthStore,
  journal: TransactionJournal = transactionJournal,
): void {
  const address = store((state) => state.address);
  const lastState = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    if (!address) return;
    void checkJournal(service, address, journal);
    return followJournal(service, address, journal);
  }, [address, service, journal]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a state the app was really away in counts: the first report at start may come
      // from 'unknown'.
      const wasAway = lastState.current === 'background' || lastState.current === 'inactive';
      lastState.current = next;
      if (next === 'active' && wasAway) void resumeApp(service, store, journal);
    });
    return () => subscription?.remove();
  }, [service, store, journal]);
}
