/*
 * Takes a kitchen on PostgreSQL through the backup and restore commands, and tests the lock that
 * stops a restore while a server runs on the same schema. Both tests are skipped unless
 * TEST_POSTGRES_URL is set. The first depends on its order: back up, see the restore refused,
 * close the app, restore, then read the data through a newly built app. The second ends the
 * database session that holds the lock and polls until a restore is refused again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import pg from 'pg';

import { buildApp } from '../src/app';
import { backupsIn } from '../src/services/backups';
import { RUNNING_LOCK_CLASS, takeRestoreLock } from '../src/services/backups/serverLock';
import { runKitchen } from './backupHelpers';
import { dropSchema, startKitchen, TEST_SETTINGS } from './helpers';

const base = process.env.TEST_POSTGRES_URL;

test(
  'on PostgreSQL, pg_dump backs the kitchen up while it runs, and restore puts it back once it is stopped',
  { skip: base ? false : 'TEST_POSTGRES_URL is not set', timeout: 120_000 },
  async () => {
    const kitchen = await startKitchen('postgres');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-pg-backup-'));
    const env = { DATABASE_URL: kitchen.databaseUrl };
    const schema = new URL(kitchen.databaseUrl).searchParams.get('schema') ?? '';
    // Stays undefined until the restore has printed the schema's name, so a test that fails
    // earlier has nothing extra to drop in the cleanup.
    let aside: string | undefined;
    try {
      const customer = await kitchen.account();
      const orderId = await kitchen.order(customer);
      const made = await runKitchen(['backup', dir], env);
      assert.equal(made.code, 0, made.err);
      const [file] = backupsIn(dir);
      assert.ok(file && file.endsWith('.dump'), made.out);
      assert.ok(!made.out.includes('pantrova:pantrova@'), 'the password was printed');

      // Where pg_dump is not installed, the line to run elsewhere, without the password.
      const without = await runKitchen(['backup', dir], { ...env, PATH: '/nonexistent' });
      assert.equal(without.code, 1);
      assert.match(without.err, /pg_dump is not installed here, so no backup was made/);
      assert.match(
        without.out,
        new RegExp(
          `^PGPASSWORD='<the password in DATABASE_URL>' pg_dump --format=custom .*--schema=${schema} `,
        ),
      );
      assert.ok(!without.out.includes(':pantrova@'), without.out);
      assert.equal(backupsIn(dir).length, 1);

      const running = await runKitchen(['restore', file], env);
      assert.equal(running.code, 1);
      assert.match(running.err, new RegExp(`A server is running on the schema ${schema}\\.`));

      // Signed up after the backup was made, so this account must be missing after the restore.
      // That shows the data was replaced, not merged with what was there.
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
      if (aside && base) await dropSchema(base, aside);
      await kitchen.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);

test(
  'a server whose lock connection PostgreSQL cut takes the lock again, so a restore is still refused',
  { skip: base ? false : 'TEST_POSTGRES_URL is not set', timeout: 120_000 },
  async () => {
    const kitchen = await startKitchen('postgres');
    const schema = new URL(kitchen.databaseUrl).searchParams.get('schema') ?? '';
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    try {
      // hashtext gives a signed 32-bit number, while objid is unsigned. Adding 2^32 and taking the
      // remainder turns -1 into 4294967295 and leaves 5 as 5, so the row is found for either sign.
      const holders = await admin.query<{ pid: number }>(
        `select pid from pg_locks where locktype = 'advisory' and classid = $1
           and objid = ((hashtext($2)::bigint + 4294967296) % 4294967296)::oid`,
        [RUNNING_LOCK_CLASS, schema],
      );
      // With exactly one session on the lock, ending that one session leaves the schema without a
      // holder.
      assert.equal(holders.rows.length, 1);
      await admin.query('select pg_terminate_backend($1)', [holders.rows[0]?.pid]);
      // Refused again once the server has its lock back, a few seconds on.
      let refused = false;
      // 150 tries with 200 ms between them give the server at least 30 seconds, well inside the
      // test's own limit of 120.
      for (let tries = 0; tries < 150 && !refused; tries += 1) {
        const lock = await takeRestoreLock(kitchen.databaseUrl);
        refused = lock === undefined;
        // A lock won here is given back before the pause, since holding it would keep the server
        // from taking its own.
        await lock?.release();
        if (!refused) await new Promise((resolve) => setTimeout(resolve, 200));
      }
      assert.ok(refused, 'the server never took its lock again');
    } finally {
      await admin.end();
      await kitchen.close();
    }
  },
);
