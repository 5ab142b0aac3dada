/*
 * These tests drive the transaction screen's state through a hook rendered without any UI, and
 * compare the whole state record after each operation. The first group checks the controller
 * itself: which step and texts each call leaves, and how closing delays the reset. The later
 * groups run showRunFailure and executeTransaction against that same real controller, so they
 * check what a user would end up seeing as well as what is called. Time is faked throughout, so a
 * delay passes only when a test advances it, and each advance or state change runs inside act.
 */
import { act, renderHook } from '@testing-library/react-native';

import { PendingTransactionError } from '#/contract/pendingTransaction';

import { TRANSACTION_TIMING, TransactionStep } from './TransactionStep';
import { AccountSwitchError, GUARDED_RUN_TEXTS } from './useGuardedRun';
import {
  executeTransaction,
  INITIAL_TRANSACTION_STATE,
  showRunFailure,
  type TransactionController,
  useTransaction,
} from './useTransaction';

/**
 * "0x" plus 32 repeats of "ab" gives 64 hex digits, the shape of a 32-byte transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Operations go through run so that React has applied the state change before the next assertion.
 * It reads result.current at call time, so each operation is taken from the latest render.
 */
function renderController() {
  const { result } = renderHook(() => useTransaction());
  const run = (operation: (tx: TransactionController) => void) =>
    act(() => operation(result.current));
  return { result, run };
}

describe('useTransaction', () => {
  it('starts idle and hidden, with no texts, hash or error', () => {
    const { result } = renderController();
    // toStrictEqual treats a key holding undefined as different from a missing key, so absent
    // texts, hash and error must be left out of the record. The same holds for the other state
    // checks here.
    expect(result.current.state).toStrictEqual({ step: TransactionStep.IDLE, visible: false });
  });

  it.each([
    ['showPreparing', TransactionStep.PREPARING],
    ['showWalletApproval', TransactionStep.WALLET_APPROVAL],
    ['showProcessing', TransactionStep.PROCESSING],
    ['showConfirming', TransactionStep.CONFIRMING],
  ] as const)('%s shows its step with the given texts, or none', (operation, step) => {
    const { result, run } = renderController();

    run((tx) => tx[operation]('Approve USDT', 'Confirm in your wallet'));
    expect(result.current.state).toStrictEqual({
      step,
      visible: true,
      title: 'Approve USDT',
      message: 'Confirm in your wallet',
    });

    // Calling the same step again without texts must clear the earlier ones: each step replaces
    // the record and does not merge into it.
    run((tx) => tx[operation]());
    expect(result.current.state).toStrictEqual({ step, visible: true });
  });

  it('showSuccess carries the hash, and the next step drops it', () => {
    const { result, run } = renderController();

    run((tx) => tx.showSuccess('Investment Created', 'Earning starts tomorrow', HASH));
    expect(result.current.state).toStrictEqual({
      step: TransactionStep.SUCCESS,
      visible: true,
      title: 'Investment Created',
      message: 'Earning starts tomorrow',
      txHash: HASH,
    });

    run((tx) => tx.showProcessing());
    expect(result.current.state).toStrictEqual({ step: TransactionStep.PROCESSING, visible: true });
  });

  // The third column is spread into the expected state, so the row without a hash requires that no
  // txHash key exists at all.
  it.each([
    ['with', HASH, { txHash: HASH }],
    ['without', undefined, {}],
  ])('showPending shows the pending step %s the hash', (_, hash, fields) => {
    const { result, run } = renderController();
    // Puts a title in place first. showPending then gets undefined as its title, and the expected
    // state has none, which shows that "Approve USDT" isn't carried over.
    run((tx) => tx.showWalletApproval('Approve USDT', 'Confirm in your wallet'));

    run((tx) => tx.showPending(undefined, 'Waiting for a block', hash));
    expect(result.current.state).toStrictEqual({
      step: TransactionStep.PENDING,
      visible: true,
      message: 'Waiting for a block',
      ...fields,
    });
  });

  // The error may be any value. A string is used as it is, and an object gives its message only if
  // that is a string, so { message: 42 } and { code: -32000 } both lead to an error step with no
  // errorMessage key.
  it.each([
    ['a text', 'Insufficient USDT balance', 'Insufficient USDT balance'],
    ['a failure', new Error('User rejected the request.'), 'User rejected the request.'],
    ['a failure-like record', { code: 4001, message: 'User denied' }, 'User denied'],
    ['a failure without a message', { code: -32000 }, undefined],
    ['a message that is not a text', { message: 42 }, undefined],
    ['nothing', undefined, undefined],
  ])(
    'showError given %s keeps only its text, never an earlier title or message',
    (_, error, text) => {
      const { result, run } = renderController();
      run((tx) => tx.showPreparing('Preparing Investment', 'Checking your allowance'));

      run((tx) => tx.showError(error));

      expect(result.current.state).toStrictEqual({
        step: TransactionStep.ERROR,
        visible: true,
        ...(text === undefined ? {} : { errorMessage: text }),
      });
    },
  );

  it('close hides at once, keeps the record for the fade-out, then resets it', () => {
    const { result, run } = renderController();
    run((tx) => tx.showSuccess('Done', 'Withdrawn', HASH));

    run((tx) => tx.close());
    // Only visible changes on close. The same record is checked twice, right after close and 1 ms
    // before the reset is due, so the content can't blank out while the screen is still fading.
    const hidden = {
      step: TransactionStep.SUCCESS,
      visible: false,
      title: 'Done',
      message: 'Withdrawn',
      txHash: HASH,
    };
    expect(result.current.state).toStrictEqual(hidden);

    act(() => jest.advanceTimersByTime(TRANSACTION_TIMING.resetDelayMs - 1));
    expect(result.current.state).toStrictEqual(hidden);

    act(() => jest.advanceTimersByTime(1));
    expect(result.current.state).toStrictEqual(INITIAL_TRANSACTION_STATE);
  });

  it('wipes a step shown within the reset delay after close, but not one shown later', () => {
    const { result, run } = renderController();
    run((tx) => tx.showError('Network error'));
    run((tx) => tx.close());

    // With the close at 0, the step is shown at 200 ms and is gone by 300 ms. This passes only
    // while resetDelayMs is above 200 and at most 300, so changing that timing means changing
    // these numbers too.
    act(() => jest.advanceTimersByTime(200));
    run((tx) => tx.showPreparing());
    expect(result.current.state.visible).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(result.current.state).toStrictEqual(INITIAL_TRANSACTION_STATE);

    // The reset has already run by now, so no timer is left over and the step survives ten full
    // delays.
    run((tx) => tx.showPreparing());
    act(() => jest.advanceTimersByTime(TRANSACTION_TIMING.resetDelayMs * 10));
    expect(result.current.state.step).toBe(TransactionStep.PREPARING);
  });

  it('afterClose settles at once with no reset due, else once the reset has run', async () => {
    const { result, run } = renderController();
    const settled = jest.fn();
    // No time is advanced here: the promise has to settle from microtasks alone, which the awaited
    // act lets run.
    await act(() => result.current.afterClose().then(settled));
    expect(settled).toHaveBeenCalledTimes(1);

    run((tx) => tx.showError('Network error'));
    run((tx) => tx.close());
    act(() => jest.advanceTimersByTime(200));
    // A second close in the meantime: the wait covers the later reset too.
    run((tx) => tx.close());
    // The callback shows a new step, as a retry would, so the final check can tell whether any
    // reset was still due when the wait ended.
    const waited = jest.fn(() => result.current.showPreparing('Retrying'));
    void result.current.afterClose().then(waited);

    // The closes came at 0 and 200 ms, so this advance reaches resetDelayMs, when the first reset
    // would be due, and the wait must still hold. The next 200 ms reach the second one. The async
    // form of the advance lets promise callbacks run between timers.
    await act(() => jest.advanceTimersByTimeAsync(TRANSACTION_TIMING.resetDelayMs - 200));
    expect(waited).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(waited).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(TRANSACTION_TIMING.resetDelayMs * 10));
    expect(result.current.state).toStrictEqual({
      step: TransactionStep.PREPARING,
      visible: true,
      title: 'Retrying',
    });
  });

  it('afterClose settles when the screen goes away before the reset', async () => {
    const { result, unmount } = renderHook(() => useTransaction());
    act(() => result.current.close());
    // The wait has to begin before the unmount, while a reset is still due. No time is advanced
    // afterwards, so it is the unmount that must settle it; otherwise an awaiting caller would
    // hang.
    const waiting = result.current.afterClose();
    unmount();
    await expect(waiting).resolves.toBeUndefined();
  });

  it('keeps its operations across renders, so screens can list them as effect dependencies', () => {
    const { result, run } = renderController();
    const first = result.current;
    run((tx) => tx.showPreparing());
    expect(result.current).not.toBe(first);
    // The controller object is new after a state change, but each member except state must keep
    // its identity. Looping over the keys also covers operations added later.
    for (const key of Object.keys(first) as (keyof TransactionController)[]) {
      if (key !== 'state') expect(result.current[key]).toBe(first[key]);
    }
  });
});

describe('showRunFailure', () => {
  // The prefix shows which rows went through the screen's wording: only the last one does, giving
  // "Withdrawal failed: reverted". Pending writes and account switches keep their own messages.
  const screenText = (message: string) => `Withdrawal failed: ${message}`;

  // The plain record is recognised without being an instance of PendingTransactionError, and its
  // hash field becomes txHash in the state. A null hash leaves txHash out.
  it.each([
    [
      'a write still pending, with its hash',
      new PendingTransactionError(HASH),
      {
        step: TransactionStep.PENDING,
        message: new PendingTransactionError(HASH).message,
        txHash: HASH,
      },
    ],
    [
      'a write sent whose hash never came back',
      new PendingTransactionError(null),
      { step: TransactionStep.PENDING, message: new PendingTransactionError(null).message },
    ],
    [
      'a pending write that crossed a boundary as a plain record',
      { name: 'PendingTransactionError', message: 'Still pending', hash: HASH },
      { step: TransactionStep.PENDING, message: 'Still pending', txHash: HASH },
    ],
    [
      'an account switch, in its own words',
      new AccountSwitchError(),
      { step: TransactionStep.ERROR, errorMessage: GUARDED_RUN_TEXTS.accountChanged },
    ],
    [
      'any other failure, in the screen’s words',
      new Error('reverted'),
      { step: TransactionStep.ERROR, errorMessage: 'Withdrawal failed: reverted' },
    ],
  ])('shows %s', (_, error, shown) => {
    const { result, run } = renderController();
    run((tx) => showRunFailure(tx, error, screenText));
    expect(result.current.state).toStrictEqual({ visible: true, ...shown });
  });
});

describe('executeTransaction', () => {
  // Wraps the real controller so the order of its calls, and the action's, can be read back.
  function recordCalls(tx: TransactionController, calls: unknown[][]): TransactionController {
    // Works on a copy, so the real controller stays unwrapped. The copied state is a snapshot from
    // that render, which is why the tests read the state from result.current.
    const recorded = { ...tx };
    for (const key of Object.keys(tx) as (keyof TransactionController)[]) {
      const operation = tx[key];
      if (typeof operation === 'function') {
        (recorded as Record<string, unknown>)[key] = (...args: unknown[]) => {
          calls.push([key, ...args]);
          (operation as (...a: unknown[]) => void)(...args);
        };
      }
    }
    return recorded;
  }

  const messages = {
    preparingMessage: 'Getting ready',
    approvalMessage: 'Approve in SafePal',
    processingMessage: 'Sending',
    confirmingMessage: 'Waiting for a block',
    successMessage: 'All done',
  };

  it('prepares, waits, asks the wallet, then reports success with the hash it returns', async () => {
    const { result } = renderController();
    const calls: unknown[][] = [];
    const controller = recordCalls(result.current, calls);
    // Holding the resolver lets the test decide when the wallet answers, so the approval step can
    // be observed while the action is still waiting. The "!" is needed because TypeScript can't
    // see the assignment inside the callback.
    let sendToWallet!: (hash: string) => void;
    const action = jest.fn(() => {
      calls.push(['action']);
      return new Promise<string>((resolve) => (sendToWallet = resolve));
    });

    let outcome!: Promise<string>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a run
    // that can't move on until the clock is advanced.
    act(() => {
      outcome = executeTransaction(controller, action, messages);
    });
    expect(result.current.state).toStrictEqual({
      step: TransactionStep.PREPARING,
      visible: true,
      message: 'Getting ready',
    });

    // One millisecond short of the delay, the action must not have started; the next millisecond
    // starts it.
    await act(() => jest.advanceTimersByTimeAsync(TRANSACTION_TIMING.preparingDelayMs - 1));
    expect(action).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.current.state).toStrictEqual({
      step: TransactionStep.WALLET_APPROVAL,
      visible: true,
      message: 'Approve in SafePal',
    });

    await act(async () => sendToWallet(HASH));
    await expect(outcome).resolves.toBe(HASH);
    expect(result.current.state).toStrictEqual({
      step: TransactionStep.SUCCESS,
      visible: true,
      message: 'All done',
      txHash: HASH,
    });
    // Processing and confirming both pass within the single act that delivers the hash, so the
    // state never shows them to the test. This log is the only proof that they happened, and in
    // this order.
    expect(calls).toEqual([
      ['showPreparing', undefined, 'Getting ready'],
      ['showWalletApproval', undefined, 'Approve in SafePal'],
      ['action'],
      ['showProcessing', undefined, 'Sending'],
      ['showConfirming', undefined, 'Waiting for a block'],
      ['showSuccess', undefined, 'All done', HASH],
    ]);
  });

  // Starts a run and lets the preparing delay pass, as the screen's clock would.
  async function runThroughDelay(tx: TransactionController, action: () => Promise<string>) {
    let outcome!: Promise<string>;
    act(() => {
      outcome = executeTransaction(tx, action);
    });
    // A failing action rejects while the clock is being advanced, before the caller has attached
    // its own handler. This empty handler stops that being reported as an unhandled rejection, and
    // the returned promise still rejects for the caller.
    outcome.catch(() => {});
    await act(() => jest.advanceTimersByTimeAsync(TRANSACTION_TIMING.preparingDelayMs));
    return outcome;
  }

  it('leaves every text to the defaults when given no messages', async () => {
    const { result } = renderController();
    await expect(runThroughDelay(result.current, async () => HASH)).resolves.toBe(HASH);
    expect(result.current.state).toStrictEqual({
      step: TransactionStep.SUCCESS,
      visible: true,
      txHash: HASH,
    });
  });

  it('shows a write still pending on the pending step, never as failed, and passes it on', async () => {
    const { result } = renderController();
    const pending = new PendingTransactionError(HASH);

    // toBe compares identity: the caller must receive the very same error object, not a wrapped
    // copy, so it can still recognise a pending write and read its hash.
    await expect(runThroughDelay(result.current, () => Promise.reject(pending))).rejects.toBe(
      pending,
    );
    expect(result.current.state).toStrictEqual({
      step: TransactionStep.PENDING,
      visible: true,
      message: pending.message,
      txHash: HASH,
    });
  });

  it('shows a failed action on the error step and passes the failure on', async () => {
    const { result } = renderController();
    const rejection = new Error('User rejected the request.');

    await expect(runThroughDelay(result.current, () => Promise.reject(rejection))).rejects.toBe(
      rejection,
    );
    // The failure's own message appears without any prefix, and as errorMessage, whereas a pending
    // write's text goes in message.
    expect(result.current.state).toStrictEqual({
      step: TransactionStep.ERROR,
      visible: true,
      errorMessage: 'User rejected the request.',
    });
  });
});
