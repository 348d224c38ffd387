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
    // Every colour the app shows comes from the palette.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take colours from OrvaneColors (src/core/theme), not literals.',
        },
        {
          selector: 'Literal[value=/^(rgb|hsl)a?\\(/]',
          message: 'Take colours from OrvaneColors (src/core/theme), not literals.',
        },
        {
          selector: "CallExpression[callee.name='argb']",
          message: 'Name the colour in src/core/theme instead of building it here.',
        },
      ],
    },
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
