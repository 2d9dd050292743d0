import type { Kysely, Migration } from 'kysely';

import type { DialectName } from '../database';

/**
 * What the kitchen needs to run its own menu: a dish can be sold out for a
 * while without leaving the menu for good, and pictures uploaded by staff are
 * kept in the database, so that every server on it can send them.
 */
export function menuEditingMigration(dialect: DialectName): Migration {
  const bytes = dialect === 'sqlite' ? 'blob' : 'bytea';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('food_items')
        .addColumn('sold_out', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('pictures')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('picture_files')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('picture_id', 'text', (c) =>
          c.notNull().references('pictures.id').onDelete('cascade'),
        )
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('bytes', bytes, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('picture_files_picture_id_index')
        .on('picture_files')
        .column('picture_id')
        .execute();
    },

    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('picture_files').ifExists().execute();
      await db.schema.dropTable('pictures').ifExists().execute();
      await db.schema.alterTable('food_items').dropColumn('sold_out').execute();
    },
  };
}
