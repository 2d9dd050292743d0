import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { exclusively } from '../src/db/database';
import { AUTOPILOT_LOCK } from '../src/services/kitchen';
import { databaseKinds, startKitchen, TEST_SETTINGS, type Kitchen } from './helpers';

/**
 * False when PostgreSQL is available, which lets the test run; otherwise a string, which skips it
 * and is reported as the reason.
 */
const onlyPostgres = !databaseKinds().includes('postgres') && 'no PostgreSQL to test on';

async function countNotices(kitchen: Kitchen, orderId: number, title: string): Promise<number> {
  // The PostgreSQL driver returns a count as a string by default, whatever the type parameter
  // says, so the result goes through Number.
  const row = await kitchen.database.db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('order_id', '=', orderId)
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

const login = (app: FastifyInstance, email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/v1/login', payload: { email, password } });

for (const kind of databaseKinds()) {
  test(`two servers with autopilots on one ${kind} database share the kitchen`, async () => {
    const busy = { autopilot: true, autopilotDelaySeconds: 0 };
    const first = await startKitchen(kind, busy);
    let second: FastifyInstance | undefined;
    try {
      second = await buildApp({
        databaseUrl: first.databaseUrl,
        settings: { ...TEST_SETTINGS, ...busy },
        clock: first.clock.now,
      });
      const customer = await first.account();

      const profile = await second.inject({
        method: 'GET',
        url: '/api/v1/user',
        headers: { authorization: `Bearer ${customer.token}` },
      });
      assert.equal(profile.statusCode, 200, 'a session opened on one server works on the other');

      // Failed logins on either server count towards the one account's limit.
      for (const app of [first.app, second, first.app, second, first.app]) {
        for (let i = 0; i < 2; i += 1) {
          assert.equal((await login(app, customer.email, 'wrong-guess')).statusCode, 401);
        }
      }
      assert.equal((await login(second, customer.email, customer.password)).statusCode, 429);

      const orders: number[] = [];
      for (let i = 0; i < 12; i += 1) orders.push(await first.order(customer, (i % 6) + 1));
      await assert.doesNotReject(
        () =>
          new Promise<void>((resolve, reject) => {
            const started = Date.now();
            const check = async () => {
              const rows = await first.database.db
                .selectFrom('orders')
                .select(['id'])
                .where('id', 'in', orders)
                .where('status', 'in', ['confirmed', 'preparing'])
                .where('delivery_partner_id', 'is not', null)
                .execute();
              if (rows.length === orders.length) return resolve();
              if (Date.now() - started > 20_000) return reject(new Error('orders left waiting'));
              setTimeout(() => void check().catch(reject), 100);
            };
            void check().catch(reject);
          }),
      );

      for (const orderId of orders) {
        for (const title of ['Order confirmed', 'Delivery partner assigned', 'New delivery']) {
          assert.equal(await countNotices(first, orderId, title), 1, `${title} for #${orderId}`);
        }
      }
      // One server at a time chooses, so each choice sees the loads of the ones before it.
      const loads = (await first.services.partners.byLoad())
        .filter((partner) => partner.approved)
        .map((partner) => partner.activeOrders);
      assert.ok(Math.max(...loads) - Math.min(...loads) <= 1, `unbalanced loads: ${loads}`);
    } finally {
      await second?.close();
      await first.close();
    }
  });
}

test(
  'an autopilot tick does nothing while another server runs one',
  { skip: onlyPostgres },
  async () => {
    const kitchen = await startKitchen('postgres');
    try {
      const customer = await kitchen.account();
      const orderId = await kitchen.order(customer);
      const { kitchenOrders: orders } = kitchen.services;
      // The test plays the other server by holding the lock while the callback runs a tick. The
      // tick must return without steps instead of waiting, because the lock is not released until
      // the callback ends.
      const whileHeld = await exclusively(kitchen.database, AUTOPILOT_LOCK, () =>
        orders.runAutopilot(0),
      );
      assert.deepEqual(whileHeld, []);
      assert.equal((await kitchen.repos.orders.findById(orderId))?.status, 'pending');

      // The same call now moves the order on, which proves that the empty result came from the
      // lock and not from a lack of work.
      const afterwards = await orders.runAutopilot(0);
      assert.deepEqual(
        afterwards.map((step) => step.orderId),
        [orderId],
      );
    } finally {
      await kitchen.close();
    }
  },
);
