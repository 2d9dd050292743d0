import assert from 'node:assert/strict';
import { test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';

import { sqlitePathOf } from '../src/db/database';
import { assertEnvelope, startKitchen, type Account, type Kitchen } from './helpers';

const saveName = (kitchen: Kitchen, account: Account, name: string) =>
  kitchen.request('POST', '/api/v1/user/profile/update', {
    token: account.token,
    body: { name, phone: '9876543210' },
  });

test('a write that finds another process writing waits without stopping the server, then answers 503', async () => {
  const kitchen = await startKitchen('sqlite');
  // Another process on the same file: the kitchen command importing a menu, say.
  const other = new SqliteDatabase(sqlitePathOf(kitchen.databaseUrl));
  try {
    const customer = await kitchen.account('user');
    other.exec('begin immediate');
    let settled = false;
    const saving = saveName(kitchen, customer, 'Asha Rao').finally(() => {
      settled = true;
    });
    // Reads go on meanwhile: the write waits on a timer, not on the event loop.
    assertEnvelope(await kitchen.request('GET', '/api/v1/health'), 200);
    assertEnvelope(await kitchen.request('GET', '/api/v1/user/menu'), 200);
    assert.equal(settled, false, 'the write gave up before the reads were answered');
    const refused = await saving;
    assertEnvelope(refused, 503);
    assert.ok(Number(refused.headers['retry-after']) > 0, 'it says when to try again');

    // A write waiting when the other lets go goes through.
    const waiting = saveName(kitchen, customer, 'Asha Iyer');
    await new Promise((resolve) => setImmediate(resolve));
    other.exec('rollback');
    assertEnvelope(await waiting, 200);
    assertEnvelope(await saveName(kitchen, customer, 'Asha Verma'), 200);
  } finally {
    if (other.inTransaction) other.exec('rollback');
    other.close();
    await kitchen.close();
  }
});
