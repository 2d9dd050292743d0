import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sql } from 'kysely';

import { databaseKinds, startKitchen, type Kitchen } from './helpers';

// Several kitchens share one PostgreSQL database, each in its own schema. One
// starting (and migrating) while another's schema is dropped must still start.
test(
  'kitchens sharing a PostgreSQL database start while others are removed',
  { skip: !databaseKinds().includes('postgres') && 'no PostgreSQL to test on' },
  async () => {
    let leaving: Kitchen[] = [];
    for (let round = 0; round < 4; round += 1) {
      const [arriving] = await Promise.all([
        Promise.all(Array.from({ length: 6 }, () => startKitchen('postgres', { seed: false }))),
        Promise.all(leaving.map((kitchen) => kitchen.close())),
      ]);
      for (const kitchen of arriving) {
        const reply = await kitchen.request('GET', '/api/v1/health');
        assert.equal(reply.status, 200, reply.text);
      }
      leaving = arriving;
    }
    await Promise.all(leaving.map((kitchen) => kitchen.close()));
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
