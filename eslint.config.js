const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.emulators/**',
      '.test-reports/**',
      'functions/node_modules/**',
      'functions/lib/*',
      'e2e/artifacts/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    // Node-side code: build and test scripts, browser journeys, cloud functions.
    files: ['scripts/**', 'e2e/**', 'functions/**', '*.config.js', 'jest.*'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      // A type and its companion object of helpers share one name (AsyncValue, EventStatus).
      '@typescript-eslint/no-redeclare': 'off',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
