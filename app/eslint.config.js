// The app's house rules, so that reviews don't have to: wrapped modules are
// reached only through our wrappers. The repository's root config adds them
// to its own rules, with paths relative to app/.
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  {
    rules: {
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
                'The app takes plain values from @pantrova/contract/words, /flow or /paths: the main entry brings zod into the bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/services/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only src/services talks to the server.' },
      ],
    },
  },
  {
    files: ['src/services/**', 'src/components/alert/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
