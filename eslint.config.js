const { readdirSync } = require('node:fs');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const paletteRules = [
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
];

// Padding, margin and gap take a step of Space; 0 stays a plain 0 (there is nothing to name).
const spacingKey =
  '/^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|Block|BlockStart|BlockEnd|Inline|InlineStart|InlineEnd)?$|^(gap|rowGap|columnGap)$/';
const spacingMessage =
  'Take padding, margin and gap from Space (src/core/theme/spacing), not numbers.';
const nonZero = 'Literal[raw=/^(?!0$)[0-9.]/]';
const tokenRules = [
  // A number on its own, negated, a branch of a choice, or a term of a sum (insets.top + 8); the
  // factors and divisors of a computed inset are geometry, not spacing.
  ...[
    `> ${nonZero}`,
    `> UnaryExpression > ${nonZero}`,
    `> ConditionalExpression > ${nonZero}`,
    `> BinaryExpression[operator=/^[-+]$/] > ${nonZero}`,
    `> BinaryExpression[operator=/^[-+]$/] > BinaryExpression[operator=/^[-+]$/] > ${nonZero}`,
  ].map((path) => ({
    selector: `Property[key.name=${spacingKey}] ${path}`,
    message: spacingMessage,
  })),
  {
    selector: "CallExpression[callee.name='textStyle']",
    message: 'Take type from a Font role or Type (src/core/theme/typography), not textStyle(...).',
  },
];

const features = readdirSync(`${__dirname}/src/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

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
    // The web push worker runs in a service worker, not a page.
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    // The shared widgets draw the theme's own look, so only the palette binds them.
    files: ['src/core/widgets/**/*.ts', 'src/core/widgets/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...paletteRules] },
  },
  {
    // Every colour, space and type size a screen shows comes from the theme.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/**', 'src/core/widgets/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...paletteRules, ...tokenRules],
    },
  },
  {
    // Dependencies point inward: screens → domain and data → core, never back.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/features', './src/shell', './src/app'],
              message: 'core knows no feature: give the widget its own types, or move it.',
            },
            ...features.map((feature) => ({
              target: `./src/features/${feature}`,
              from: features
                .filter((other) => other !== feature)
                .map((other) => `./src/features/${other}/data/**`),
              message: "Another feature's data is its own: go through its domain or presentation.",
            })),
          ],
        },
      ],
    },
  },
  {
    // Records and rules stay plain: no React, no Expo, no state store, no backend.
    files: ['src/features/*/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', 'jotai', 'jotai/*'],
              message: 'domain/ is plain TypeScript: no React, Expo or state holders.',
            },
            {
              group: ['@/core/backend', '@/core/backend/*', '**/data/**', '**/presentation/**'],
              message: 'domain/ knows neither the backend port nor the data and screen layers.',
            },
          ],
        },
      ],
    },
  },
  {
    // The contract is compiled into the server's bundle as well: it imports only itself.
    files: ['src/contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'src/contract imports nothing but src/contract: no packages, no app code.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server shares only the contract with the app.
    files: ['functions/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/|(^|/)src/(?!contract(/|$))',
              message: 'functions/ imports nothing from the app but src/contract.',
            },
          ],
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
