// House rules live here so that reviews don't have to: wrapped modules are
// reached only through our wrappers. The repository's root config reuses this
// one for the server, the journeys and the benchmarks, so globs start with **.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '**/dist/*',
      '**/node_modules/*',
      '**/.expo/*',
      '**/coverage/*',
      'e2e/.artifacts/*',
      'e2e/test-results/*',
      'data/*',
    ],
  },
  {
    // Build tools run in Node, beside the app they build; their tests run in Jest.
    files: ['scripts/**/*.js', 'app/scripts/**/*.js', 'app/jest.config.js', 'app/src/test/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['scripts/__tests__/**/*.js', 'app/scripts/__tests__/**/*.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: {
      // The palette is offered both as the default export and by name on purpose.
      'import/no-named-as-default': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import one icon set, e.g. @expo/vector-icons/Ionicons.',
            },
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert from src/components/alert: Alert does nothing on the web.',
            },
            {
              name: 'ky',
              message: 'Only src/services talks to the server.',
            },
            {
              name: 'axios',
              message: 'Only src/services talks to the server.',
            },
            {
              name: '@pantrova/contract',
              allowTypeImports: true,
              message:
                'The app takes plain values from @pantrova/contract/words or /paths: the main entry brings zod into the bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**', 'app/src/**'],
    ignores: ['**/src/services/**', '**/src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only src/services talks to the server.' },
      ],
    },
  },
  {
    files: [
      '**/src/services/**',
      '**/src/components/alert/**',
      'server/**',
      'packages/**',
      'e2e/**',
      'bench/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/src/test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The kitchen server's routes work through its services: only those reach the data.
    files: ['server/src/routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/repositories/*', '**/db/database', '**/db/migrate', 'kysely', 'pg'],
              message:
                'Routes call the services; the repositories and the database sit below them.',
            },
          ],
        },
      ],
    },
  },
]);
