import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { databaseKinds, startKitchen, TEST_SETTINGS, type Account, type Kitchen } from './helpers';
import { readEvents, type EventReader, type Frame } from './streamHelpers';

/** A small cap, so that the test can reach it. */
const PER_ACCOUNT = 3;

/** The next frame that matches waits up to 20 s (a busy machine). */
const FRAME_WAIT_MS = 20_000;

type LiveStream = Omit<EventReader, 'next'> & {
  next: (match: (frame: Frame) => boolean) => Promise<Frame>;
};

/** Opens the live stream as the app does: a GET with the bearer token in its header. */
async function openLive(
  base: string,
  account: Account,
  headers: Record<string, string> = {},
): Promise<LiveStream> {
  const reader = await readEvents(`${base}/api/v1/live`, {
    authorization: `Bearer ${account.token}`,
    ...headers,
  });
  return { ...reader, next: (match) => reader.next(match, FRAME_WAIT_MS) };
}

/**
 * A frame the stream has sent or sends next that `match` accepts, wherever it
 * came: an order's change and its notice are written apart, so either may
 * reach the stream first.
 */
async function heard(stream: LiveStream, match: (frame: Frame) => boolean): Promise<Frame> {
  return stream.frames.find(match) ?? stream.next(match);
}

const orderOf = (frame: Frame) =>
  frame.data.order as { id: number; status: string } & Record<string, unknown>;
const isOrder = (id: number, status?: string) => (frame: Frame) =>
  frame.event === 'order' &&
  orderOf(frame).id === id &&
  (!status || orderOf(frame).status === status);

async function partnerMoves(kitchen: Kitchen, partner: Account, orderId: number, status: string) {
  const reply = await kitchen.request('POST', `/api/v1/delivery/orders/${orderId}/status`, {
    token: partner.token,
    body: { status },
  });
  assert.equal(reply.status, 200, reply.text);
}

for (const kind of databaseKinds()) {
  test(`the live stream: each person hears of their own orders only, and resumes (${kind})`, async () => {
    const kitchen = await startKitchen(kind, { streamsPerAccount: PER_ACCOUNT });
    try {
      const base = await kitchen.app.listen({ port: 0, host: '127.0.0.1' });
      const asha = await kitchen.account('user');
      const bala = await kitchen.account('user');
      const ravi = await kitchen.account('delivery', { name: 'Ravi Kumar' });
      const sunil = await kitchen.account('delivery', { name: 'Sunil Rao' });
      const staff = await kitchen.account('user');

      const streams = {
        asha: await openLive(base, asha),
        bala: await openLive(base, bala),
        ravi: await openLive(base, ravi),
        sunil: await openLive(base, sunil),
      };
      for (const stream of Object.values(streams)) assert.equal(stream.status, 200);

      // Asha's order goes all the way; Bala's is placed and stays pending.
      const ashas = await kitchen.order(asha);
      const balas = await kitchen.order(bala);
      const placed = await streams.asha.next(isOrder(ashas, 'pending'));
      assert.equal(placed.data.kind, 'placed');
      await kitchen.services.kitchenOrders.move(ashas, 'confirm');
      await kitchen.services.kitchenOrders.move(ashas, 'prepare');
      await kitchen.assign(ashas, sunil);
      await streams.sunil.next(
        (frame) => frame.event === 'assignment' && frame.data.active === true,
      );
      await kitchen.assign(ashas, ravi);
      await partnerMoves(kitchen, ravi, ashas, 'out_for_delivery');

      // Changes read together come as the order's latest form, once.
      const out = await streams.asha.next(isOrder(ashas, 'out_for_delivery'));
      assert.deepEqual((orderOf(out).delivery_boy as { name: string }).name, 'Ravi Kumar');
      await heard(
        streams.asha,
        (frame) =>
          frame.event === 'notification' && String(frame.data.message).includes('out for delivery'),
      );
      await streams.bala.next(isOrder(balas, 'pending'));

      // Ravi got the order and hears it move; Sunil had it a moment and hears it leave.
      const given = await streams.ravi.next(
        (frame) =>
          frame.event === 'assignment' &&
          frame.data.active === true &&
          orderOf(frame).status === 'out_for_delivery',
      );
      assert.equal(orderOf(given).id, ashas);
      const left = await streams.sunil.next(
        (frame) => frame.event === 'assignment' && frame.data.active === false,
      );
      // Of an order that is no longer theirs, only its number and status.
      assert.deepEqual(Object.keys(orderOf(left)).sort(), ['id', 'status']);

      // Who hears of what: one table over every frame each stream was sent.
      await partnerMoves(kitchen, ravi, ashas, 'delivered');
      await streams.asha.next(isOrder(ashas, 'delivered'));
      await streams.ravi.next((frame) => frame.data.active === false);
      const ordersIn = (stream: LiveStream) => [
        ...new Set(
          stream.frames.filter((f) => f.event !== 'notification').map((f) => orderOf(f).id),
        ),
      ];
      const noticesIn = (stream: LiveStream) =>
        stream.frames.filter((f) => f.event === 'notification').map((f) => f.data.order_id);
      const table: [string, LiveStream, number[], 'order' | 'assignment' | null][] = [
        ['asha', streams.asha, [ashas], 'order'],
        ['bala', streams.bala, [balas], 'order'],
        ['ravi', streams.ravi, [ashas], 'assignment'],
        ['sunil', streams.sunil, [ashas], 'assignment'],
      ];
      for (const [name, stream, orders, event] of table) {
        assert.deepEqual(ordersIn(stream), orders, `${name}'s orders`);
        assert.ok(
          stream.frames.every((f) => f.event === event || f.event === 'notification'),
          `${name} hears only ${event} frames`,
        );
        assert.ok(
          noticesIn(stream).every((id) => orders.includes(Number(id))),
          `${name}'s notices`,
        );
      }
      assert.ok(noticesIn(streams.bala).length >= 1);
      assert.deepEqual(noticesIn(streams.ravi), [], 'partners have no notifications page');

      // Changes made while Asha's app was away arrive when it comes back, after the last it had.
      const before = streams.asha.lastId();
      assert.match(before ?? '', /^\d+\.\d+$/);
      streams.asha.close();
      const second = await kitchen.order(asha);
      await kitchen.services.kitchenOrders.move(second, 'cancel', 'Out of paneer');
      const resumed = await openLive(base, asha, { 'Last-Event-ID': before ?? '' });
      const cancelled = await resumed.next(isOrder(second, 'cancelled'));
      assert.equal(orderOf(cancelled).cancel_reason, 'Out of paneer');
      const notices = await heard(
        resumed,
        (frame) => frame.event === 'notification' && frame.data.order_id === second,
      );
      assert.ok(notices);
      assert.ok(!resumed.frames.some(isOrder(ashas)), 'nothing from before the cursor again');

      // Staff follow the board; no token, no stream.
      const kitchenStaff = await kitchen.services.staff.add(`live.${kind}@example.test`, 'Meera');
      const login = await kitchen.request('POST', '/api/v1/login', {
        body: { email: `live.${kind}@example.test`, password: kitchenStaff.password },
      });
      const staffToken = (login.body.data as { token: string }).token;
      const refused = await openLive(base, { ...staff, token: staffToken });
      assert.equal(refused.status, 403);
      const anonymous = await openLive(base, { ...staff, token: 'not-a-token' });
      assert.equal(anonymous.status, 401);

      // One account keeps a few streams; the oldest gives way to a new one.
      const extra: LiveStream[] = [];
      for (let i = 0; i < PER_ACCOUNT; i += 1) extra.push(await openLive(base, bala));
      await streams.bala.ended;
      for (const stream of [...extra, resumed, ...Object.values(streams)]) stream.close();
    } finally {
      await kitchen.close();
    }
  });
}

for (const kind of databaseKinds()) {
  test(`a suspended partner's stream ends, and a new one tells of no customer's order (${kind})`, async () => {
    const kitchen = await startKitchen(kind);
    try {
      const base = await kitchen.app.listen({ port: 0, host: '127.0.0.1' });
      const customer = await kitchen.account('user');
      const ravi = await kitchen.account('delivery', { name: 'Ravi Kumar' });
      const stream = await openLive(base, ravi);
      const orderId = await kitchen.order(customer);
      await kitchen.services.kitchenOrders.move(orderId, 'confirm');
      await kitchen.assign(orderId, ravi);
      await stream.next((frame) => frame.event === 'assignment' && frame.data.active === true);

      await kitchen.services.partners.suspend(ravi.id);
      await stream.ended;

      // The order is still his until the kitchen hands it on, and still under way: its next
      // change must not reach him, though nothing but his suspension keeps it from him.
      const again = await openLive(base, ravi);
      assert.equal(again.status, 200);
      await kitchen.services.kitchenOrders.move(orderId, 'prepare');
      const preparingEvent = await kitchen.services.events.lastId();
      const deadline = Date.now() + 20_000;
      while (Number((again.lastId() ?? '0').split('.')[0]) < preparingEvent) {
        assert.ok(Date.now() < deadline, `the stream never reached event ${preparingEvent}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      assert.ok(
        again.frames.every((frame) => frame.data.active !== true),
        `a suspended partner was sent an order: ${JSON.stringify(again.frames)}`,
      );
      again.close();
    } finally {
      await kitchen.close();
    }
  });
}

for (const kind of databaseKinds()) {
  test(`a partner suspended on another server loses the stream here by the next event (${kind})`, async () => {
    const kitchen = await startKitchen(kind);
    let other: FastifyInstance | undefined;
    try {
      const base = await kitchen.app.listen({ port: 0, host: '127.0.0.1' });
      const customer = await kitchen.account('user');
      const ravi = await kitchen.account('delivery', { name: 'Ravi Kumar' });
      const stream = await openLive(base, ravi);
      // The kitchen command and a second server suspend alike: through services of their own.
      other = await buildApp({
        databaseUrl: kitchen.databaseUrl,
        settings: TEST_SETTINGS,
        clock: kitchen.clock.now,
      });
      await other.services.partners.suspend(ravi.id);
      // Any event makes this server look at its streams' accounts before it sends it.
      await kitchen.order(customer);
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('the stream is still open')), FRAME_WAIT_MS);
      });
      try {
        await Promise.race([stream.ended, late]);
      } finally {
        clearTimeout(timer);
      }
    } finally {
      await other?.close();
      await kitchen.close();
    }
  });
}
