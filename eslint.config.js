// The repository's rules, for every package; each package adds its own rules
// in its own eslint.config.js, composed below with paths relative to it.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const appRules = require('./app/eslint.config.js');
const serverRules = require('./server/eslint.config.cjs');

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
    // Build tools and these configs run in Node; the tools' tests run in Jest.
    files: [
      'scripts/**/*.js',
      'app/scripts/**/*.js',
      'app/jest.config.js',
      'app/src/test/**/*.js',
      '**/eslint.config.{js,cjs}',
    ],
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
    // The app's palette and axe's builder are offered both as the default export and by name.
    rules: { 'import/no-named-as-default': 'off' },
  },
  {
    // Imports run app → packages ← server: what both need lives in packages/.
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            { target: './server', from: './app', message: 'Move what both need into packages/.' },
            { target: './app', from: './server', message: 'Move what both need into packages/.' },
            {
              target: './packages',
              from: ['./app', './server'],
              message: 'A package stands alone: the app and the server import it, not it them.',
            },
          ],
        },
      ],
    },
  },
  { basePath: 'app', extends: [appRules] },
  { basePath: 'server', extends: [serverRules] },
]);
