// ESLint flat config: Expo's rules, import sorting, and Prettier owning the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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
  {
    files: ['devnet/**', 'scripts/**', 'e2e/**', 'bench/**', 'jest/**', '**/*.devnet.test.ts'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly' } },
  },
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'devnet/.cache/', 'e2e/artifacts/'],
  },
]);
