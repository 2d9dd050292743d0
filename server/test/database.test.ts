import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sql } from 'kysely';

import type { FoodType, OrderStatus, Role } from '../src/db/schema';
import { FOOD_TYPES, ORDER_STATUSES, ROLES } from '@pantrova/contract/words';
import { databaseKinds, forEachDatabase, startKitchen, type Kitchen } from './helpers';

// Several kitchens share one PostgreSQL database, each in its own schema. One
// starting (and migrating) while another's schema is dropped must still start.
test(
  'kitchens sharing a PostgreSQL database start while others are removed',
  { skip: !databaseKinds().includes('postgres') && 'no PostgreSQL to test on' },
  async () => {
    let leaving: Kitchen[] = [];
    try {
      for (let round = 0; round < 4; round += 1) {
        const [starts] = await Promise.all([
          Promise.allSettled(
            Array.from({ length: 6 }, () => startKitchen('postgres', { seed: false })),
          ),
          Promise.all(leaving.map((kitchen) => kitchen.close())),
        ]);
        // Those that did start are closed whatever the others did, or their connections would
        // keep the test process alive after the failure.
        leaving = starts.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
        const failed = starts.find((start) => start.status === 'rejected');
        if (failed) throw failed.reason;
        for (const kitchen of leaving) {
          const reply = await kitchen.request('GET', '/api/v1/health');
          assert.equal(reply.status, 200, reply.text);
        }
      }
    } finally {
      await Promise.all(leaving.map((kitchen) => kitchen.close()));
    }
  },
);

test('a SQLite kitchen syncs every commit to disk before it answers', async () => {
  const kitchen = await startKitchen('sqlite', { seed: false });
  try {
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(
      kitchen.database.db,
    );
    // 2 is FULL: NORMAL (1) in WAL mode leaves the last commits to a power cut.
    assert.equal(rows[0]?.synchronous, 2);
    const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(
      kitchen.database.db,
    );
    assert.equal(journal.rows[0]?.journal_mode, 'wal');
  } finally {
    await kitchen.close();
  }
});

forEachDatabase('the tables and the shared words', (kitchen) => {
  test('a column takes every word the app knows for it, and no other', async () => {
    const customer = await kitchen().account();
    const orderId = await kitchen().order(customer);
    const { db } = kitchen().database;
    const columns = [
      {
        words: ROLES,
        set: (word: string) =>
          db
            .updateTable('users')
            .set({ role: word as Role })
            .where('id', '=', customer.id)
            .execute(),
      },
      {
        words: FOOD_TYPES,
        set: (word: string) =>
          db
            .updateTable('food_items')
            .set({ type: word as FoodType })
            .where('id', '=', 1)
            .execute(),
      },
      {
        words: ORDER_STATUSES,
        set: (word: string) =>
          db
            .updateTable('orders')
            .set({ status: word as OrderStatus })
            .where('id', '=', orderId)
            .execute(),
      },
    ];
    for (const { words, set } of columns) {
      for (const word of words) await set(word);
      await assert.rejects(set('something else'), `${words.join('/')} refuses another word`);
    }
  });
});
