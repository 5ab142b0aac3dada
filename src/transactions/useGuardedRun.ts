// The one way a screen asks for a write and runs it: one confirmation gives one run, with exactly
// the request that was confirmed. While the question is open or the run is under way, a second
// ask is refused outright (Enter pressed twice, a double tap, "Try Again" pressed during a run),
// so no tap sequence sends more than the user confirmed. The run is bound to the account it was
// confirmed for, and the screen's timers (a success that closes itself and goes back) die with
// its focus, with the next run, or when the screen cancels them.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { PlatformAlert } from '#/ui/PlatformAlert';

import {
  type JournalKind,
  pendingAskText,
  type TransactionJournal,
  transactionJournal,
} from './transactionJournal';
import { STEP_PRESENTATION, TransactionStep } from './TransactionStep';

const TEXTS = {
  // The same title as the progress modal's pending step: one name for one state.
  pendingTitle: STEP_PRESENTATION[TransactionStep.PENDING].defaultTitle,
  cancel: 'Cancel',
  sendAnother: 'Send Another',
  accountChanged:
    'Your wallet switched to another account during this transaction, so nothing more was sent. Switch back to the account you confirmed with, or start again.',
} as const;

export const GUARDED_RUN_TEXTS = TEXTS;

type Phase = 'idle' | 'asking' | 'running';

/** What a run may check between its steps. */
export interface RunBinding {
  /** The account the run was confirmed for. */
  readonly account: string;
  /** Throws the account-switch failure when the connected account is no longer `account`. */
  assertBound(): void;
}

export interface ConfirmOptions<R> {
  /**
   * The journal kind of the write, for the "still pending" question; a list for a run of several
   * writes (an approval and an investment), asked about the newest pending one of any of them.
   */
  kind: JournalKind | readonly JournalKind[];
  /** What the user confirms; the run gets exactly this, however the fields change meanwhile. */
  request: R;
  title: string;
  message: string;
  confirmLabel: string;
  run: (request: R, binding: RunBinding) => Promise<void>;
}

export interface GuardedRun<R> {
  /** True from the question until the run has ended: fields and action buttons are locked. */
  readonly busy: boolean;
  readonly running: boolean;
  /**
   * Asks for confirmation and runs on "confirm". Refused (returns false) while a question is
   * open or a run is under way, or without a connected account.
   */
  confirm(options: ConfirmOptions<R>): boolean;
  /** The request of the last confirmed run, for a "Try Again" that asks again with it. */
  readonly lastRequest: R | null;
  /** A timer of this screen: cleared when the screen loses focus, a run starts, or on cancel. */
  later(run: () => void, ms: number): void;
  cancelLater(): void;
}

export interface GuardedRunOptions {
  /** The connected account now; read when a question is asked and between a run's steps. */
  currentAccount: () => string | null;
  journal?: Pick<TransactionJournal, 'pendingOf'>;
}

function sameAccount(a: string | null, b: string): boolean {
  return a !== null && a.toLowerCase() === b.toLowerCase();
}

/** A run stopped because the connected account is no longer the one it was confirmed for. */
export class AccountSwitchError extends Error {
  override readonly name = 'AccountSwitchError';

  constructor() {
    super(TEXTS.accountChanged);
  }
}

/** True for the failure `assertBound` throws: its message is the sentence to show as it is. */
export function isAccountSwitch(error: unknown): error is AccountSwitchError {
  return error instanceof AccountSwitchError;
}

export function useGuardedRun<R>({
  currentAccount,
  journal = transactionJournal,
}: GuardedRunOptions): GuardedRun<R> {
  // The phase is a ref because two presses can arrive before the screen draws again; the state
  // copy only redraws the screen.
  const phase = useRef<Phase>('idle');
  const [shownPhase, setShownPhase] = useState<Phase>('idle');
  const [lastRequest, setLastRequest] = useState<R | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  const account = useRef(currentAccount);
  useEffect(() => {
    account.current = currentAccount;
  });

  const setPhase = useCallback((next: Phase) => {
    phase.current = next;
    if (mounted.current) setShownPhase(next);
  }, []);

  const cancelLater = useCallback(() => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelLater();
    };
  }, [cancelLater]);

  // A timer that outlived the screen's focus would act on a screen the user has left.
  useFocusEffect(useCallback(() => cancelLater, [cancelLater]));

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const confirm = useCallback(
    ({ kind, request, title, message, confirmLabel, run }: ConfirmOptions<R>): boolean => {
      if (phase.current !== 'idle') return false;
      const confirmedFor = account.current();
      if (!confirmedFor) return false;
      setPhase('asking');
      const backToIdle = () => {
        if (phase.current === 'asking') setPhase('idle');
      };
      const binding: RunBinding = {
        account: confirmedFor,
        assertBound() {
          if (!sameAccount(account.current(), confirmedFor)) throw new AccountSwitchError();
        },
      };
      const start = async () => {
        if (phase.current !== 'asking') return;
        setPhase('running');
        cancelLater();
        if (mounted.current) setLastRequest(request);
        try {
          // The run reports its own outcome; anything it lets through is a fault of the screen.
          await run(request, binding);
        } catch (error) {
          console.error('Error in a confirmed run:', error);
        } finally {
          setPhase('idle');
        }
      };
      const askConfirmation = () =>
        PlatformAlert.alert(
          title,
          message,
          [
            { text: TEXTS.cancel, style: 'cancel', onPress: backToIdle },
            { text: confirmLabel, onPress: () => void start() },
          ],
          { cancelable: true, onDismiss: backToIdle },
        );
      const pending = journal.pendingOf(confirmedFor, kind);
      if (!pending) {
        askConfirmation();
        return true;
      }
      PlatformAlert.alert(
        TEXTS.pendingTitle,
        pendingAskText(pending),
        [
          { text: TEXTS.cancel, style: 'cancel', onPress: backToIdle },
          { text: TEXTS.sendAnother, onPress: askConfirmation },
        ],
        { cancelable: true, onDismiss: backToIdle },
      );
      return true;
    },
    [journal, setPhase, cancelLater],
  );

  return useMemo(
    () => ({
      busy: shownPhase !== 'idle',
      running: shownPhase === 'running',
      confirm,
      lastRequest,
      later,
      cancelLater,
    }),
    [shownPhase, confirm, lastRequest, later, cancelLater],
  );
}
