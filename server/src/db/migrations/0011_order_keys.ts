import type { Kysely, Migration } from 'kysely';

/**
 * The key a customer's app sends with a placing, so that the same placing
 * sent twice (an answer lost on the way back, a retry) finds the order it
 * made instead of making another. Unique across every account: a key is made
 * once per confirmation and never means two orders. Null on orders placed
 * without one, as all orders before this were.
 */
export const orderKeysMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('orders').addColumn('idempotency_key', 'text').execute();
    await db.schema
      .createIndex('orders_idempotency_key_unique')
      .on('orders')
      .column('idempotency_key')
      .unique()
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('orders_idempotency_key_unique').ifExists().execute();
    await db.schema.alterTable('orders').dropColumn('idempotency_key').execute();
  },
};
