// The kitchen server's own rules; the repository's root config adds them to
// its own, with paths relative to server/.
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  {
    // The routes work through the services: only those reach the data.
    files: ['src/routes/**'],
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
