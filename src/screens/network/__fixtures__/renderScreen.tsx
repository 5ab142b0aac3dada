// Renders a network or rank screen inside a real navigation stack over the fake services, with
// the wallet store holding a connected user (or none), and a probe screen for where it leads.
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { UserInfo } from '#/contract/accountReads';
import type { RootStackParamList } from '#/navigation/routes';
import {
  createFakeServices,
  FAKE_ADDRESS,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { type AppServices, ServicesProvider } from '#/services/services';
import { type AlertButton, PlatformAlert } from '#/ui/PlatformAlert';

export interface RenderOptions {
  /** The fakes by default; a devnet test hands in services over a real WalletServiceV5. */
  services?: AppServices;
  /** The connected address; null for none. */
  address?: string | null;
  userInfo?: UserInfo;
  params?: RootStackParamList['RankDetails'];
}

/**
 * Where the screen under test leads: the route's name and parameters as text, and a way back to
 * the screen under test.
 */
function ProbeScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <>
      <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Pressable accessibilityRole="button" testID="probe-back" onPress={navigation.goBack}>
        <Text>Back</Text>
      </Pressable>
    </>
  );
}

export function renderScreen(
  name: 'Network' | 'Ranks' | 'RankDetails',
  Screen: ComponentType<any>,
  { services = createFakeServices(), address = FAKE_ADDRESS, userInfo, params }: RenderOptions = {},
) {
  if (address) {
    services.walletService.currentAddress = address;
    services.useWalletAuthStore.setState({ address, userInfo: userInfo ?? fakeUserInfo() });
  }
  // A stack of the screen and, above it, a probe in place of where it leads.
  const Stack = createNativeStackNavigator<Record<string, object | undefined>>();
  const probe = name === 'RankDetails' ? 'Probe' : 'RankDetails';
  render(
    <ServicesProvider services={services}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          <Stack.Screen name={probe} component={ProbeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  return services;
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const alertSpy = () =>
  jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);

/** Presses a button of the last alert titled `title`. */
export async function pressAlertButton(
  alert: jest.SpyInstance,
  title: string,
  text: string,
): Promise<void> {
  const calls = alert.mock.calls.filter(([shown]) => shown === title);
  const buttons = (calls[calls.length - 1]?.[2] ?? []) as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No "${text}" button in an alert titled "${title}"`);
  await act(async () => button.onPress?.());
}
