import type { ColumnDefinitionBuilder } from 'kysely';

import type { DialectName } from '../database';

/** A generated integer key: AUTOINCREMENT in SQLite (ids never reused), an identity in PostgreSQL. */
export function idColumn(dialect: DialectName) {
  return (column: ColumnDefinitionBuilder) =>
    dialect === 'sqlite'
      ? column.primaryKey().autoIncrement()
      : column.primaryKey().generatedByDefaultAsIdentity();
}
