import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { MainTabParamList, RootStackParamList } from '#/navigation/routes';

export type RootNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'reset' | 'getState' | 'addListener'
>;

function hasMainTabs(navigation: RootNavigation): boolean {
  return navigation.getState().routeNames.includes('MainTabs');
}

function showsOnlyMainTabs(navigation: RootNavigation): boolean {
  const { routes } = navigation.getState();
  return routes.length === 1 && routes[0].name === 'MainTabs';
}

/**
 * Replaces the root history with `MainTabs`, opened on `tab` when one is given.
 *
 * The root adds `MainTabs` only when it draws again after the wallet store gets an address, and
 * the stack drops a reset that names a route it does not have yet; right after `setUser` this
 * therefore waits for the stack's next state. The navigation object keeps dispatching to the
 * root stack after this screen has been removed from it, so the wait outlives the screen.
 */
export function resetToMainTabs(
  navigation: RootNavigation,
  tab?: NavigatorScreenParams<MainTabParamList>,
): void {
  const reset = () => {
    // The root already shows MainTabs alone once it switches; resetting again would draw the
    // tabs anew and load the Dashboard twice.
    if (!tab && showsOnlyMainTabs(navigation)) return;
    navigation.reset({ index: 0, routes: [{ name: 'MainTabs', params: tab }] });
  };
  if (hasMainTabs(navigation)) {
    reset();
    return;
  }
  const unsubscribe = navigation.addListener('state', () => {
    if (!hasMainTabs(navigation)) return;
    unsubscribe();
    reset();
  });
}
