// The wide layout's bar over a pushed screen, in real navigators: drawn only on a desktop-wide web
// window, and a destination goes back down to the tabs instead of stacking another copy of them.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Dimensions, type ScaledSize, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type NavigationBarItem, withNavigationBar } from './NavigationBar';

/**
 * The mocked `isWeb` reads this object on each access, so a test can switch platform without
 * reloading modules. Jest lifts the mock call above the imports and lets its factory use an outer
 * variable only if the name starts with `mock`.
 */
const mockPlatform = { isWeb: true };
// The real module's other exports are kept; a plain value in place of the getter would be fixed
// when the factory runs.
jest.mock('./platform', () =>
  Object.defineProperty({ ...jest.requireActual('./platform') }, 'isWeb', {
    get: () => mockPlatform.isWeb,
  }),
);

/**
 * The window size outlives a test, so it is read before any test changes it and put back after
 * each one.
 */
const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
afterEach(() => act(() => Dimensions.set(initial)));

type Routes = { MainTabs: { screen?: string } | undefined; Details: undefined };
type TabName = 'Home' | 'Settings';
const ITEMS: NavigationBarItem<TabName>[] = [
  { name: 'Home', label: 'Home', icon: 'LayoutDashboard' },
  { name: 'Settings', label: 'Settings', icon: 'User' },
];

/**
 * Given metrics up front, the provider draws its children at once instead of waiting for a native
 * measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 1440, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Sets the platform and window before the first render, then pushes Details by pressing the button
 * on Home, so the stack holds MainTabs with Details above it when the ref is returned.
 */
async function renderPushed(width: number, web: boolean) {
  mockPlatform.isWeb = web;
  const window: ScaledSize = { width, height: 900, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  const ref = createNavigationContainerRef<Routes>();
  const Stack = createNativeStackNavigator<Routes>();
  const Tab = createBottomTabNavigator();
  function Home() {
    const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
    return <Button title="Open details" onPress={() => navigation.navigate('Details')} />;
  }
  const Settings = () => <Text>Settings screen</Text>;
  function MainTabs() {
    // The tabs' own bar is off, so an element with the `tab` role can come only from the
    // navigation bar.
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen name="Settings" component={Settings} />
      </Tab.Navigator>
    );
  }
  const Details = withNavigationBar(() => <Text>Details screen</Text>, ITEMS);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabs" component={MainTabs} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  fireEvent.press(await screen.findByText('Open details'));
  await screen.findByText('Details screen');
  return ref;
}

describe('withNavigationBar', () => {
  it('goes from a pushed screen to a tab back down the stack, not onto it', async () => {
    const ref = await renderPushed(1440, true);
    expect(screen.getByTestId('navigation-bar')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));

    expect(await screen.findByText('Settings screen')).toBeOnTheScreen();
    // The stack goes from [MainTabs, Details] to [MainTabs]; without `pop: true` in the bar's
    // navigate call a second MainTabs would land on top.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['MainTabs']);
  });

  // Each row breaks one half of the condition: the first is web but 900 wide, the second is 1440
  // wide but not web.
  it.each([
    ['a narrow web window', 900, true],
    ['a phone build', 1440, false],
  ])('draws the screen alone on %s', async (_case, width, web) => {
    await renderPushed(width, web);
    expect(screen.queryByTestId('navigation-bar')).toBeNull();
  });
});
