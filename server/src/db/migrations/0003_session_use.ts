import { sql, type Kysely, type Migration } from 'kysely';

/**
 * A session ends once it has gone unused for the idle lifetime, so each
 * token records when it was last used; existing ones count from when they
 * were made.
 */
export const sessionUseMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('auth_tokens').addColumn('last_used_at', 'text').execute();
    await sql`update auth_tokens set last_used_at = created_at`.execute(db);
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('auth_tokens').dropColumn('last_used_at').execute();
  },
};
