import { sql, type Kysely, type Migration } from 'kysely';

import { ALWAYS_OPEN } from '@pantrova/contract/hours';

/**
 * One row holding the kitchen's weekly hours and its pause. Every server on
 * the database reads it before taking an order, so they agree at once on
 * whether the kitchen takes orders. A kitchen starts open at all hours, so
 * an upgrade never closes a kitchen that has set no hours.
 */
export const kitchenHoursMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('kitchen_state')
      .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
      /** The week's periods as JSON, on the kitchen's wall clock. */
      .addColumn('week', 'text', (c) => c.notNull())
      .addColumn('pause_since', 'text')
      /** Null while paused: until resumed. */
      .addColumn('pause_until', 'text')
      .addColumn('pause_reason', 'text')
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await sql`insert into kitchen_state (id, week, updated_at) values (1, ${JSON.stringify(ALWAYS_OPEN)}, ${new Date().toISOString()})`.execute(
      db,
    );
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('kitchen_state').execute();
  },
};
