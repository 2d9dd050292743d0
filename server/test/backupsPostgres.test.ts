import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import pg from 'pg';

import { buildApp } from '../src/app';
import { backupsIn } from '../src/services/backups';
import { runKitchen } from './backupHelpers';
import { startKitchen, TEST_SETTINGS } from './helpers';

const base = process.env.TEST_POSTGRES_URL;

test(
  'on PostgreSQL, pg_dump backs the kitchen up while it runs, and restore puts it back once it is stopped',
  { skip: base ? false : 'TEST_POSTGRES_URL is not set', timeout: 120_000 },
  async () => {
    const kitchen = await startKitchen('postgres');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-pg-backup-'));
    const env = { DATABASE_URL: kitchen.databaseUrl };
    const schema = new URL(kitchen.databaseUrl).searchParams.get('schema') ?? '';
    let aside: string | undefined;
    try {
      const customer = await kitchen.account();
      const orderId = await kitchen.order(customer);
      const made = await runKitchen(['backup', dir], env);
      assert.equal(made.code, 0, made.err);
      const [file] = backupsIn(dir);
      assert.ok(file && file.endsWith('.dump'), made.out);
      assert.ok(!made.out.includes('pantrova:pantrova@'), 'the password was printed');

      const running = await runKitchen(['restore', file], env);
      assert.equal(running.code, 1);
      assert.match(running.err, new RegExp(`A server is running on the schema ${schema}\\.`));

      const late = await kitchen.account();
      await kitchen.app.close();
      const restored = await runKitchen(['restore', file], env);
      assert.equal(restored.code, 0, restored.err);
      aside = /kept at the schema (\S+) /.exec(restored.out)?.[1];
      assert.ok(aside, restored.out);

      const app = await buildApp({ databaseUrl: kitchen.databaseUrl, settings: TEST_SETTINGS });
      try {
        const emails = await app.database.db.selectFrom('users').select('email').execute();
        assert.ok(emails.some((row) => row.email === customer.email));
        assert.ok(!emails.some((row) => row.email === late.email));
        const order = await app.database.db
          .selectFrom('orders')
          .select('id')
          .where('id', '=', orderId)
          .executeTakeFirst();
        assert.equal(order?.id, orderId);
      } finally {
        await app.close();
      }
    } finally {
      if (aside) {
        const client = new pg.Client({ connectionString: base });
        await client.connect();
        await client.query(`drop schema if exists "${aside}" cascade`);
        await client.end();
      }
      await kitchen.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
