import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';

import type { Database } from './database';
import { initialMigration } from './migrations/0001_initial';
import { partnerApprovalMigration } from './migrations/0002_partner_approval';
import { sessionUseMigration } from './migrations/0003_session_use';
import { kitchenBoardMigration } from './migrations/0004_kitchen_board';
import { menuVersionMigration } from './migrations/0005_menu_version';
import { kitchenHoursMigration } from './migrations/0006_kitchen_hours';
import { streamSessionsMigration } from './migrations/0007_stream_sessions';
import { cancelReasonMigration } from './migrations/0008_cancel_reason';
import { menuEditingMigration } from './migrations/0009_menu_editing';
import { orderTimesMigration } from './migrations/0010_order_times';
import { orderKeysMigration } from './migrations/0011_order_keys';
import { dishReferencesMigration } from './migrations/0012_dish_references';
import { kitchenSettingsMigration } from './migrations/0013_kitchen_settings';
import { boardFinishedTodayMigration } from './migrations/0014_board_finished_today';
import { partnerSuspensionMigration } from './migrations/0015_partner_suspension';

/** Migrations live in code, in order; their names are their order. */
function migrationsFor(database: Pick<Database, 'dialect'>): Record<string, Migration> {
  return {
    '0001_initial': initialMigration(database.dialect),
    '0002_partner_approval': partnerApprovalMigration,
    '0003_session_use': sessionUseMigration,
    '0004_kitchen_board': kitchenBoardMigration(database.dialect),
    '0005_menu_version': menuVersionMigration(database.dialect),
    '0006_kitchen_hours': kitchenHoursMigration,
    '0007_stream_sessions': streamSessionsMigration,
    '0008_cancel_reason': cancelReasonMigration,
    '0009_menu_editing': menuEditingMigration(database.dialect),
    '0010_order_times': orderTimesMigration,
    '0011_order_keys': orderKeysMigration,
    '0012_dish_references': dishReferencesMigration,
    '0013_kitchen_settings': kitchenSettingsMigration,
    '0014_board_finished_today': boardFinishedTodayMigration,
    '0015_partner_suspension': partnerSuspensionMigration,
  };
}

/** Every migration this code knows, in order: a database that has run another was made by newer code. */
export const knownMigrations = (): string[] => Object.keys(migrationsFor({ dialect: 'sqlite' }));

/** Where Kysely records the migrations a database has run. */
export const MIGRATIONS_TABLE = 'kysely_migration';

class CodeMigrationProvider implements MigrationProvider {
  constructor(private readonly database: Database) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return migrationsFor(this.database);
  }
}

/**
 * Taken around every change of tables in a shared PostgreSQL database. Kysely
 * looks for its bookkeeping tables by listing the columns of every schema, and
 * that listing fails when another kitchen's schema is created or dropped
 * beneath it; its own migration lock is taken only after the listing.
 */
export const SCHEMA_CHANGE_LOCK = 7_140_271_355_917_482_031n;

/** Brings the schema up to date; safe to run from several processes at once. */
export async function migrateToLatest(database: Database): Promise<void> {
  if (database.dialect !== 'postgres') return migrate(database);
  await database.db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${sql.lit(SCHEMA_CHANGE_LOCK)})`.execute(connection);
    try {
      await migrate(database);
    } finally {
      await sql`select pg_advisory_unlock(${sql.lit(SCHEMA_CHANGE_LOCK)})`.execute(connection);
    }
  });
}

async function migrate(database: Database): Promise<void> {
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
