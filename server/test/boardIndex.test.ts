import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CompiledQuery } from 'kysely';

import { OrderEventsRepository } from '../src/repositories/orderEvents';
import { forEachDatabase } from './helpers';

/** The lines of the plan each database gives for a query, as text. */
async function planOf(
  kitchen: ReturnType<Parameters<Parameters<typeof forEachDatabase>[1]>[0]>,
  query: CompiledQuery,
): Promise<string> {
  const { db, dialect } = kitchen.database;
  if (dialect === 'sqlite') {
    const explained = CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]);
    const { rows } = await db.executeQuery<{ detail: string }>(explained);
    return rows.map((row) => row.detail).join('\n');
  }
  // A table this small is read whole whatever its indexes; with that way shut,
  // the plan shows whether an index answers the query at all.
  return db.connection().execute(async (connection) => {
    await connection.executeQuery(CompiledQuery.raw('set enable_seqscan = off'));
    try {
      const explained = CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]);
      const { rows } = await connection.executeQuery<{ 'QUERY PLAN': string }>(explained);
      return rows.map((row) => row['QUERY PLAN']).join('\n');
    } finally {
      await connection.executeQuery(CompiledQuery.raw('reset enable_seqscan'));
    }
  });
}

forEachDatabase("the board's query", (kitchen) => {
  test('the orders finished today are found through the index on status and last change', async () => {
    const events = new OrderEventsRepository(kitchen().database.db);
    const query = events.finishedSince('2026-03-23T00:00:00.000Z', 50).compile();
    const plan = await planOf(kitchen(), query);
    assert.match(plan, /orders_status_updated_at_index/, plan);
  });
});
