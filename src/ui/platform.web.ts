import { type ScreenSize, screenSizeForWidth } from './breakpoints';

export const isWeb = true;
export const isNative = false;
export const isIOS = false;
export const isAndroid = false;

// False while the web build is rendered ahead of time in Node.
export const isBrowser = typeof window !== 'undefined';

export const hasClipboardAPI = typeof navigator !== 'undefined' && navigator.clipboard != null;

// Reading localStorage throws in some private modes and sandboxed frames.
export const hasLocalStorage = (() => {
  try {
    return isBrowser && window.localStorage != null;
  } catch {
    return false;
  }
})();

export const isTouchDevice =
  isBrowser &&
  ('ontouchstart' in window || (typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0));

export function getScreenSize(): ScreenSize {
  return isBrowser && typeof window.innerWidth === 'number'
    ? screenSizeForWidth(window.innerWidth)
    : 'mobile';
}
