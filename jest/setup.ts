// Native modules that cannot run under Jest are stood in for here; everything else is real.

// Nitro installs a JSI proxy at import time. MMKV only reaches for it outside Jest (under Jest it
// keeps an in-memory store), so the stand-in just has to load and refuse to build native objects.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject(name: string) {
      throw new Error(`Native object ${name} is not available under Jest`);
    },
  },
}));

// The system clipboard, held in memory so that a copy can be read back within a test file.
jest.mock('expo-clipboard/build/ExpoClipboard', () => {
  let text = '';
  return {
    __esModule: true,
    clipboardEventName: 'onClipboardChanged',
    default: {
      getStringAsync: async () => text,
      setStringAsync: async (value: string) => {
        text = value;
        return true;
      },
      hasStringAsync: async () => text.length > 0,
      addListener: () => ({ remove() {} }),
      removeListener() {},
    },
  };
});

// The safe-area provider measures through a native view that never reports under Jest, and would
// draw nothing; the library's own stand-in reports fixed insets.
// (A jest.mock factory runs before imports are bound, so it has to require.)
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The splash screen is a native module; the stand-in records when the app hides it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

// The WalletConnect core keeps one instance per storage prefix in a global and hands it to every
// later client with that prefix, warning (with a long stack) each time. Tests that restart the
// app's client on the same storage do that on purpose; giving each client its own core instead
// (DISABLE_GLOBAL_CORE) left a 60 s timer of the restarted client behind and held Jest open. Only
// that one warning is dropped; every other warning still prints.
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    args[0].startsWith('WalletConnect Core is already initialized')
  ) {
    return;
  }
  consoleWarn(...args);
};
