// The progress controller a screen creates for its own transactions. It owns one progress record
// that the screen binds to its `TransactionModal`; nothing here is shared between screens.
import { useEffect, useMemo, useRef, useState } from 'react';

import { isPendingTransaction } from '#/contract/pendingTransaction';
import { messageOf, wait } from '#/lib/common';

import { TRANSACTION_TIMING, TransactionStep } from './TransactionStep';
import { isAccountSwitch } from './useGuardedRun';

export interface TransactionState {
  step: TransactionStep;
  visible: boolean;
  title?: string;
  message?: string;
  /** Set only by the success and pending steps. */
  txHash?: string;
  /** Set only by the error step. */
  errorMessage?: string;
}

export const INITIAL_TRANSACTION_STATE: TransactionState = Object.freeze({
  step: TransactionStep.IDLE,
  visible: false,
});

export interface TransactionController {
  readonly state: TransactionState;
  showPreparing(title?: string, message?: string): void;
  showWalletApproval(title?: string, message?: string): void;
  showProcessing(title?: string, message?: string): void;
  showConfirming(title?: string, message?: string): void;
  showSuccess(title?: string, message?: string, txHash?: string): void;
  /** A write sent but not yet confirmed; `txHash` when the app has it. */
  showPending(title?: string, message?: string, txHash?: string): void;
  /** Takes a text or a failure; the failure's message is what the user reads. */
  showError(error: unknown): void;
  reset(): void;
  /** Hides the modal now and resets the record once it has faded out. */
  close(): void;
  /**
   * Settles once every reset due after a `close()` has run (at once when none is due), so a run
   * started soon after a close can wait for it before its first step, which the reset would wipe.
   */
  afterClose(): Promise<void>;
}

type Operations = Omit<TransactionController, 'state'>;

// Every show builds the record afresh, so a hash or a caller's text of an earlier step can never
// leak into a later one. Absent fields are left out rather than set to undefined.
function shownRecord(
  step: TransactionStep,
  fields: Pick<TransactionState, 'title' | 'message' | 'txHash' | 'errorMessage'>,
): TransactionState {
  const record: TransactionState = { step, visible: true };
  for (const [key, value] of Object.entries(fields) as [keyof typeof fields, string][]) {
    if (value !== undefined) record[key] = value;
  }
  return record;
}

function errorText(error: unknown): string | undefined {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return undefined;
}

export function useTransaction(): TransactionController {
  const [state, setState] = useState<TransactionState>(INITIAL_TRANSACTION_STATE);
  const resetTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const resetWaiters = useRef<(() => void)[]>([]);

  useEffect(() => {
    const timers = resetTimers.current;
    const waiters = resetWaiters.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
      // Nothing is left to wipe: a run waiting for the reset goes on (and draws nothing).
      waiters.splice(0).forEach((settle) => settle());
    };
  }, []);

  const operations = useMemo<Operations>(() => {
    const reset = () => setState(INITIAL_TRANSACTION_STATE);
    return {
      showPreparing: (title, message) =>
        setState(shownRecord(TransactionStep.PREPARING, { title, message })),
      showWalletApproval: (title, message) =>
        setState(shownRecord(TransactionStep.WALLET_APPROVAL, { title, message })),
      showProcessing: (title, message) =>
        setState(shownRecord(TransactionStep.PROCESSING, { title, message })),
      showConfirming: (title, message) =>
        setState(shownRecord(TransactionStep.CONFIRMING, { title, message })),
      showSuccess: (title, message, txHash) =>
        setState(shownRecord(TransactionStep.SUCCESS, { title, message, txHash })),
      showPending: (title, message, txHash) =>
        setState(shownRecord(TransactionStep.PENDING, { title, message, txHash })),
      showError: (error) =>
        setState(shownRecord(TransactionStep.ERROR, { errorMessage: errorText(error) })),
      reset,
      close: () => {
        setState((current) => ({ ...current, visible: false }));
        // A show in the meantime does not cancel this: callers starting a new run after a close
        // wait longer than the delay before they show their first step.
        const timer = setTimeout(() => {
          resetTimers.current.delete(timer);
          reset();
          if (resetTimers.current.size === 0) {
            resetWaiters.current.splice(0).forEach((settle) => settle());
          }
        }, TRANSACTION_TIMING.resetDelayMs);
        resetTimers.current.add(timer);
      },
      afterClose: () =>
        resetTimers.current.size === 0
          ? Promise.resolve()
          : new Promise<void>((settle) => resetWaiters.current.push(settle)),
    };
  }, []);

  return useMemo(() => ({ state, ...operations }), [state, operations]);
}

/**
 * Ends a run that threw. A write sent but not confirmed is pending, never failed (its hash and
 * explorer link when known, no retry); the account-switch sentence is shown as it is; any other
 * failure is shown as the screen's own text for its message.
 */
export function showRunFailure(
  controller: Pick<Operations, 'showPending' | 'showError'>,
  error: unknown,
  screenText: (message: string) => string = (message) => message,
): void {
  if (isPendingTransaction(error)) {
    controller.showPending(undefined, error.message, error.hash ?? undefined);
  } else if (isAccountSwitch(error)) {
    controller.showError(error.message);
  } else {
    controller.showError(screenText(messageOf(error)));
  }
}

export interface ExecuteTransactionMessages {
  preparingMessage?: string;
  approvalMessage?: string;
  processingMessage?: string;
  confirmingMessage?: string;
  successMessage?: string;
}

/**
 * Drives one wallet action through the steps with the default titles. `action` returns the
 * transaction hash once the wallet has sent it. A failure is shown on the error step (a write still
 * pending on the pending step) and passed on.
 */
export async function executeTransaction(
  controller: Operations,
  action: () => Promise<string>,
  messages: ExecuteTransactionMessages = {},
): Promise<string> {
  try {
    controller.showPreparing(undefined, messages.preparingMessage);
    await wait(TRANSACTION_TIMING.preparingDelayMs);
    controller.showWalletApproval(undefined, messages.approvalMessage);
    const txHash = await action();
    controller.showProcessing(undefined, messages.processingMessage);
    controller.showConfirming(undefined, messages.confirmingMessage);
    controller.showSuccess(undefined, messages.successMessage, txHash);
    return txHash;
  } catch (error) {
    if (isPendingTransaction(error)) showRunFailure(controller, error);
    else controller.showError(error);
    throw error;
  }
}
