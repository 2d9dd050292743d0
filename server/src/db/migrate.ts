import { Migrator, type Migration, type MigrationProvider } from 'kysely';

import type { Database } from './database';
import { initialMigration } from './migrations/0001_initial';

/** Migrations live in code, in order; their names are their order. */
function migrationsFor(database: Database): Record<string, Migration> {
  return {
    '0001_initial': initialMigration(database.dialect),
  };
}

class CodeMigrationProvider implements MigrationProvider {
  constructor(private readonly database: Database) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return migrationsFor(this.database);
  }
}

/** Brings the schema up to date; safe to run from several processes at once. */
export async function migrateToLatest(database: Database): Promise<void> {
  const migrator = new Migrator({
    db: database.db,
    provider: new CodeMigrationProvider(database),
    // Named, or Kysely would take another schema's bookkeeping tables for ours.
    ...(database.schema ? { migrationTableSchema: database.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(
      `Migration ${failed ? `"${failed.migrationName}" ` : ''}failed on ${database.description}: ${reason}`,
    );
  }
}
