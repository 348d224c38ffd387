const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'functions/lib/*', 'e2e/artifacts/*', '.expo/*', 'coverage/*'],
  },
  {
    // Node-side code: build and test scripts, browser journeys, cloud functions.
    files: ['scripts/**', 'e2e/**', 'functions/**', '*.config.js', 'jest.*'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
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
