/**
 * Checks the flags of the phone and web platform modules against simulated surroundings. Phone
 * cases replace React Native's Platform with one that names the wanted system. Web cases replace
 * the window width and navigator, and do so before loadWebFlags, since the capability flags are
 * worked out during loading. The replaced properties are put back after each web case.
 */
type PlatformModule = typeof import('#/ui/platform');

// The flags are read once at load, so each case loads the module afresh on the platform it names.
function loadNativeFlags(os: 'ios' | 'android'): PlatformModule {
  let flags: PlatformModule | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted, so its factory can use the os argument. It has to run before the
    // flags module is loaded below, because that reads Platform.OS at once.
    jest.doMock('react-native/Libraries/Utilities/Platform', () => {
      const actual = jest.requireActual('react-native/Libraries/Utilities/Platform');
      return { __esModule: true, default: { ...actual.default, OS: os } };
    });
    flags = jest.requireActual<PlatformModule>('#/ui/platform');
    jest.dontMock('react-native/Libraries/Utilities/Platform');
  });
  // isolateModules runs its callback before returning, so flags is set by now, which the type
  // checker cannot tell.
  return flags!;
}

function loadWebFlags(): PlatformModule {
  let flags: PlatformModule | undefined;
  jest.isolateModules(() => {
    flags = jest.requireActual<PlatformModule>('#/ui/platform.web');
  });
  return flags!;
}

describe('platform flags on phones', () => {
  it.each([
    ['android', { isWeb: false, isNative: true, isIOS: false, isAndroid: true }],
    ['ios', { isWeb: false, isNative: true, isIOS: true, isAndroid: false }],
  ] as const)('follow the running platform on %s', (os, expected) => {
    expect(loadNativeFlags(os)).toMatchObject(expected);
  });

  it('report no browser capabilities and a mobile screen', () => {
    const flags = loadNativeFlags('android');
    expect(flags).toMatchObject({
      hasClipboardAPI: false,
      hasLocalStorage: false,
      isTouchDevice: false,
    });
    expect(flags.getScreenSize()).toBe('mobile');
  });
});

describe('platform flags on the web', () => {
  const saved = {
    innerWidth: Object.getOwnPropertyDescriptor(window, 'innerWidth'),
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  };

  function setWindow(width: number, navigator: object) {
    // Both properties are made configurable so that afterEach can redefine or delete them.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
  }

  afterEach(() => {
    for (const [name, descriptor] of Object.entries(saved)) {
      const target = name === 'navigator' ? globalThis : window;
      // A property that did not exist beforehand has no saved descriptor, so it is deleted instead
      // of restored.
      if (descriptor) Object.defineProperty(target, name, descriptor);
      else delete (target as Record<string, unknown>)[name];
    }
  });

  it('report the web build and a browser', () => {
    expect(loadWebFlags()).toMatchObject({
      isWeb: true,
      isNative: false,
      isIOS: false,
      isAndroid: false,
      isBrowser: true,
    });
  });

  it.each([
    [390, 'mobile'],
    [800, 'tablet'],
    [1440, 'desktop'],
  ])('take the screen size from a window %i wide', (width, screenSize) => {
    setWindow(width, {});
    expect(loadWebFlags().getScreenSize()).toBe(screenSize);
  });

  // An empty navigator has neither a clipboard nor maxTouchPoints, and undefined > 0 is false, so
  // both flags stay false in the first case.
  it.each([
    ['a desktop browser', {}, { hasClipboardAPI: false, isTouchDevice: false }],
    ['a clipboard', { clipboard: {} }, { hasClipboardAPI: true, isTouchDevice: false }],
    ['a touch screen', { maxTouchPoints: 5 }, { hasClipboardAPI: false, isTouchDevice: true }],
  ])('detect %s', (_case, navigator, expected) => {
    setWindow(390, navigator);
    expect(loadWebFlags()).toMatchObject(expected);
  });
});
