import { sql, type Kysely, type Migration } from 'kysely';

/**
 * A stream ticket belongs to the session that bought it, so signing that
 * session out spends its unused tickets too. Tickets live a minute, so the
 * ones waiting when this runs are simply dropped.
 */
export const streamSessionsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`delete from event_tickets`.execute(db);
    await db.schema
      .alterTable('event_tickets')
      .addColumn('token_id', 'integer', (c) => c.references('auth_tokens.id').onDelete('cascade'))
      .execute();
    await db.schema
      .createIndex('event_tickets_user_id_index')
      .on('event_tickets')
      .column('user_id')
      .execute();
    await db.schema
      .createIndex('event_tickets_token_id_index')
      .on('event_tickets')
      .column('token_id')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('event_tickets_token_id_index').ifExists().execute();
    await db.schema.dropIndex('event_tickets_user_id_index').ifExists().execute();
    await db.schema.alterTable('event_tickets').dropColumn('token_id').execute();
  },
};
