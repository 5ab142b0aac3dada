// The header inside a real native stack above real tabs: its back button leaves the screen it
// sits on (to the tabs when nothing lies below), unless the screen handles going back itself.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button, StatusBar, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomHeader, type CustomHeaderProps, HEADER_SLOT_WIDTH } from './CustomHeader';
import { colors, layout } from './theme';

/**
 * `MainTabs` has to match `TABS_ROUTE` in the header's module, since that is the name the back
 * button navigates to when the stack has nothing below.
 */
type Routes = { MainTabs: undefined; Details: undefined };
type Tabs = { Home: undefined; Settings: undefined };

/**
 * Handed to the provider as initial metrics, so the screens draw at once instead of waiting for a
 * native measurement. The top inset of 47 is the padding the header is later expected to have.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

interface Layout {
  /** Props of the pushed screen's header. */
  details?: Partial<CustomHeaderProps>;
  /** Props of the header on the second tab. */
  settings?: Partial<CustomHeaderProps>;
  /** The stack opens on the pushed screen alone, as a link opens it. */
  openedByLink?: boolean;
}

/** Two tabs under the root's tabs route and, pushed above them, a screen with a header. */
function renderApp({ details = {}, settings = {}, openedByLink = false }: Layout = {}) {
  // The navigators and screens are built per call so that the screens can close over the header
  // props given to this render. That works because they are made once per call, outside any
  // component; made anew during a render, they would be remounted.
  const Stack = createNativeStackNavigator<Routes>();
  const Tab = createBottomTabNavigator<Tabs>();
  function Home() {
    const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
    return <Button title="Open details" onPress={() => navigation.navigate('Details')} />;
  }
  // Sits directly in the tab navigator, so the header sees a navigation state of type `tab` and
  // obeys `showBackButton`. `Details` below sits in the stack and does not.
  function Settings() {
    return <CustomHeader title="Settings" {...settings} />;
  }
  function MainTabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen name="Settings" component={Settings} />
      </Tab.Navigator>
    );
  }
  function Details() {
    return <CustomHeader title="Rank Details" {...details} />;
  }
  // With `Details` as the initial route the stack holds that one screen, so `canGoBack()` is false
  // and the header takes its fallback to the tabs.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={openedByLink ? 'Details' : 'MainTabs'}
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen name="MainTabs" component={MainTabs} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The tabs, then the pushed screen opened from them. */
async function renderStack(props: Partial<CustomHeaderProps> = {}) {
  renderApp({ details: props });
  fireEvent.press(await screen.findByText('Open details'));
  // Waiting for the pushed header here lets the callers query it synchronously afterwards.
  await screen.findByRole('header', { name: 'Rank Details' });
}

/**
 * A query rather than a get, so a hidden arrow gives null and can be asserted; the cases that
 * press it use `!` and fail if it is missing.
 */
const backButton = () => screen.queryByRole('button', { name: 'Go back' });
const slotWidth = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('CustomHeader', () => {
  it('goes back to the previous screen of the stack without an onBack', async () => {
    await renderStack();
    fireEvent.press(backButton()!);

    // This button is drawn only by the Home tab, so finding it shows that the tabs are in view
    // again.
    expect(await screen.findByText('Open details')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Rank Details' })).toBeNull();
  });

  it('goes to the tabs from a screen with nothing below it, as a link opens one', async () => {
    renderApp({ openedByLink: true });
    await screen.findByRole('header', { name: 'Rank Details' });
    fireEvent.press(backButton()!);

    expect(await screen.findByText('Open details')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Rank Details' })).toBeNull();
  });

  // Here `showBackButton` is false but the screen is not a tab, so `false || !false` still shows
  // the arrow.
  it('keeps the arrow of a pushed screen that asks to hide it, since it is the only way back', async () => {
    await renderStack({ showBackButton: false });
    fireEvent.press(backButton()!);

    expect(await screen.findByText('Open details')).toBeOnTheScreen();
  });

  it.each([true, false])('shows the arrow of a tab screen as asked (%s)', async (shown) => {
    renderApp({ settings: { showBackButton: shown } });
    // Tabs mount their screens on first visit, so at this point the text matches just the tab
    // bar's label, not the header's title too.
    fireEvent.press(await screen.findByText('Settings'));
    await screen.findByRole('header', { name: 'Settings' });

    expect(backButton() !== null).toBe(shown);
  });

  it('calls onBack instead of going back when one is given', async () => {
    const onBack = jest.fn();
    await renderStack({ onBack });
    fireEvent.press(backButton()!);

    expect(onBack).toHaveBeenCalledTimes(1);
    // The mock does not navigate, so the header still being there proves that the default way back
    // did not run as well.
    expect(screen.getByRole('header', { name: 'Rank Details' })).toBeOnTheScreen();
  });

  it('draws the title bold on one line, truncated, below the top inset and a light status bar', async () => {
    await renderStack();
    const title = screen.getByRole('header', { name: 'Rank Details' });

    expect(title.props.numberOfLines).toBe(1);
    expect(title).toHaveStyle({ fontWeight: '700', textAlign: 'center', flex: 1 });
    expect(screen.getByTestId('custom-header')).toHaveStyle({
      paddingTop: METRICS.insets.top,
      backgroundColor: colors.header,
    });
    // The header uses Expo's status bar, which renders React Native's own; its `light` style
    // arrives there as `light-content`.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });

  it('gives the back button a 44-point target reaching 10 points beyond it on every side', async () => {
    await renderStack();
    const button = backButton()!;

    // A single number extends the touch area on each side, so a 44-point button responds across 10
    // + 44 + 10 = 64 points.
    expect(button.props.hitSlop).toBe(10);
    expect(button).toHaveStyle({
      minWidth: layout.minTouchTarget,
      minHeight: layout.minTouchTarget,
    });
  });

  // The title fills what the slots leave over, so a left slot that shrank without its arrow would
  // push the title off centre.
  it.each([true, false])(
    'keeps both side slots the same width (back button shown: %s)',
    async (showBackButton) => {
      renderApp({ settings: { showBackButton } });
      fireEvent.press(await screen.findByText('Settings'));
      await screen.findByRole('header', { name: 'Settings' });

      expect(backButton() !== null).toBe(showBackButton);
      expect(slotWidth('custom-header-left')).toBe(HEADER_SLOT_WIDTH);
      expect(slotWidth('custom-header-right')).toBe(HEADER_SLOT_WIDTH);
    },
  );

  it('draws the right component in the right slot', async () => {
    await renderStack({ rightComponent: <Text>3 new</Text> });

    expect(screen.getByTestId('custom-header-right')).toHaveTextContent('3 new');
  });
});
