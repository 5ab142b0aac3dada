// ESLint flat config: Expo's rules, import sorting, and Prettier owning the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const TESTS_AND_FIXTURES = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'];
const APP_ROOT = {
  regex: '^(#/app/|(\\.\\./)+app/)(?!assets/)',
  message: 'Only the entry point loads the app root; take services from #/services.',
};
const WALLET = {
  regex: '^(#/wallet/|(\\.\\./)+wallet/)',
  message: 'The contract code reaches the wallet through transactionSender.ts.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/no-unresolved': 'off',
      // Type-only imports do not load a module, so they cannot form a cycle at run time.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // Layers point one way. The app's root composes the rest and nothing but the entry point loads
  // it; the contract code reaches the wallet only through its own port (transactionSender.ts),
  // which the wallet side implements. Tests and fixtures may join any two.
  {
    files: ['src/**'],
    ignores: ['src/app/**', ...TESTS_AND_FIXTURES],
    rules: { 'no-restricted-imports': ['error', { patterns: [APP_ROOT] }] },
  },
  {
    files: ['src/contract/**'],
    ignores: TESTS_AND_FIXTURES,
    rules: { 'no-restricted-imports': ['error', { patterns: [APP_ROOT, WALLET] }] },
  },
  {
    files: ['devnet/**', 'scripts/**', 'e2e/**', 'bench/**', 'jest/**', '**/*.devnet.test.ts'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly' } },
  },
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'devnet/.cache/', 'e2e/artifacts/'],
  },
]);
