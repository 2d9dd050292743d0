import type { Kysely, Migration } from 'kysely';

/** When an order reached each status on its way to the door. */
const COLUMNS = ['confirmed_at', 'preparing_at', 'out_for_delivery_at'] as const;

/**
 * The customer follows an order through its statuses with the time of each,
 * and the kitchen's typical confirmation-to-door time is worked out from the
 * same times; the event log is pruned after a day, so they are kept on the
 * order itself. Orders older than this migration have none of them.
 */
export const orderTimesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    for (const column of COLUMNS) {
      await db.schema.alterTable('orders').addColumn(column, 'text').execute();
    }
    await db.schema
      .createIndex('orders_delivered_at_index')
      .on('orders')
      .column('delivered_at')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('orders_delivered_at_index').ifExists().execute();
    for (const column of COLUMNS) {
      await db.schema.alterTable('orders').dropColumn(column).execute();
    }
  },
};
