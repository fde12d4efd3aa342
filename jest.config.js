// Two projects: the app under jest-expo, the dev backend under plain node.

// Days in tests are local days of a fixed zone. Set here, in the parent process, because workers inherit it;
// a test file only sees a copy of process.env (see test/timeZoneEnvironment.js for switching zones).
process.env.TZ = 'Europe/Vienna';

const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // One Postgres per run with a freshly migrated template database (see test/backend.ts).
  globalSetup: '<rootDir>/test/globalSetup.ts',
  globalTeardown: '<rootDir>/test/globalTeardown.ts',
};

module.exports = {
  // Generous for hooks that start a backend: a cold transform cache on a busy CI machine is slow.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      setupFiles: [...shared.setupFiles, '<rootDir>/test/appSetup.ts'],
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dev-backend/', '<rootDir>/e2e/'],
      // jest-expo's own list (expo-router needs standard-navigation compiled) plus supabase-js.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@supabase))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      ...shared,
      displayName: 'dev-backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-backend/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
