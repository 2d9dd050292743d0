import { sql, type Kysely, type Migration } from 'kysely';

import { DEFAULT_KITCHEN_SETTINGS as START } from '@pantrova/contract';

const KITCHEN_COLUMNS = [
  'kitchen_name',
  'kitchen_address',
  'kitchen_phone',
  'kitchen_gstin',
  'kitchen_fssai',
] as const;

/**
 * One row of the kitchen's business: its name and numbers for the invoice,
 * what it charges and where it delivers. Every server on the database reads
 * it when it prices a cart, so a change reaches them all at once. A kitchen
 * starts at what the app has always charged, so an upgrade changes no price.
 *
 * Each order keeps the GST rate it was charged at (the orders before this
 * were all charged 18 %) and the kitchen's details as its invoice was
 * issued under them, so an invoice never changes once issued.
 */
export const kitchenSettingsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('kitchen_settings')
      .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
      .addColumn('name', 'text')
      .addColumn('address', 'text')
      .addColumn('phone', 'text')
      .addColumn('gstin', 'text')
      .addColumn('fssai', 'text')
      .addColumn('gst_percent', 'integer', (c) => c.notNull())
      .addColumn('delivery_charge_paise', 'integer', (c) => c.notNull())
      .addColumn('free_delivery_from_paise', 'integer', (c) => c.notNull())
      .addColumn('minimum_order_paise', 'integer', (c) => c.notNull())
      .addColumn('cod_fee_paise', 'integer', (c) => c.notNull())
      /** PIN codes and prefixes, comma-separated; empty delivers anywhere. */
      .addColumn('delivery_pins', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await sql`insert into kitchen_settings (id, gst_percent, delivery_charge_paise, free_delivery_from_paise, minimum_order_paise, cod_fee_paise, delivery_pins, updated_at)
      values (1, ${START.gst_percent}, ${START.delivery_charge_paise}, ${START.free_delivery_from_paise}, ${START.minimum_order_paise}, ${START.cod_fee_paise}, '', ${new Date().toISOString()})`.execute(
      db,
    );
    await db.schema
      .alterTable('orders')
      .addColumn('gst_percent', 'integer', (c) => c.notNull().defaultTo(18))
      .execute();
    for (const column of KITCHEN_COLUMNS) {
      await db.schema.alterTable('orders').addColumn(column, 'text').execute();
    }
  },

  async down(db: Kysely<unknown>) {
    for (const column of KITCHEN_COLUMNS) {
      await db.schema.alterTable('orders').dropColumn(column).execute();
    }
    await db.schema.alterTable('orders').dropColumn('gst_percent').execute();
    await db.schema.dropTable('kitchen_settings').execute();
  },
};
