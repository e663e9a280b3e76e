// Two kinds of tests: plain TypeScript (clients, services, reducers) runs in
// Node with real sockets; component tests (*.test.tsx) run under jest-expo.
// watchPlugins is a top-level option only, so the preset's copy is dropped.
const { watchPlugins: _watchPlugins, ...expoAndroid } = require('jest-expo/android/jest-preset');

module.exports = {
  // A cold cache transforms the whole app on a component test's first render,
  // and `npm test` runs Jest beside the browser tests, on the same cores.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,scripts,companion,bench}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': '<rootDir>/scripts/jest-esbuild.cjs' },
      // The Expo preset reads EXPO_PUBLIC_* settings through this ES module,
      // which in plain Node is just the process environment.
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/scripts/jest-env.js' },
      setupFilesAfterEnv: ['<rootDir>/scripts/jest-console.js'],
    },
    {
      ...expoAndroid,
      displayName: 'components',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The colour utilities ship as ES modules only.
      transformIgnorePatterns: expoAndroid.transformIgnorePatterns.map((pattern) =>
        pattern.replace('(?!(', '(?!(@material|'),
      ),
      setupFiles: [...(expoAndroid.setupFiles ?? []), '<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: [
        ...(expoAndroid.setupFilesAfterEnv ?? []),
        '<rootDir>/jest.setup-after.js',
        '<rootDir>/scripts/jest-console.js',
      ],
    },
  ],
};
