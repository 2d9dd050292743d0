import { sql, type ColumnDefinitionBuilder } from 'kysely';

import type { DialectName } from '../database';

/** A generated integer key: AUTOINCREMENT in SQLite (ids never reused), an identity in PostgreSQL. */
export function idColumn(dialect: DialectName) {
  return (column: ColumnDefinitionBuilder) =>
    dialect === 'sqlite'
      ? column.primaryKey().autoIncrement()
      : column.primaryKey().generatedByDefaultAsIdentity();
}

/**
 * A check that the column holds one of the words the app and the server
 * share. The list is read when the table is made: a word added later needs a
 * migration of its own, which the schema test asks for.
 */
export function oneOf(column: string, words: readonly string[]) {
  return sql<boolean>`${sql.ref(column)} in (${sql.join(words.map((word) => sql.lit(word)))})`;
}
