/*
 * Drives `useGuardedRun` from a real screen inside a navigation stack, with the system alert
 * replaced by a spy that only records its calls. `Runner` publishes the hook's value to the module
 * variable `guard`; tests ask through `confirm`, answer by calling the handlers of the last
 * recorded alert, and read the phase from the rendered text. `account` and `journal` are module
 * variables too, and `renderRunner` resets both, so it has to run before anything else in a test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { wait } from '#/lib/common';
import { PlatformAlert } from '#/ui/PlatformAlert';

import { memoryJournalStore } from './__fixtures__/memoryJournalStore';
import {
  createTransactionJournal,
  type JournalKind,
  type TransactionJournal,
} from './transactionJournal';
import {
  type ConfirmOptions,
  GUARDED_RUN_TEXTS,
  type GuardedRun,
  isAccountSwitch,
  type RunBinding,
  useGuardedRun,
} from './useGuardedRun';

const ACCOUNT = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const OTHER_ACCOUNT = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';

type Request = { amount: string };

interface AlertButton {
  text?: string;
  onPress?: () => void;
}
/**
 * Nothing is shown and no button is called, so a question stays open until a test answers it with
 * `press` or `dismiss`.
 */
const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
// `mockClear` forgets the recorded calls but keeps the empty implementations, so the two spies
// made once above serve the whole file.
afterEach(() => {
  alert.mockClear();
  errorLog.mockClear();
});

const titles = () => alert.mock.calls.map(([title]) => title);
/**
 * Calls the handler of a button of the newest alert, found by its label in the third argument. The
 * alert stays recorded after it is answered, so the same button can be pressed twice. An unknown
 * label throws, or a mistyped one would look like a press that did nothing. The async `act` lets a
 * run that settles at once finish before this returns.
 */
async function press(label: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`the last alert has no "${label}" button`);
  await act(async () => button.onPress?.());
}
async function dismiss() {
  const options = alert.mock.calls.at(-1)?.[3] as { onDismiss?: () => void } | undefined;
  await act(async () => options?.onDismiss?.());
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

// The hook lives in a stacked screen, as on the money screens, so leaving that screen blurs it.
const Stack = createNativeStackNavigator();
/**
 * Carries the hook's value out of the component. Read `guard.current` anew for each use, because a
 * redraw can replace the object in it.
 */
const guard: { current?: GuardedRun<Request> } = {};
/**
 * `Runner` hands the hook a function that reads this variable, so assigning it switches the
 * connected account without a redraw.
 */
let account: string | null = ACCOUNT;
let journal: TransactionJournal;

function Runner() {
  const run = useGuardedRun<Request>({ currentAccount: () => account, journal });
  // Without a dependency list the effect runs after each render, so `guard.current` also follows
  // changes of `lastRequest`.
  useEffect(() => {
    guard.current = run;
  });
  return <Text>{`Runner ${run.busy ? 'busy' : 'idle'} ${run.running ? 'running' : ''}`}</Text>;
}
const Elsewhere = () => <Text>Elsewhere</Text>;

/**
 * A new journal over a memory store keeps the pending writes of one test out of the next. The wait
 * for the "Runner" text makes sure the screen is drawn, and so `guard.current` set, before a test
 * asks.
 */
async function renderRunner() {
  account = ACCOUNT;
  journal = createTransactionJournal({ store: memoryJournalStore() });
  const navigation = createNavigationContainerRef<ParamListBase>();
  const utils = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Runner" component={Runner} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText(/^Runner/);
  return { ...utils, navigation };
}

/**
 * A complete withdrawal question in which `overrides` is spread last, so a case can replace a
 * single field, such as `kind`.
 */
function options(
  run: ConfirmOptions<Request>['run'] = async () => undefined,
  overrides: Partial<ConfirmOptions<Request>> = {},
): ConfirmOptions<Request> {
  return {
    kind: 'withdraw',
    request: { amount: '20' },
    title: 'Confirm Withdrawal',
    message: 'Withdraw 20 USDT?',
    confirmLabel: 'Withdraw',
    run,
    ...overrides,
  };
}

/**
 * The synchronous `act` redraws the screen before the answer is returned, so a test can check the
 * shown phase right after asking.
 */
const confirm = (given: ConfirmOptions<Request>) => {
  let asked = false;
  act(() => {
    asked = guard.current!.confirm(given);
  });
  return asked;
};

describe('one confirmation, one run', () => {
  it('asks once for two asks in a row, and runs exactly the confirmed request once', async () => {
    await renderRunner();
    const run = jest.fn(async () => undefined);
    const request = { amount: '20' };

    // Both before the screen draws again, as Enter pressed twice would be.
    let answers: boolean[] = [];
    // Both asks share one `act`, so nothing is redrawn between them. The second is refused only
    // because the hook keeps its phase in a ref; the state copy would still say idle here.
    act(() => {
      answers = [
        guard.current!.confirm(options(run, { request })),
        guard.current!.confirm(options(run, { request: { amount: '99' } })),
      ];
    });
    expect(answers).toEqual([true, false]);
    expect(titles()).toEqual(['Confirm Withdrawal']);
    expect(screen.getByText('Runner busy ')).toBeTruthy();

    await press('Withdraw');
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(request, expect.objectContaining({ account: ACCOUNT }));
    // `toBe` checks identity: the hook hands back the very object that was confirmed, not an equal
    // copy.
    expect(guard.current!.lastRequest).toBe(request);
  });

  it('refuses while the run is pending, and asks again once it has ended', async () => {
    await renderRunner();
    const sent = deferred();
    const run = jest.fn(() => sent.promise);
    confirm(options(run));
    await press('Withdraw');
    expect(screen.getByText('Runner busy running')).toBeTruthy();

    // The phase is now "running", which refuses an ask just as an open question does.
    expect(confirm(options(run))).toBe(false);
    // The confirmation's button pressed again while the run is under way starts nothing either.
    await press('Withdraw');
    expect(titles()).toEqual(['Confirm Withdrawal']);
    expect(run).toHaveBeenCalledTimes(1);

    // Settling the promise lets the run end, and only then does the phase return to idle.
    await act(async () => sent.resolve());
    expect(screen.getByText('Runner idle ')).toBeTruthy();
    expect(confirm(options(run))).toBe(true);
    expect(titles()).toEqual(['Confirm Withdrawal', 'Confirm Withdrawal']);
  });

  it.each([
    ['"Cancel"', () => press(GUARDED_RUN_TEXTS.cancel)],
    ['closing the alert (Escape, the backdrop, the back button)', dismiss],
  ])('goes back to idle without running on %s', async (_, close) => {
    await renderRunner();
    const run = jest.fn(async () => undefined);
    confirm(options(run));
    await close();

    expect(screen.getByText('Runner idle ')).toBeTruthy();
    expect(run).not.toHaveBeenCalled();
    // The request is remembered when the run starts, so an abandoned question leaves nothing to
    // try again.
    expect(guard.current!.lastRequest).toBeNull();
    expect(confirm(options(run))).toBe(true);
  });

  it('refuses without a connected account', async () => {
    await renderRunner();
    // The hook reads the account at the moment of the ask and refuses before it leaves idle, so no
    // alert appears.
    account = null;
    expect(confirm(options())).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('logs a failure the run lets through and is ready for the next ask', async () => {
    await renderRunner();
    const fault = new Error('not handled by the screen');
    // A rejected run is caught and logged by the hook, and its `finally` step frees the phase;
    // without that the screen would stay locked.
    confirm(options(() => Promise.reject(fault)));
    await press('Withdraw');
    expect(errorLog).toHaveBeenCalledWith('Error in a confirmed run:', fault);
    expect(confirm(options())).toBe(true);
  });
});

describe('a pending write of the same kind', () => {
  // The hash is built from the time, so entries with different times have different hashes: time 3
  // gives 63 zeros and a 3 after "0x".
  const entry = (kind: JournalKind, time: number, amount: string, address = ACCOUNT) => ({
    hash: `0x${time.toString(16).padStart(64, '0')}`,
    kind,
    amount,
    time,
    address,
  });

  // In the list case the times are 1, 3 and 2, so the newest entry (30 USDT) sits in the middle;
  // taking the first or the last one added would fail.
  it.each<[string, JournalKind | JournalKind[], ReturnType<typeof entry>[], string]>([
    [
      'of the kind asked about',
      'reinvest',
      [entry('reinvest', 1, '5')],
      'A reinvestment of 5 USDT is still pending. Send another?',
    ],
    [
      'of any kind of a list, the newest',
      ['invest', 'approve'],
      [entry('invest', 1, '10'), entry('approve', 3, '30'), entry('invest', 2, '20')],
      'A USDT approval of 30 USDT is still pending. Send another?',
    ],
    [
      'sent by the same account under another spelling',
      'withdraw',
      [entry('withdraw', 1, '7', ACCOUNT.toLowerCase())],
      'A withdrawal of 7 USDT is still pending. Send another?',
    ],
  ])('is asked about first, %s', async (_, kind, entries, question) => {
    await renderRunner();
    entries.forEach((each) => journal.add(each));
    const run = jest.fn(async () => undefined);
    confirm(options(run, { kind }));

    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
      [GUARDED_RUN_TEXTS.pendingTitle, question],
    ]);
    // The phase stays "asking" across both questions, which is why the second one can still start
    // the run.
    await press(GUARDED_RUN_TEXTS.sendAnother);
    expect(titles()).toEqual([GUARDED_RUN_TEXTS.pendingTitle, 'Confirm Withdrawal']);
    await press('Withdraw');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" there sends nothing and asks nothing more', async () => {
    await renderRunner();
    journal.add(entry('withdraw', 1, '7'));
    const run = jest.fn(async () => undefined);
    confirm(options(run));
    await press(GUARDED_RUN_TEXTS.cancel);

    expect(titles()).toEqual([GUARDED_RUN_TEXTS.pendingTitle]);
    expect(run).not.toHaveBeenCalled();
    expect(screen.getByText('Runner idle ')).toBeTruthy();
  });

  it.each([
    ['another kind', entry('p2p', 1, '7')],
    ['another account', entry('withdraw', 1, '7', OTHER_ACCOUNT)],
  ])('is not asked about when it is of %s', async (_, other) => {
    await renderRunner();
    journal.add(other);
    confirm(options());
    expect(titles()).toEqual(['Confirm Withdrawal']);
  });
});

describe('the run is bound to the confirmed account', () => {
  // Takes the binding out of a run that has already ended. It stays usable, since `assertBound`
  // asks for the connected account at each call.
  async function confirmedBinding(): Promise<RunBinding> {
    let binding!: RunBinding;
    confirm(
      options(async (_request, given) => {
        binding = given;
      }),
    );
    await press('Withdraw');
    return binding;
  }

  it('passes while the same account is connected, whatever its spelling', async () => {
    await renderRunner();
    const binding = await confirmedBinding();
    account = ACCOUNT.toLowerCase();
    expect(() => binding.assertBound()).not.toThrow();
  });

  it.each([
    ['another account', OTHER_ACCOUNT],
    ['no account', null],
  ])('throws the account-switch sentence once %s is connected', async (_, now) => {
    await renderRunner();
    const binding = await confirmedBinding();
    account = now;
    // The error is caught by hand because `isAccountSwitch` needs the thrown object itself.
    let thrown: unknown;
    try {
      binding.assertBound();
    } catch (error) {
      thrown = error;
    }
    expect(isAccountSwitch(thrown)).toBe(true);
    expect((thrown as Error).message).toBe(GUARDED_RUN_TEXTS.accountChanged);
    // The failure is recognised by its class: a plain `Error` with the same sentence does not
    // count.
    expect(isAccountSwitch(new Error(GUARDED_RUN_TEXTS.accountChanged))).toBe(false);
  });
});

describe('the screen’s timers', () => {
  const DELAY_MS = 40;
  // Waits 120 ms of real time for a 40 ms timer, so one that was not cleared would have fired by
  // then.
  const pastTheDelay = () => act(() => wait(DELAY_MS * 3));

  // The counterpart of the cases below, which would also pass if `later` never fired at all.
  it('fires when nothing intervenes', async () => {
    await renderRunner();
    const fired = jest.fn();
    act(() => guard.current!.later(fired, DELAY_MS));
    await pastTheDelay();
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (rendered: Awaited<ReturnType<typeof renderRunner>>) => Promise<void> | void]>([
    [
      'the screen loses focus',
      async ({ navigation }) => {
        // The stack keeps `Runner` mounted under the new screen, so this tests the loss of focus
        // and not the unmounting.
        act(() => navigation.navigate('Elsewhere'));
        await screen.findByText('Elsewhere');
      },
    ],
    [
      'a new run starts',
      async () => {
        // It is the confirmed start that clears the timers; asking alone leaves them running.
        confirm(options());
        await press('Withdraw');
      },
    ],
    ['the screen cancels it', () => act(() => guard.current!.cancelLater())],
    ['the screen goes away', ({ unmount }) => unmount()],
  ])('is cleared when %s', async (_, intervene) => {
    const rendered = await renderRunner();
    const fired = jest.fn();
    act(() => guard.current!.later(fired, DELAY_MS));
    await intervene(rendered);
    await pastTheDelay();
    expect(fired).not.toHaveBeenCalled();
  });

  // Timers are cleared before the run is called and not when it ends, so one set inside the run
  // survives. A success that closes itself after a delay depends on this order.
  it('keeps a timer set during a run past the run’s end', async () => {
    await renderRunner();
    const fired = jest.fn();
    confirm(
      options(async () => {
        guard.current!.later(fired, DELAY_MS);
      }),
    );
    await press('Withdraw');
    await pastTheDelay();
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
