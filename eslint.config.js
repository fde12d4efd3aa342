// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', '.tmp/*'] },
  {
    // Tests swap modules in with jest.mock factories and load the app client after setting its env.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', '**/*.fake.ts', '**/*.fake.tsx', 'e2e/**', 'jest.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'import/first': 'off' },
  },
]);
