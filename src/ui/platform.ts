import { Platform } from 'react-native';

import type { ScreenSize } from './breakpoints';

export const isWeb = Platform.OS === 'web';
export const isNative = !isWeb;
export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';

// React Native aliases `window` to the global object, so this holds on phones too.
export const isBrowser = typeof window !== 'undefined';

// Browser capabilities; the phone build reaches the same services through native modules.
export const hasClipboardAPI = false;
export const hasLocalStorage = false;
export const isTouchDevice = false;

export function getScreenSize(): ScreenSize {
  return 'mobile';
}
