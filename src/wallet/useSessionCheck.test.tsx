// The session guard inside a real navigation stack: focus moves between a guarded screen and
// another, as it does when a user leaves the Dashboard for a history screen and comes back. The
// service is real but never connects; its client is a stand-in holding only the session list the
// guard consults, since a WalletConnect client needs a relay.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Button, Text } from 'react-native';

import { storage } from '#/settings/storage';
import type { AlertButton, AlertOptions } from '#/ui/PlatformAlert';

import { createSessionCheck, isSessionValid, type SessionHolder } from './createSessionCheck';
import { createWalletAuthStore, initialWalletAuthState } from './createWalletAuthStore';
import type { WalletConnectClient } from './walletConnectClient';
import { type SessionRecord, WalletServiceV5 } from './WalletServiceV5';

const ADDRESS = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const TOPIC = 'a'.repeat(64);
const NOW = 1_750_000_000_000;
/**
 * A session's expiry counts seconds while NOW counts milliseconds, hence the division:
 * 1_750_000_000 + 604_800 = 1_750_604_800.
 */
const IN_A_WEEK = NOW / 1000 + 7 * 86_400;

/**
 * Overrides are spread last, so a case can replace any default, even with undefined: `{ expiry:
 * undefined }` gives a record without an expiry. The cast lets these few fields pass for a whole
 * record.
 */
function sessionRecord(overrides: Partial<SessionRecord> = {}): SessionRecord {
  return {
    topic: TOPIC,
    expiry: IN_A_WEEK,
    namespaces: { eip155: { accounts: [`eip155:56:${ADDRESS}`], methods: [], events: [] } },
    ...overrides,
  } as SessionRecord;
}

/** The client's own list of sessions, which the guard compares the service's session with. */
function clientHolding(topics: string[]) {
  // The list sits in an object that getAll reads on each call, so a test can assign `held.topics`
  // later and the client the guard already has answers differently from then on.
  const held = { topics };
  const client = {
    session: { getAll: () => held.topics.map((topic) => ({ topic })) },
  } as unknown as WalletConnectClient;
  return { client, held };
}

/**
 * The spy is made once for the whole file and replaces React Native's dialog, where
 * PlatformAlert's calls end up here. Between tests it is cleared, not restored, as nothing would
 * set it up again.
 */
const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

afterEach(() => {
  systemAlert.mockClear();
  // The storage outlives a test. A 'browser' connection method left behind would send the next
  // test's check down the browser branch, where the session is not looked at.
  for (const key of [
    'connectionMethod',
    'wallet_session',
    'pendingReferrer',
    'userReferrer',
  ] as const) {
    storage.remove(key);
  }
});

describe('isSessionValid', () => {
  const { client } = clientHolding([TOPIC]);
  const { client: forgetful } = clientHolding([]);

  // A row names only what differs from the defaults in the test body: no session, no client, and
  // ADDRESS as the current address.
  it.each<{ name: string; valid: boolean; fields: Partial<SessionHolder>; method?: string }>([
    {
      name: 'a held session that has not expired',
      valid: true,
      fields: { session: sessionRecord(), client },
    },
    {
      name: 'a session without expiry',
      valid: true,
      fields: { session: sessionRecord({ expiry: undefined }), client },
    },
    {
      name: 'a session, and no client to ask',
      valid: true,
      fields: { session: sessionRecord(), client: null },
    },
    { name: 'no session', valid: false, fields: { session: null, client } },
    {
      name: 'no current address',
      valid: false,
      fields: { session: sessionRecord(), currentAddress: null, client },
    },
    {
      name: 'a session that expired a second ago',
      valid: false,
      fields: { session: sessionRecord({ expiry: NOW / 1000 - 1 }), client },
    },
    {
      name: 'a session the client no longer holds',
      valid: false,
      fields: { session: sessionRecord(), client: forgetful },
    },
    {
      name: 'a browser wallet without any session',
      valid: true,
      fields: { session: null, currentAddress: null },
      method: 'browser',
    },
    {
      name: 'another connection method without a session',
      valid: false,
      fields: { session: null },
      method: 'walletconnect',
    },
  ])('$name: valid $valid', ({ valid, fields, method }) => {
    if (method) storage.set('connectionMethod', method);
    // The row's fields come last so that an explicit null wins over ADDRESS. No webWallet is
    // given, so the browser row is decided by the guard's fallback to true.
    const service = { session: null, client: null, currentAddress: ADDRESS, ...fields };
    // Passing NOW keeps the fixed expiries meaningful whatever the real clock says: 1_749_999_999
    // is one second past, 1_750_604_800 a week ahead.
    expect(isSessionValid(service, NOW)).toBe(valid);
  });
});

type Routes = { Guarded: undefined; Other: undefined };

/** A guarded screen and an unguarded one on a native stack, and the store they share. */
function renderStack({
  session = sessionRecord({ expiry: Math.floor(Date.now() / 1000) + 7 * 86_400 }),
  topics = [TOPIC],
} = {}) {
  const service = new WalletServiceV5({
    autoInitialize: false,
    // An attempt to create a client fails at once instead of reaching for a relay.
    createClient: () => Promise.reject(new Error('no relay in this test')),
  });
  const { client, held } = clientHolding(topics);
  service.client = client;
  service.session = session;
  service.currentAddress = ADDRESS;
  // The stored record is written as well so that the Reconnect test can see it go. The store's own
  // list of expired keys does not name it; the service's forgetSession has to remove it.
  storage.set('wallet_session', JSON.stringify(session));
  const store = createWalletAuthStore(service);
  // The hook is built from this render's store and service, so what a test does to either is what
  // the guard reads at its next check.
  const useSessionCheck = createSessionCheck(store, service);
  const Stack = createNativeStackNavigator<Routes>();

  function Guarded() {
    useSessionCheck();
    const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
    return <Button title="Open other" onPress={() => navigation.navigate('Other')} />;
  }
  function Other() {
    const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
    return (
      <>
        <Text>Other screen</Text>
        <Button title="Back" onPress={() => navigation.goBack()} />
      </>
    );
  }

  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Guarded" component={Guarded} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { service, store, held };
}

async function leaveAndComeBack() {
  // Each press waits for its button to appear. Going to the other screen takes focus from the
  // guarded one, and coming back runs its focus effect again; the last wait lets that return
  // finish before alerts are counted.
  fireEvent.press(await screen.findByText('Open other'));
  fireEvent.press(await screen.findByText('Back'));
  await screen.findByText('Open other');
}

/**
 * The spy receives alerts from the whole app, the store's "Wallet Disconnected" among them, so the
 * guard's are picked out by title.
 */
function sessionAlerts() {
  return systemAlert.mock.calls.filter(([title]) => title === 'Session Expired');
}

/**
 * Expects exactly one alert so far, so a check that fired twice fails here. It returns the
 * Reconnect button for the caller to press, which is the only way out of a dialog that is not
 * cancelable.
 */
function expectSessionExpiredAlert() {
  expect(sessionAlerts()).toHaveLength(1);
  const [, message, buttons, options] = sessionAlerts()[0] as [
    string,
    string,
    AlertButton[],
    AlertOptions,
  ];
  expect(message).toBe(
    'Your wallet session is no longer active. Please reconnect your wallet to continue.',
  );
  expect(buttons.map((b) => b.text)).toEqual(['Reconnect']);
  expect(options).toEqual({ cancelable: false });
  return buttons[0];
}

describe('useSessionCheck', () => {
  it('never alerts for a browser wallet, whatever the WalletConnect session', async () => {
    storage.set('connectionMethod', 'browser');
    // An empty topic list would fail the WalletConnect check, so silence can only come from the
    // browser branch.
    const { store } = renderStack({ topics: [] });
    act(() => store.setState({ address: ADDRESS }));
    await leaveAndComeBack();

    expect(systemAlert).not.toHaveBeenCalled();
  });

  it('does nothing while the store has no address', async () => {
    // The session would be found invalid here too; the missing address makes the guard return
    // before it looks.
    renderStack({ topics: [] });
    await leaveAndComeBack();

    expect(systemAlert).not.toHaveBeenCalled();
  });

  it.each<[string, (service: WalletServiceV5, held: { topics: string[] }) => void]>([
    [
      'the session expires while the app is open',
      (service) => {
        service.session = sessionRecord({ expiry: Math.floor(Date.now() / 1000) - 1 });
      },
    ],
    [
      'the client no longer holds the topic',
      (_, held) => {
        held.topics = [];
      },
    ],
  ])('alerts at the next focus when %s, and Reconnect clears the store', async (_, lose) => {
    const { service, store, held } = renderStack();
    // Setting the address already runs a check, as the screen has focus; the session is still good
    // then, so nothing is shown.
    act(() => store.setState({ address: ADDRESS }));
    expect(systemAlert).not.toHaveBeenCalled();

    // Losing the session triggers nothing by itself: the guard follows only the address and focus,
    // so the store stays as it was until the screen is focused again.
    lose(service, held);
    expect(systemAlert).not.toHaveBeenCalled();
    expect(store.getState().address).toBe(ADDRESS);

    await leaveAndComeBack();
    const reconnect = expectSessionExpiredAlert();
    act(() => reconnect.onPress!());

    // toMatchObject, because the state also holds the store's actions.
    expect(store.getState()).toMatchObject(initialWalletAuthState);
    expect(service.session).toBeNull();
    expect(service.currentAddress).toBeNull();
    expect(storage.getString('wallet_session')).toBeUndefined();
    // The address is now null, so another focus adds no alert and the count stays at one.
    await leaveAndComeBack();
    expect(sessionAlerts()).toHaveLength(1);
  });

  it('checks again when the address changes while the screen has focus', async () => {
    const { store } = renderStack({ topics: [] });
    // The first focus came with no address and passed silently. The new address gives the hook a
    // new callback, which makes the focus effect run again without any navigation.
    expect(systemAlert).not.toHaveBeenCalled();

    act(() => store.setState({ address: ADDRESS }));

    expectSessionExpiredAlert();
  });
});
