// The header inside a real native stack: its back button leaves the screen it sits on, unless
// the screen handles going back itself.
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
 * Both routes take no parameters, so `navigate('Details')` type-checks with the name alone.
 */
type Routes = { Home: undefined; Details: undefined };

/**
 * Handed to SafeAreaProvider as its initial metrics, so the tree is drawn at once instead of
 * waiting for a native measurement that does not arrive under Jest. The top inset, 47, is what the
 * header's top padding is compared with.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A home screen and, pushed above it, a screen with the header under test. */
async function renderStack(props: Partial<CustomHeaderProps> = {}) {
  // The navigator and both screens are made inside the call so that Details can close over this
  // call's `props`; a native stack screen is given as a component and has no other direct way to
  // receive them here.
  const Stack = createNativeStackNavigator<Routes>();
  function Home() {
    const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
    return <Button title="Open details" onPress={() => navigation.navigate('Details')} />;
  }
  // The spread comes after `title`, so a title in `props` would replace "Rank Details" and the
  // wait at the end of this helper would then fail.
  function Details() {
    return <CustomHeader title="Rank Details" {...props} />;
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Details is reached by a real push, which leaves Home beneath it for the back button to return
  // to.
  fireEvent.press(await screen.findByText('Open details'));
  // Waiting for the header here lets each test query the screen synchronously once `renderStack`
  // has resolved.
  await screen.findByRole('header', { name: 'Rank Details' });
}

/**
 * A query that gives null rather than throwing, because one case expects the button to be absent;
 * cases that press it assert it with `!`.
 */
const backButton = () => screen.queryByRole('button', { name: 'Go back' });
/**
 * The style prop may be a nested array, so it is flattened into one object before the width is
 * read.
 */
const slotWidth = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('CustomHeader', () => {
  it('goes back to the previous screen of the stack without an onBack', async () => {
    await renderStack();
    fireEvent.press(backButton()!);

    // The wait comes first because navigation settles asynchronously; by the time Home's button is
    // found, the header must have gone with the popped screen.
    expect(await screen.findByText('Open details')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Rank Details' })).toBeNull();
  });

  it('calls onBack instead of going back when one is given', async () => {
    const onBack = jest.fn();
    await renderStack({ onBack });
    fireEvent.press(backButton()!);

    expect(onBack).toHaveBeenCalledTimes(1);
    // The count alone would not show that the stack stayed put. Details still being drawn proves
    // that `goBack` did not run as well.
    expect(screen.getByRole('header', { name: 'Rank Details' })).toBeOnTheScreen();
  });

  it('draws the title bold on one line, truncated, below the top inset and a light status bar', async () => {
    await renderStack();
    const title = screen.getByRole('header', { name: 'Rank Details' });

    expect(title.props.numberOfLines).toBe(1);
    expect(title).toHaveStyle({ fontWeight: '700', textAlign: 'center', flex: 1 });
    // The 47-point inset travels from METRICS through `useSafeAreaInsets` into the container's
    // padding.
    expect(screen.getByTestId('custom-header')).toHaveStyle({
      paddingTop: METRICS.insets.top,
      backgroundColor: colors.header,
    });
    // The header uses expo-status-bar, which draws React Native's own StatusBar and turns the
    // style "light" into the bar style "light-content".
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });

  it('gives the back button a 44-point target reaching 10 points beyond it on every side', async () => {
    await renderStack();
    const button = backButton()!;

    // The slop is added on each side, so the area that answers a touch is at least
    // `layout.minTouchTarget` plus 20 points across.
    expect(button.props.hitSlop).toBe(10);
    expect(button).toHaveStyle({
      minWidth: layout.minTouchTarget,
      minHeight: layout.minTouchTarget,
    });
  });

  // The left slot is drawn even when its button is not. If it vanished with the button, the
  // flexible title would spread to the left and lose its centring.
  it.each([true, false])(
    'keeps both side slots the same width (back button shown: %s)',
    async (showBackButton) => {
      await renderStack({ showBackButton });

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
