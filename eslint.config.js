// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', '.tmp/*'] },
  {
    // Rules that need the types: a promise nobody awaits or handles, or one handed where a plain callback goes.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs what describe and it return; nothing is left to await.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['*.config.js', 'bench/*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Tests swap modules in with jest.mock factories and load the app client after setting its env.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', '**/*.fake.ts', '**/*.fake.tsx', 'e2e/**', 'jest.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'import/first': 'off' },
  },
]);
