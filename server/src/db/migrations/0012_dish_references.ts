import type { Kysely, Migration } from 'kysely';

/** The tables that point at a dish, each found by its dish when that dish goes. */
const REFERENCES = [
  ['cart_items', 'cart_items_food_item_id_index'],
  ['order_items', 'order_items_food_item_id_index'],
] as const;

/**
 * Removing a dish empties it from carts and clears it from order lines: each
 * removal looks those rows up by the dish, which without an index reads the
 * whole table, so a menu file that removed thousands of dishes from a
 * kitchen with many orders took minutes a thousand.
 */
export const dishReferencesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    for (const [table, index] of REFERENCES) {
      await db.schema.createIndex(index).on(table).column('food_item_id').execute();
    }
  },

  async down(db: Kysely<unknown>) {
    for (const [, index] of REFERENCES) await db.schema.dropIndex(index).ifExists().execute();
  },
};
