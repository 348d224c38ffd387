// Four projects: component and unit tests under jest-expo; checks of the tooling in plain node;
// and, in plain node against the Firebase emulators (`npm run test:emulator` starts them), the
// backend integration tests and the Cloud Functions' tests.

// Calendar-day rules (TONIGHT, TOMORROW, date filters) must hold on days that last 23 or 25 hours,
// so tests run in a zone with clock changes whatever the machine's own zone is. Set here, before
// Jest forks its workers, so every worker inherits it; a test file cannot change it for itself.
process.env.TZ = 'America/New_York';

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.emulator\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // jest-expo loads the phones' adapter, whose packages need native modules that tests
        // lack: scripted stand-ins take their place (test/mocks/react-native-firebase/native.ts).
        '^@react-native-firebase/(.*)$': '<rootDir>/test/mocks/react-native-firebase/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|jotai|standard-navigation|gifted-charts-core)',
      ],
    },
    {
      // Checks of the tooling itself (lint layering, the static server, the stage time limits).
      displayName: 'tooling',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/tooling/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'emulator',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.emulator.test.ts', '<rootDir>/test/emulator/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase|expo)/)'],
    },
    {
      displayName: 'functions',
      testEnvironment: 'node',
      rootDir: '<rootDir>/functions',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
