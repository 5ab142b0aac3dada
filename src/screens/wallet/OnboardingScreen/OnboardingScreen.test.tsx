import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, type ScaledSize, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '#/navigation/routes';
import { OnboardingScreen } from '#/screens/wallet/OnboardingScreen';
import { storage } from '#/settings/storage';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ConnectProbe() {
  return <Text>Connect wallet screen</Text>;
}

function renderOnboarding() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="OnBoarding" component={OnboardingScreen} />
        <Stack.Screen name="ConnectWallet" component={ConnectProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

/**
 * The root state is undefined until the container has mounted, hence the optional chaining; the
 * names come bottom of the stack first.
 */
function rootRouteNames(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  return navigation.getRootState()?.routes.map((route) => route.name);
}

/**
 * Read while the module loads, before a test can resize anything, so the restore after each test
 * has the true starting values.
 */
const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * Setting the dimensions notifies mounted components that listen for them, so it runs inside
 * `act`.
 */
function resizeTo(width: number) {
  const window: ScaledSize = { width, height: 900, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

beforeEach(() => storage.remove('onBoarding'));
afterEach(() => act(() => Dimensions.set(initial)));

/**
 * The screen passes arrays of shared and inline styles; flattening merges them, later entries
 * winning, into one object that can be compared.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('OnboardingScreen', () => {
  it('"Get Started" marks onboarding as seen and opens the connect screen on top', async () => {
    const navigation = renderOnboarding();
    expect(screen.getByText(/Investment Platform/)).toBeOnTheScreen();
    expect(screen.getByText('No email or password required')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));

    expect(await screen.findByText('Connect wallet screen')).toBeOnTheScreen();
    expect(storage.getBoolean('onBoarding')).toBe(true);
    // The connect screen is pushed, not swapped in: this navigator lists both screens
    // unconditionally, so onboarding stays underneath.
    expect(rootRouteNames(navigation)).toEqual(['OnBoarding', 'ConnectWallet']);
  });

  // 767 and 768 pin the edge between the mobile and tablet sizes. At 768 the text grows but the
  // cards are still stacked; side by side is tested at 1024.
  it.each([
    { width: 390, emblem: 128, title: 32, body: 14, sideBySide: false },
    { width: 767, emblem: 128, title: 32, body: 14, sideBySide: false },
    { width: 768, emblem: 140, title: 36, body: 16, sideBySide: false },
    { width: 1024, emblem: 160, title: 42, body: 18, sideBySide: true },
  ])('sizes itself for a window $width wide', ({ width, emblem, title, body, sideBySide }) => {
    resizeTo(width);
    renderOnboarding();

    expect(styleOf(screen.getByTestId('onboarding-emblem'))).toMatchObject({
      width: emblem,
      height: emblem,
      borderRadius: emblem / 2,
    });
    // The same multiplication as in the screen, so the floating-point results match exactly: a 32
    // title gives 38.4.
    expect(styleOf(screen.getByRole('header'))).toMatchObject({
      fontSize: title,
      lineHeight: title * 1.2,
    });
    expect(styleOf(screen.getByText('Earn 0.5% daily returns'))).toMatchObject({
      fontSize: body,
      lineHeight: body * 1.6,
    });

    const cards = screen.getAllByTestId('feature-card');
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      expect(styleOf(card)).toMatchObject(
        sideBySide ? { width: '30%', minWidth: 180 } : { width: '100%' },
      );
    }
  });

  it('shows the three feature cards in order', () => {
    renderOnboarding();
    const cards = screen.getAllByTestId('feature-card');
    // Text content joins the nested texts without a separator, so title and description run
    // together.
    expect(cards[0]).toHaveTextContent('TrustlessSmart contracts control everything');
    expect(cards[1]).toHaveTextContent('TransparentAll transactions verifiable on-chain');
    expect(cards[2]).toHaveTextContent('AutomatedNo admin control of your funds');
  });
});
