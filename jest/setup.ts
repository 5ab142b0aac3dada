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
