import fs from 'node:fs';

import { isPostgresUrl, sqlitePathOf } from '../db/database';

export const NEW_DATABASE_FLAG = '--new-database';

/**
 * Why the kitchen command will not open this database, or null when it may.
 * The server makes its SQLite file when it is missing; the kitchen command
 * would only make an empty kitchen beside the real one, so it asks first.
 */
export function missingDatabase(databaseUrl: string): string | null {
  if (isPostgresUrl(databaseUrl)) return null;
  const file = sqlitePathOf(databaseUrl);
  if (file === ':memory:' || fs.existsSync(file)) return null;
  return (
    `There is no database at ${file}. The kitchen command works on the server's database: ` +
    `run it with the DATABASE_URL the server has, or add ${NEW_DATABASE_FLAG} to make a new one there.`
  );
}
