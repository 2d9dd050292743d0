/*
 * Checks that the server outlives trouble with PostgreSQL. One test kills the backend of a request
 * that waits on a row lock and expects a 503, then a normal answer on the next try. The other puts
 * a second server behind a TCP relay, cuts the relay and restores it, while a first server keeps
 * its direct way to the same database. Orders placed through the first then show whether the
 * second's event stream and autopilot work again. `eventually` bridges the waits whose length is
 * not fixed.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app';
import {
  assertEnvelope,
  databaseKinds,
  dataOf,
  staffAccount,
  startKitchen,
  TEST_SETTINGS,
} from './helpers';
import { listening, openStream, ticketFor } from './streamHelpers';

const skip = !databaseKinds().includes('postgres') && 'no PostgreSQL to test on';

/**
 * Polls every 100 ms and gives up after 15 seconds. The deadline is looked at between checks, so a
 * check that hangs is not cut short, and one that throws ends the wait with its own error.
 */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} never happened`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function inject(app: FastifyInstance, url: string, token?: string, method = 'GET') {
  const reply = await app.inject({
    method: method as 'GET' | 'POST',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // A reply that is not JSON leaves an empty body, so the status can still be asserted; `text`
  // keeps the raw answer for the message.
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(reply.body) as Record<string, unknown>;
  } catch {
    body = {};
  }
  return { status: reply.statusCode, body, text: reply.body, headers: reply.headers };
}

test(
  'a backend killed under a waiting transaction costs that request a 503, not the server',
  { skip },
  async () => {
    const kitchen = await startKitchen('postgres');
    const locker = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
    try {
      const staff = await staffAccount(kitchen);
      const customer = await kitchen.account('user');
      const orderId = await kitchen.order(customer);
      await locker.connect();
      // The locker's own process id is read first: it is how the blocked backend is found below.
      const { rows } = await locker.query<{ pid: number }>('select pg_backend_pid() as pid');
      const lockerPid = rows[0]?.pid;
      await locker.query('begin');
      // The locker connects outside the kitchen, so it has to name the kitchen's schema itself.
      // The row stays locked until its rollback.
      await locker.query(
        `select id from ${kitchen.database.schema ?? 'public'}.orders where id = $1 for update`,
        [orderId],
      );

      // The kitchen's confirmation waits on the row, inside its transaction, until its backend goes.
      const confirming = kitchen.request('POST', `/api/v1/kitchen/orders/${orderId}/confirm`, {
        token: staff.token,
      });
      let waiting: number | undefined;
      await eventually(async () => {
        // `pg_blocking_pids` lists who holds a backend up, so this finds the one waiting for the
        // locker.
        const blocked = await locker.query<{ pid: number }>(
          'select pid from pg_stat_activity where $1 = any(pg_blocking_pids(pid))',
          [lockerPid],
        );
        waiting = blocked.rows[0]?.pid;
        return waiting !== undefined;
      }, 'the confirmation waiting on the lock');
      await locker.query('select pg_terminate_backend($1)', [waiting]);
      const refused = await confirming;
      assertEnvelope(refused, 503);
      assert.equal(refused.headers['retry-after'], '5');
      // Frees the row; otherwise the second confirmation would wait on it as well.
      await locker.query('rollback');

      // Success here shows that the killed transaction left the order unconfirmed and that the
      // kitchen still gets a working connection.
      const again = await kitchen.request('POST', `/api/v1/kitchen/orders/${orderId}/confirm`, {
        token: staff.token,
      });
      assertEnvelope(again, 200);
      assert.equal(dataOf<{ status: string }>(again).status, 'confirmed');
    } finally {
      await locker.end().catch(() => undefined);
      await kitchen.close();
    }
  },
);

/** A TCP relay to PostgreSQL that can be cut and restored, as a database restart looks to its clients. */
async function relayTo(target: URL) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      // A socket error without a listener would be thrown and end the test process.
      socket.on('error', () => undefined);
      // Either end closing takes the other with it, so a cut reaches both the server and
      // PostgreSQL.
      socket.on('close', () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  // Inside this function the name hides the imported `listening`.
  let listening = true;
  return {
    port,
    /** Every connection cut, and no new one taken, until `restore`. */
    cut: async () => {
      listening = false;
      // `close` stops new connections at once but calls back after the open ones have ended. They
      // are destroyed before the promise is awaited, or the cut would hang.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    restore: () =>
      new Promise<void>((resolve) => {
        listening = true;
        // The same port again, because the second server's database URL already holds it.
        server.listen(port, '127.0.0.1', resolve);
      }),
    close: async () => {
      for (const socket of sockets) socket.destroy();
      if (listening) await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

test(
  'through a database restart the server stays up, says so, and recovers its streams and autopilot',
  { skip },
  async () => {
    const first = await startKitchen('postgres');
    const relay = await relayTo(new URL(process.env.TEST_POSTGRES_URL ?? ''));
    let second: FastifyInstance | undefined;
    try {
      const relayed = new URL(first.databaseUrl);
      // Only host and port change, so the second server reaches the first one's database through
      // the relay.
      relayed.host = `127.0.0.1:${relay.port}`;
      second = await buildApp({
        databaseUrl: relayed.toString(),
        settings: { ...TEST_SETTINGS, autopilot: true, autopilotDelaySeconds: 0 },
        clock: first.clock.now,
      });
      const app = second;
      const base = await listening(app);
      const staff = await staffAccount(first);
      const customer = await first.account('user');
      // Opened before the cut and read after it: the same stream has to live through the outage.
      const stream = await openStream(base, `token=${await ticketFor(app, staff)}`);
      assert.equal(stream.status, 200);

      await relay.cut();
      const health = await inject(app, '/api/v1/health');
      assert.equal(health.status, 503, health.text);
      assert.equal(health.body.status, 'database unavailable');
      const board = await inject(app, '/api/v1/kitchen/orders', staff.token);
      assert.equal(board.status, 503, board.text);
      // Some time down, with the autopilot and the stream's reader failing meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 1500));

      await relay.restore();
      await eventually(
        async () => (await inject(app, '/api/v1/health')).status === 200,
        'health coming back',
      );
      assert.equal((await inject(app, '/api/v1/kitchen/orders', staff.token)).status, 200);

      // Placed through the other server: this one's stream hears of it, its autopilot confirms it.
      const orderId = await first.order(customer);
      // The order went in through the other server, so this one can learn of it only by way of the
      // database.
      const placed = await stream.next((event) => event.order_id === orderId);
      assert.equal(placed.kind, 'placed');
      await eventually(async () => {
        const order = await first.repos.orders.findById(orderId);
        // Any status past pending will do, since the autopilot may have moved the order further
        // between two looks.
        return order !== undefined && order.status !== 'pending';
      }, 'the autopilot taking the order on');
      stream.close();
    } finally {
      // The relayed server closes first, while the relay and the database behind it are still
      // there. It is undefined if it did not start.
      await second?.close();
      await relay.close();
      await first.close();
    }
  },
);
