/*
 * Tests writeTransaction on real SQLite files: how concurrent writes succeed or fail, what a read
 * sees while a write is open, and what happens after closing. Each test migrates a fresh database
 * in its own temporary folder before writing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { openDatabase, writeTransaction, type Database } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';

async function withSqlite(work: (database: Database) => Promise<void>): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-writes-'));
  // The work gets a migrated database; it is closed before its folder is removed, even if the work
  // throws.
  const database = openDatabase(path.join(dir, 'kitchen.sqlite'));
  try {
    await migrateToLatest(database);
    await work(database);
  } finally {
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const category = (name: string) => ({
  name,
  image: null,
  sort_order: 0,
  created_at: '2026-01-01T00:00:00.000Z',
});

test('writes sharing a commit stand or fall alone, and each caller hears its own outcome', async () => {
  await withSqlite(async (database) => {
    // The 20 writes are started without waiting for one another, which gives them the chance to
    // share a commit. allSettled keeps the results in call order and does not stop at the first
    // rejection.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) =>
        writeTransaction(database, async (trx) => {
          await trx
            .insertInto('categories')
            .values(category(`c${i}`))
            .execute();
          // Thrown after the insert, so the row already written must be undone. This hits 0, 3, 6
          // and so on to 18: seven refusals, leaving 13 rows.
          if (i % 3 === 0) throw new Error(`refused ${i}`);
          return i;
        }),
      ),
    );
    outcomes.forEach((outcome, i) => {
      if (i % 3 === 0) {
        assert.equal(outcome.status, 'rejected', String(i));
        assert.equal((outcome as PromiseRejectedResult).reason.message, `refused ${i}`);
      } else {
        assert.deepEqual(outcome, { status: 'fulfilled', value: i });
      }
    });
    const names = await database.db.selectFrom('categories').select('name').execute();
    // Both sides are sorted as text, where c10 comes before c2.
    assert.deepEqual(
      names.map((row) => row.name).sort(),
      Array.from({ length: 20 }, (_, i) => i)
        .filter((i) => i % 3 !== 0)
        .map((i) => `c${i}`)
        .sort(),
    );
  });
});

test('a plain read neither waits for an open transaction nor sees its uncommitted rows', async () => {
  await withSqlite(async (database) => {
    // A placeholder until the Promise constructor, which runs its callback at once, puts the real
    // resolver in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let inserted: () => void = () => undefined;
    const insertedOnce = new Promise<void>((resolve) => {
      inserted = resolve;
    });
    // Not awaited here: the transaction stays open at held until release is called.
    const writing = writeTransaction(database, async (trx) => {
      await trx.insertInto('categories').values(category('pending')).execute();
      inserted();
      await held;
    });
    await insertedOnce;
    // release comes only after this read, so a read that waited for the transaction would never
    // finish.
    const during = await database.db.selectFrom('categories').select('name').execute();
    assert.deepEqual(during, []);
    release();
    await writing;
    const after = await database.db.selectFrom('categories').select('name').execute();
    assert.deepEqual(after, [{ name: 'pending' }]);
  });
});

test('a write asked for once the database is closed fails instead of waiting for ever', async () => {
  // Does not use withSqlite, which would close the database a second time.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-writes-'));
  const database = openDatabase(path.join(dir, 'kitchen.sqlite'));
  try {
    await migrateToLatest(database);
    await database.close();
    await assert.rejects(
      writeTransaction(database, async (trx) => {
        await trx.insertInto('categories').values(category('late')).execute();
      }),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
