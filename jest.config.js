// Two projects in one run: app code under the Expo preset, and the devnet integration tests in
// plain Node, which need real sockets and child processes. The devnet project starts one local
// chain for the whole run and stops it afterwards; the e2e project also serves the web build for
// it and drives it in headless Chromium.
const moduleNameMapper = { '^#/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/env.ts', '<rootDir>/jest/setup.ts'],
      // lucide's per-glyph modules are plain .mjs files, which the preset does not transform.
      transform: {
        '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }],
      },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/devnet/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.devnet\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lucide-react-native|react-native-svg|react-native-qrcode-svg|react-native-toast-message|react-native-mmkv|react-native-nitro-modules))',
      ],
    },
    {
      displayName: 'devnet',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/**/*.devnet.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      globalSetup: '<rootDir>/jest/devnet-global-setup.ts',
      globalTeardown: '<rootDir>/jest/devnet-global-teardown.ts',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      globalSetup: '<rootDir>/e2e/global-setup.ts',
      globalTeardown: '<rootDir>/e2e/global-teardown.ts',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
