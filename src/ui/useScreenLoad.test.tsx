// The load pattern inside a real native stack: focus moves between the loading screen and
// another, as when a user opens a history screen from the Dashboard and comes back. Each load is
// a promise the test settles by hand, so overlapping loads finish in the order a case chooses.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { type LoadSignal, useScreenLoad } from './useScreenLoad';

type Routes = { Loaded: undefined; Other: undefined };

/**
 * One started load with the handles to settle it. `signal` is kept so that a test can ask whether
 * the hook still wants the result.
 */
interface Pending {
  signal: LoadSignal;
  /** The `deps` value the load was started for. */
  key: string;
  resolve(value: string): void;
  reject(error: Error): void;
}

/** The loads the screen has started, in order; each waits until the test settles it. */
let loads: Pending[] = [];
/**
 * Shared by the whole file, so its calls are cleared before each test; the count in the last test
 * depends on that.
 */
const onError = jest.fn();

function LoadedScreen() {
  const [key, setKey] = useState('a');
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  // The load function is new on every draw and closes over that draw's `key`. It records itself
  // and stays pending, so `loads` shows both how often the hook loaded and for which `key`.
  const { data, loading, refreshing, error, reload, onRefresh } = useScreenLoad(
    (signal) =>
      new Promise<string>((resolve, reject) => loads.push({ signal, key, resolve, reject })),
    [key],
    { initialData: 'nothing yet', onError },
  );
  return (
    <>
      <Text>data: {data}</Text>
      <Text>loading: {String(loading)}</Text>
      <Text>refreshing: {String(refreshing)}</Text>
      <Text>error: {error?.message ?? 'none'}</Text>
      <Button title="Reload" onPress={() => void reload()} />
      <Button title="Refresh" onPress={() => void onRefresh()} />
      <Button title="Switch to b" onPress={() => setKey('b')} />
      <Button title="Open other" onPress={() => navigation.navigate('Other')} />
      <Button title="Leave" onPress={() => navigation.goBack()} />
    </>
  );
}

function OtherScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <>
      <Text>Other screen</Text>
      <Button title="Back" onPress={() => navigation.goBack()} />
    </>
  );
}

/** The loading screen, optionally above a home screen that the test can go back to. */
async function renderStack({ above = false } = {}) {
  // Made per call because `Other` is a different component in each variant. With `above`, the
  // route `Other` holds the home button and comes first, so `Loaded` is pushed on top of it and
  // going back removes `LoadedScreen`. Without it, `Loaded` is the root and `Other` opens over it.
  const Stack = createNativeStackNavigator<Routes>();
  function Home() {
    const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
    return <Button title="Open loaded" onPress={() => navigation.navigate('Loaded')} />;
  }
  const result = render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={above ? 'Other' : 'Loaded'}>
        <Stack.Screen name="Loaded" component={LoadedScreen} />
        <Stack.Screen name="Other" component={above ? Home : OtherScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  if (above) fireEvent.press(await screen.findByText('Open loaded'));
  // Returns once the loading screen is drawn, so a caller finds its first load already in
  // `loads[0]`.
  await screen.findByText('Reload');
  return result;
}

/** Settles a load as the wallet service would, later, outside any event handler. */
async function settle(load: Pending, outcome: string | Error) {
  // The async `act` lets the code after the hook's `await` run, including its `finally`, so the
  // state it sets is drawn before the test reads the screen.
  await act(async () => {
    if (outcome instanceof Error) load.reject(outcome);
    else load.resolve(outcome);
  });
}

/** The line of the screen that starts with `label`, as in `shown('data')` for "data: first". */
const shown = (label: string) => screen.getByText(new RegExp(`^${label}: `));

let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;
// The console spies still print; they record the calls, so that a React warning or a stray log in
// any test fails it in `afterEach`.
beforeEach(() => {
  loads = [];
  onError.mockClear();
  consoleError = jest.spyOn(console, 'error');
  consoleWarn = jest.spyOn(console, 'warn');
});
// The checks come before the restore, which takes the spies off the console and drops what they
// recorded.
afterEach(() => {
  expect(consoleError).not.toHaveBeenCalled();
  expect(consoleWarn).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

describe('useScreenLoad', () => {
  it('loads once on first display, loading until it settles', async () => {
    await renderStack();

    expect(loads).toHaveLength(1);
    expect(shown('loading')).toHaveTextContent('loading: true');
    expect(shown('data')).toHaveTextContent('data: nothing yet');

    await settle(loads[0], 'first');
    expect(shown('data')).toHaveTextContent('data: first');
    expect(shown('loading')).toHaveTextContent('loading: false');
    // Settling redraws the screen with a new load function and a new `[key]` array, yet starts
    // nothing: the hook keeps the function in a ref and compares `deps` value by value.
    expect(loads).toHaveLength(1);
  });

  it('loads again each time the screen regains focus', async () => {
    await renderStack();
    await settle(loads[0], 'first');

    fireEvent.press(screen.getByText('Open other'));
    await screen.findByText('Other screen');
    // Losing focus starts no load. The loading screen stays mounted beneath the other one, so it
    // still has its data when focus returns.
    expect(loads).toHaveLength(1);

    fireEvent.press(screen.getByText('Back'));
    await screen.findByText('Reload');
    expect(loads).toHaveLength(2);
    // A load turns `loading` on again but leaves `data` alone, so the earlier result stays visible
    // until the new one arrives.
    expect(shown('loading')).toHaveTextContent('loading: true');
    expect(shown('data')).toHaveTextContent('data: first');

    await settle(loads[1], 'second');
    expect(shown('data')).toHaveTextContent('data: second');
  });

  it.each([
    ['the first started finishes last', [0, 1], 'first'],
    ['the last started finishes last', [1, 0], 'second'],
  ])('of two overlapping loads the last to finish wins: %s', async (_case, order, winner) => {
    // Take `[0, 1]`: `order[1]` settles load 1 with "second", then `order[0]` settles load 0 with
    // "first", and "first" stays on screen. Both loads are for the same `deps`, so neither is
    // dropped and the later finish overwrites the earlier.
    await renderStack();
    fireEvent.press(screen.getByText('Reload'));
    expect(loads).toHaveLength(2);
    const outcomes = ['first', 'second'];

    // `order` lists the loads by when they finish, last first.
    await settle(loads[order[1]], outcomes[order[1]]);
    // The hook counts running loads: two were started and one has settled, so one remains and
    // `loading` must not drop yet.
    expect(shown('loading')).toHaveTextContent('loading: true');
    await settle(loads[order[0]], outcomes[order[0]]);

    expect(shown('data')).toHaveTextContent(`data: ${winner}`);
    expect(shown('loading')).toHaveTextContent('loading: false');
  });

  it('keeps what is shown when a load fails, exposes the failure, and clears it on success', async () => {
    await renderStack();
    await settle(loads[0], 'first');

    fireEvent.press(screen.getByText('Reload'));
    const failure = new Error('Error loading balances');
    await settle(loads[1], failure);

    expect(shown('data')).toHaveTextContent('data: first');
    expect(shown('error')).toHaveTextContent('error: Error loading balances');
    expect(shown('loading')).toHaveTextContent('loading: false');
    expect(onError).toHaveBeenCalledWith(failure);

    fireEvent.press(screen.getByText('Reload'));
    await settle(loads[2], 'third');
    expect(shown('data')).toHaveTextContent('data: third');
    // The error is cleared by the success, not by the start of the load, so a retry does not hide
    // the failure until it works.
    expect(shown('error')).toHaveTextContent('error: none');
  });

  it('turns refreshing on for a pull-to-refresh and off when it settles', async () => {
    await renderStack();
    await settle(loads[0], 'first');
    expect(shown('refreshing')).toHaveTextContent('refreshing: false');

    fireEvent.press(screen.getByText('Refresh'));
    expect(shown('refreshing')).toHaveTextContent('refreshing: true');
    // A refresh counts as a load as well, so both flags go on together; a plain reload sets
    // `loading` alone.
    expect(shown('loading')).toHaveTextContent('loading: true');

    await settle(loads[1], 'refreshed');
    expect(shown('refreshing')).toHaveTextContent('refreshing: false');
    expect(shown('loading')).toHaveTextContent('loading: false');
    expect(shown('data')).toHaveTextContent('data: refreshed');
  });

  it('turns refreshing off after a failed refresh too', async () => {
    await renderStack();
    await settle(loads[0], 'first');

    fireEvent.press(screen.getByText('Refresh'));
    await settle(loads[1], new Error('offline'));

    // The refresh count is lowered in the hook's `finally`, which a rejected load reaches just
    // like a resolved one.
    expect(shown('refreshing')).toHaveTextContent('refreshing: false');
    expect(shown('data')).toHaveTextContent('data: first');
  });

  it('loads again when deps change, and drops a load begun for the old ones', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('Switch to b'));
    // The screen has focus, so the change starts a load at once, while the one for "a" is still
    // pending. The hook stores the newest load function before its focus effect runs, which is why
    // the second load sees "b".
    expect(loads.map((load) => load.key)).toEqual(['a', 'b']);

    await settle(loads[1], 'for b');
    // The first load began at generation 0 and the change of `deps` moved the hook to 1, so its
    // result is refused even though it finishes last.
    expect(loads[0].signal.isCurrent()).toBe(false);
    await settle(loads[0], 'for a');

    expect(shown('data')).toHaveTextContent('data: for b');
    // A dropped load still lowers the running count; otherwise `loading` would stay on for good.
    expect(shown('loading')).toHaveTextContent('loading: false');
  });

  it('changes nothing when a load settles after the screen has gone', async () => {
    await renderStack({ above: true });
    expect(loads).toHaveLength(1);
    expect(loads[0].signal.isCurrent()).toBe(true);

    fireEvent.press(screen.getByText('Leave'));
    await screen.findByText('Open loaded');
    expect(screen.queryByText('Reload')).toBeNull();
    expect(loads[0].signal.isCurrent()).toBe(false);

    // No text of the loading screen is left to read, so this step relies on the console checks in
    // `afterEach`.
    await settle(loads[0], 'too late');
  });

  it('changes nothing when a load settles after the whole tree has gone', async () => {
    const { unmount } = await renderStack();
    fireEvent.press(screen.getByText('Reload'));
    unmount();

    await settle(loads[0], 'too late');
    await settle(loads[1], new Error('too late as well'));

    expect(loads.every((load) => !load.signal.isCurrent())).toBe(true);
    // Failures are reported even after the screen has gone: the hook calls `onError` before it
    // asks whether the load is current. Load 0 succeeded, so load 1 accounts for the single call.
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
