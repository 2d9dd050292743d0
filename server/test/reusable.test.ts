/*
 * Runs queries wrapped by reusable several times with changing values, to show that neither the
 * values nor the SQL of an earlier run leak into a later one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { reusable } from '../src/repositories/reusable';
import { forEachDatabase } from './helpers';

forEachDatabase('queries built once', (kitchen) => {
  test('each run gets its own values, and a list of another length or a field left out its own SQL', async () => {
    const { db } = kitchen().database;
    const byIds = reusable((ex, ids: number[]) =>
      ex.selectFrom('food_items').select('id').where('id', 'in', ids).orderBy('id'),
    );
    // The lengths go 1, 2, 1, 3, 2, so a length comes back with new values ([1], then [4]) and
    // also after a longer list has been run.
    const cases: number[][] = [[1], [2, 3], [4], [5, 6, 7], [2, 3]];
    for (const ids of cases) {
      const rows = await byIds(db, ids);
      // The query sorts by id and the lists are ascending, so the rows must equal the input. This
      // relies on food items 1 to 7 existing.
      assert.deepEqual(
        rows.map((row) => row.id),
        ids,
      );
    }

    // The sort order 99 marks the rows added here so that they can be deleted at the end.
    const insert = reusable(
      (ex, row: { name: string; image?: string | null; created_at: string }) =>
        ex
          .insertInto('categories')
          .values({ sort_order: 99, ...row })
          .returning(['name', 'image']),
    );
    const at = new Date().toISOString();
    assert.deepEqual(await insert(db, { name: 'Plain', created_at: at }), [
      { name: 'Plain', image: null },
    ]);
    assert.deepEqual(await insert(db, { name: 'Drawn', image: 'a.png', created_at: at }), [
      { name: 'Drawn', image: 'a.png' },
    ]);
    // Leaving the image out again after a run that had one shows that "a.png" is not carried over.
    assert.deepEqual(await insert(db, { name: 'Again', created_at: at }), [
      { name: 'Again', image: null },
    ]);
    await db.deleteFrom('categories').where('sort_order', '=', 99).execute();
  });
});
