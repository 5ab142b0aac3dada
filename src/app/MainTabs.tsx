// The root's `MainTabs` route: the five tabs of a connected user (MainTabsNavigator.tsx), which
// the web build loads with the other connected screens after start-up.
import { connectedScreen } from './connectedScreenLoader';

export const MainTabs = connectedScreen('MainTabs');

export default MainTabs;
