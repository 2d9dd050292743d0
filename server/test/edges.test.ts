/*
 * Covers three unrelated edge cases: oversized ids in paths, the cap on saved addresses, and the
 * timing of the forgot-password answer. The first and last start a kitchen of their own, because
 * they need a captured log or a mailer, and close it in a finally block. The address test runs on
 * a shared kitchen per database, while the timing test depends on a PostgreSQL table lock and is
 * skipped without a server.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';

import pg from 'pg';

import {
  assertEnvelope,
  databaseKinds,
  forEachDatabase,
  staffAccount,
  startKitchen,
} from './helpers';

test('an id in the path longer than any of ours is not found, with one short warning', async () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several JSON log lines, and the split leaves an empty piece after the
      // last newline, which the filter drops.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  // Test kitchens log nothing by default; without this level the log checks below would pass on an
  // empty list.
  const kitchen = await startKitchen('sqlite', { logLevel: 'info' }, { logStream });
  try {
    const staff = await staffAccount(kitchen);
    const long = '1'.repeat(5000);
    for (const [method, url] of [
      ['POST', `/api/v1/kitchen/orders/${long}/confirm`],
      ['GET', `/api/v1/user/orders/${long}`],
      ['GET', `/api/v1/user/menu/food/${long}`],
    ] as const) {
      const reply = await kitchen.request(method, url, { token: staff.token });
      assertEnvelope(reply, 404);
    }
    // The logger's numeric levels put error at 50 and fatal at 60.
    const loud = lines.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);
    assert.deepEqual(loud, [], 'nothing logged as an error');
    // The limit is well under the 5000 digits of the id, so a line repeating the whole id fails.
    assert.ok(
      lines.every((line) => line.length < 1000),
      `a line of ${Math.max(...lines.map((line) => line.length))} characters`,
    );
  } finally {
    await kitchen.close();
  }
});

forEachDatabase('saved addresses', (kitchen) => {
  test('a customer keeps twenty addresses at most, and may add again after deleting one', async () => {
    const customer = await kitchen().account('user');
    const ids: number[] = [];
    for (let i = 0; i < 20; i += 1)
      ids.push(await kitchen().address(customer, { label: `Place ${i}` }));
    const body = {
      name: 'Asha Verma',
      phone: '9876543210',
      address_line1: '1 One Too Many Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      zip_code: '560001',
    };
    // Sent directly, since the address helper asserts 201 and would throw on the expected refusal.
    const refused = await kitchen().request('POST', '/api/v1/user/addresses', {
      token: customer.token,
      body,
    });
    assertEnvelope(refused, 422);
    assert.match(String(refused.body.message), /^You can save up to 20 addresses\./);
    assertEnvelope(
      await kitchen().request('DELETE', `/api/v1/user/addresses/${ids[0]}`, {
        token: customer.token,
      }),
      200,
    );
    // The body is the one refused above, so the count, not the contents, caused that refusal.
    assertEnvelope(
      await kitchen().request('POST', '/api/v1/user/addresses', { token: customer.token, body }),
      201,
    );
    // Another customer's count is their own.
    await kitchen().address(await kitchen().account('user'));
  });
});

test(
  'forgot-password answers before the link is made, so a known address takes no longer',
  { skip: !databaseKinds().includes('postgres') && 'no PostgreSQL to test on' },
  async () => {
    const mails: string[] = [];
    const kitchen = await startKitchen(
      'postgres',
      {},
      { mailer: ({ email }) => mails.push(email) },
    );
    // A connection of its own lets the test hold a lock that the server's connections have to wait
    // for.
    const locker = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
    try {
      const account = await kitchen.account('user');
      await locker.connect();
      // PostgreSQL keeps a table lock until its transaction ends, so this one lasts until the
      // commit below.
      await locker.query('begin');
      // The link's rows cannot be written until this lets go.
      await locker.query(
        `lock table ${kitchen.database.schema ?? 'public'}.password_resets in exclusive mode`,
      );
      const started = Date.now();
      // The lock is released only after this reply arrives, so a route that waited for the write
      // would be stuck here.
      const reply = await kitchen.request('POST', '/api/v1/forgot-password', {
        body: { email: account.email },
      });
      const answeredMs = Date.now() - started;
      assertEnvelope(reply, 200);
      assert.equal(mails.length, 0, 'mailed before the link could be stored');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await locker.query('commit');
      // Has to follow the commit: the link cannot be stored, nor its mail sent, while the table is
      // locked.
      await kitchen.services.auth.resetLinksSent();
      assert.deepEqual(mails, [account.email]);
      assert.ok(answeredMs < 1000, `answered after ${answeredMs} ms`);
    } finally {
      // Ending the connection also frees the lock if an assertion failed before the commit;
      // otherwise dropping the schema in close would wait on it. A failure to end is ignored so
      // that close still runs.
      await locker.end().catch(() => undefined);
      await kitchen.close();
    }
  },
);
