// Renders an account screen inside a real navigation container, over the fake services, with
// the wallet store holding a connected address. The routes the screen may open are probes that
// show their name.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { UserInfo } from '#/contract/accountReads';
import type { RootRouteName, RootStackParamList } from '#/navigation/routes';
import {
  createFakeServices,
  FAKE_ADDRESS,
  type FakeServices,
} from '#/services/__fixtures__/fakeServices';
import { type AppServices, ServicesProvider } from '#/services/services';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PROBE_ROUTES = [
  'MainTabs',
  'Ranks',
  'WithdrawalHistory',
  'P2PHistory',
  'ConnectWallet',
] as const;

function probe(name: string) {
  return function Probe() {
    return <Text>{`${name} screen`}</Text>;
  };
}
const PROBES = Object.fromEntries(PROBE_ROUTES.map((name) => [name, probe(name)]));

/** Renders, then lets the first loads and the list's first cell batches settle. */
export async function renderAccountScreen<S extends AppServices = FakeServices>(
  Screen: ComponentType<any>,
  {
    services = createFakeServices() as AppServices as S,
    address = FAKE_ADDRESS,
    userInfo = null,
    settle = true,
    route = 'MainTabs',
  }: {
    services?: S;
    address?: string | null;
    userInfo?: UserInfo | null;
    /** false: only the pending answers of fakes are let in, not the list's later batches. */
    settle?: boolean;
    /** The screen's route, alone in the stack as after a link; by default the main tabs' place. */
    route?: RootRouteName;
  } = {},
) {
  services.useWalletAuthStore.setState({ address, userInfo });
  const view = render(
    <ServicesProvider services={services}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={route} component={Screen} />
          {PROBE_ROUTES.filter((name) => name !== route).map((name) => (
            <Stack.Screen key={name} name={name} component={PROBES[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  if (settle) await settleLists();
  else await act(async () => undefined);
  return { ...view, services };
}

/**
 * Lets the virtualized list finish the cell batches it schedules after a change of data (on a
 * timer of its own), inside act, so none lands after the test. Call it in `afterEach`.
 */
export async function settleLists(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/**
 * Waits for what `find` looks for with every wait inside act, letting the list's batches land in
 * between; RNTL's findBy* polls outside act, where a batch that lands prints React's warning.
 */
export async function findSettled<T>(find: () => T | null, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await settleLists();
    const found = find();
    if (found !== null) return found;
    if (Date.now() > deadline) throw new Error(`Not found within ${timeoutMs} ms`);
  }
}
