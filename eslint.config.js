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

// Everything under src/ but core (which imports no feature at all) and the features themselves:
// the routes, the shell with its start-up, the root files, test helpers.
const srcOutsideFeatures = readdirSync(`${__dirname}/src`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['core', 'features'].includes(entry.name))
  .map((entry) => `./src/${entry.name}`)
  .concat(['./src/*.ts', './src/*.tsx']);

const testingFiles = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/testing.ts',
  'src/**/testing/**',
  'src/test-utils/**',
];

// A feature's faces: index.ts for what others may use, screens.ts for its pages fetched on first
// open (lazy wrappers, so importing them costs the first download nothing), widgets.ts for the
// widgets only other features' later pages draw with (kept out of index.ts, which the launch
// imports) and, for tests only, testing.ts for its builders and scripted fakes.
function layeringZones({ tests }) {
  return [
    {
      target: './src/core',
      from: ['./src/features', './src/shell', './src/app'],
      message: 'core knows no feature: give the widget its own types, or move it.',
    },
    ...features.map((feature) => ({
      target: [
        ...srcOutsideFeatures,
        ...features.filter((other) => other !== feature).map((other) => `./src/features/${other}`),
      ],
      from: `./src/features/${feature}`,
      except: ['./index.ts', './screens.ts', './widgets.ts', ...(tests ? ['./testing.ts'] : [])],
      message: `Go through the face of ${feature} (@/features/${feature}; /screens for its later pages, /widgets for their widgets${tests ? ', /testing for its test helpers' : ''}), not its insides.`,
    })),
  ];
}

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
    // Dependencies point inward: screens → domain and data → core, never back. Features meet
    // only through each other's faces.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testingFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: layeringZones({ tests: false }) }] },
  },
  {
    // Tests (and the helpers they share) may also use a feature's testing face.
    files: testingFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: layeringZones({ tests: true }) }] },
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
          paths: ['firebase-functions/https', 'firebase-functions/v2/https'].map((name) => ({
            name,
            importNames: ['onCall'],
            message: 'Callables are made with onCall from functions/src/callable/on-call.',
          })),
        },
      ],
    },
  },
  {
    // A feature's face carries its screens too: another feature's records reach domain/ as types.
    files: ['src/features/*/domain/**'],
    ignores: testingFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/features/*', '@/features/*/**'],
              allowTypeImports: true,
              message: "domain/ takes another feature's records as types only (import type).",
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
