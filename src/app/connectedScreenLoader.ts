// Phones (and Jest): the connected screens are part of the one bundle, so each route gets its
// component as it is. The web build loads them on its own (connectedScreenLoader.web.ts).
import type { ComponentType } from 'react';

import { CONNECTED_SCREEN_COMPONENTS, type ConnectedRouteName } from './connectedScreens';

export function connectedScreen(name: ConnectedRouteName): ComponentType<any> {
  return CONNECTED_SCREEN_COMPONENTS[name];
}
