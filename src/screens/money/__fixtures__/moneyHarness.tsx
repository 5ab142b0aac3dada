// Renders one money screen inside a real stack, over the fake services, with the wallet store set
// to the state under test. The stack starts on a probe screen and opens the screen under test
// from there, so "navigate back" has somewhere to go and shows "Previous screen".
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { TransactionReceipt } from 'ethers';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { Investment, UserInfo } from '#/contract/accountReads';
import {
  createFakeServices,
  FAKE_ADDRESS,
  type FakeServices,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { type AppServices, ServicesProvider } from '#/services/services';
import { PlatformAlert } from '#/ui/PlatformAlert';

import { MONEY_WAITS } from '../moneyWaits';

type AnyScreen = ComponentType<any>;

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** The routes the money screens open, each drawn as its name. */
const PROBES = [
  'Invest',
  'Withdraw',
  'Network',
  'P2PTransfer',
  'Reinvest',
  'InvestmentsList',
  'EarningHistory',
  'Ranks',
  'WithdrawalHistory',
  'P2PHistory',
  'Notifications',
  'MainTabs',
];

/** The stack's first screen, below the screen under test. */
export function Previous() {
  return <Text>Previous screen</Text>;
}

/** A stand-in screen for each route name, drawn as "{name} screen". */
export function probeScreens(names: readonly string[]): Record<string, ComponentType> {
  return Object.fromEntries(
    names.map((name) => {
      function Probe() {
        return <Text>{`${name} screen`}</Text>;
      }
      return [name, Probe];
    }),
  );
}
const PROBE_SCREENS = probeScreens(PROBES);

export interface MoneyState {
  address?: string | null;
  userInfo?: Partial<UserInfo> | null;
  investments?: Investment[];
  pendingReturns?: string;
}

export interface RenderMoneyOptions extends MoneyState {
  params?: object;
  services?: FakeServices;
}

/** Shortened waits: the screens' runs take milliseconds, in the same order. */
export function shortenWaits(): void {
  Object.assign(MONEY_WAITS, {
    preparingMs: 5,
    withdrawProcessingMs: 5,
    afterApprovalMs: 5,
    successCloseMs: 400,
  });
}

export function receipt(status = 1, hash = `0x${'ab'.repeat(32)}`): TransactionReceipt {
  return { status, hash } as unknown as TransactionReceipt;
}

export function investment(overrides: Partial<Investment> = {}): Investment {
  return {
    amount: '100.0',
    startTime: Math.floor(Date.now() / 1000) - 3 * 86_400,
    totalReturns: '10.0',
    bonusEarnings: '0.0',
    maxReturn: '200.0',
    isActive: true,
    claimBlocked: false,
    progressPercent: 5,
    investmentIndex: 0,
    daysRemainingInWindow: 4,
    ...overrides,
  };
}

/** Sets the store and renders `name` drawn by `component`, opened from the probe screen. */
export async function renderMoneyScreen(
  name: string,
  component: AnyScreen,
  {
    params,
    services = createFakeServices(),
    address = FAKE_ADDRESS,
    userInfo = {},
    investments = [],
    pendingReturns = '0',
  }: RenderMoneyOptions = {},
) {
  const info = userInfo === null ? null : fakeUserInfo(userInfo);
  // A refresh of the store reads these again, and must find the same account.
  if (info) services.walletService.getUserInfo.mockResolvedValue(info);
  services.walletService.getUserInvestments.mockResolvedValue(investments);
  services.walletService.getTotalPendingReturns.mockResolvedValue(pendingReturns);
  services.useWalletAuthStore.setState({ address, userInfo: info, investments, pendingReturns });
  const { navigation } = await openInStack(name, component, services, params);
  return { services, wallet: services.walletService, navigation };
}

/**
 * Renders `name` drawn by `component` over any services (a devnet test's real ones), opened from
 * the probe screen; the caller has set the wallet store.
 */
export async function openInStack(
  name: string,
  component: AnyScreen,
  services: AppServices,
  params?: object,
) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const screens = { ...PROBE_SCREENS, [name]: component };
  render(
    <ServicesProvider services={services}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Previous" component={Previous} />
          {Object.entries(screens).map(([route, drawn]) => (
            <Stack.Screen key={route} name={route} component={drawn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  await screen.findByText('Previous screen', {}, { timeout: 3000 });
  act(() => navigation.navigate(name, params));
  return { navigation };
}

export const alertSpy = () =>
  jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);

/** The title and message of each alert shown so far. */
export function alertsShown(alert: jest.SpyInstance): [string, string | undefined][] {
  return alert.mock.calls.map(([title, message]) => [title, message]);
}

/** Presses a button of the last alert, as the user would. */
export async function pressAlertButton(alert: jest.SpyInstance, label: string): Promise<void> {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as { text?: string; onPress?: () => void }[];
  const button = buttons.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`the last alert has no "${label}" button`);
  await act(async () => {
    await button.onPress?.();
  });
}
