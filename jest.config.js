// Three projects in one run. `app`: unit and component tests under the Expo preset. `devnet`:
// integration tests against a real local chain (and relay), under the same preset so app modules
// load as they do on a phone, but in the Node environment for real sockets and child processes;
// one chain is started for the whole run and stopped afterwards. `e2e`: browser journeys, in
// plain Node, against the exported web build served for a devnet.

// Every test runs in one time zone away from UTC and with daylight saving, whatever the machine's,
// so a date that is only right in UTC fails everywhere. Set here, in the main process, because the
// workers inherit it before their first Date; a test file's process.env is a copy that Date never
// reads.
process.env.TZ = 'America/New_York';

const moduleNameMapper = { '^#/(.*)$': '<rootDir>/src/$1' };

const expoProject = {
  preset: 'jest-expo',
  moduleNameMapper,
  setupFiles: ['<rootDir>/jest/env.ts', '<rootDir>/jest/setup.ts'],
  // lucide's per-glyph modules are plain .mjs files, which the preset does not transform.
  transform: {
    '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lucide-react-native|react-native-svg|react-native-qrcode-svg|react-native-toast-message|react-native-mmkv|react-native-nitro-modules))',
  ],
};

module.exports = {
  // Half the cores, and a worker that has grown past 1 GB between files is replaced: the screens'
  // property tests take over 2 GB a worker, and two runs side by side on a busy machine otherwise
  // run out of memory (the system then kills a worker, and its file fails).
  maxWorkers: '50%',
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      ...expoProject,
      displayName: 'app',
      setupFilesAfterEnv: ['<rootDir>/jest/componentTimeout.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/devnet/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.devnet\\.test\\.ts$'],
    },
    {
      ...expoProject,
      displayName: 'devnet',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.devnet.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      globalSetup: '<rootDir>/jest/devnet-global-setup.ts',
      globalTeardown: '<rootDir>/jest/devnet-global-teardown.ts',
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
