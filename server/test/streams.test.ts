/*
 * Opens real event streams against a listening kitchen server and checks when they are granted,
 * refused and ended. A board stream takes two steps: a staff account buys a ticket, then the
 * ticket goes into the stream's query string; other accounts open the live stream with their
 * bearer token. Waiting is always bounded, so a stream that stays open fails its test instead of
 * hanging it. Each test starts its own kitchen, so stream counts begin from nothing, and closes it
 * in a finally block. The tests inside the loop run once per database kind, while the last runs on
 * SQLite alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { OrderEventsRepository } from '../src/repositories/orderEvents';
import {
  assertEnvelope,
  databaseKinds,
  staffAccount,
  startKitchen,
  type Account,
  type Kitchen,
} from './helpers';
import {
  listening,
  openStream,
  readEvents,
  ticketFor,
  type EventReader,
  type Stream,
} from './streamHelpers';

/** Resolves once the server has ended the stream, or fails after a few seconds. */
async function endsSoon(stream: Stream, what: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  // This promise can only reject, so the race below is won either by the stream ending or by the
  // five-second failure.
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: the stream is still open`)), 5000);
  });
  try {
    await Promise.race([stream.ended, late]);
  } finally {
    // Without this, a stream that ended at once would still leave a timer holding the process open
    // for up to five seconds.
    clearTimeout(timer);
  }
}

/**
 * Polls every 20 ms for state that offers no promise to wait on, such as the server's own count of
 * streams. The condition is tested before the deadline, so one that already holds returns without
 * waiting.
 */
async function eventually(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what} never happened`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Buys a ticket and spends it at once, insisting on a 200. Cases that expect a refusal, or that
 * need a gap between buying and spending, call ticketFor and openStream themselves.
 */
async function streamFor(kitchen: Kitchen, base: string, staff: Parameters<typeof ticketFor>[1]) {
  const stream = await openStream(base, `token=${await ticketFor(kitchen, staff)}`);
  assert.equal(stream.status, 200);
  return stream;
}

for (const kind of databaseKinds()) {
  test(`a stream ends with its session, and a ticket with it (${kind})`, async () => {
    const kitchen = await startKitchen(kind);
    try {
      const base = await listening(kitchen.app);
      const customer = await kitchen.account('user');

      const signedOut = await staffAccount(kitchen);
      // This ticket stays unspent until after the sign-out. The stream on the next line uses a
      // ticket of its own, so the later 401 cannot come from a ticket already used.
      const beforeSignOut = await ticketFor(kitchen, signedOut);
      const open = await streamFor(kitchen, base, signedOut);
      assertEnvelope(
        await kitchen.request('POST', '/api/v1/logout', { token: signedOut.token }),
        200,
      );
      await endsSoon(open, 'signed out');
      const late = await openStream(base, `token=${beforeSignOut}`);
      assert.equal(late.status, 401, 'a ticket bought before the sign-out');

      const everywhere = await staffAccount(kitchen);
      const second = await streamFor(kitchen, base, everywhere);
      assertEnvelope(
        await kitchen.request('POST', '/api/v1/logout-all', { token: everywhere.token }),
        200,
      );
      await endsSoon(second, 'signed out everywhere');

      const removed = await staffAccount(kitchen);
      const third = await streamFor(kitchen, base, removed);
      await kitchen.services.staff.remove(removed.email);
      await endsSoon(third, 'removed');

      // Ended where this server cannot hear of it (the kitchen command, another server): no
      // event reaches the stream after that, and it ends.
      const watcher = await staffAccount(kitchen);
      // The watcher is the control. Its session stays valid, so its receiving the order proves
      // that the event was sent, and the silence of the other two streams then means something.
      const watching = await streamFor(kitchen, base, watcher);
      const elsewhere = await staffAccount(kitchen);
      const expired = await staffAccount(kitchen);
      const gone = await streamFor(kitchen, base, elsewhere);
      const stale = await streamFor(kitchen, base, expired);
      // Writing straight to the tables bypasses the services, so nothing in this server is told
      // that the account has gone or that the session has run out.
      await kitchen.database.db.deleteFrom('users').where('id', '=', elsewhere.id).execute();
      await kitchen.database.db
        .updateTable('auth_tokens')
        .set({ last_used_at: '2000-01-01T00:00:00.000Z' })
        .where('user_id', '=', expired.id)
        .execute();
      const orderId = await kitchen.order(customer);
      // The wait must come before the checks below: until the event has reached one stream, its
      // absence from the others proves nothing.
      await watching.next((event) => event.order_id === orderId);
      await endsSoon(gone, 'removed by another process');
      await endsSoon(stale, 'expired');
      for (const stream of [gone, stale]) {
        assert.ok(!stream.seen().some((event) => event.order_id === orderId), 'an event got out');
      }
      watching.close();
    } finally {
      await kitchen.close();
    }
  });

  // The three limits are chosen to be hit one after another: three tickets for an account, two
  // streams for an account, three streams for the whole server.
  test(`tickets and streams are capped per account and per server (${kind})`, async () => {
    const kitchen = await startKitchen(kind, {
      streamsPerAccount: 2,
      streamTicketsPerAccount: 3,
      streamConnectionsMax: 3,
    });
    try {
      const base = await listening(kitchen.app);
      const staff = await staffAccount(kitchen);
      // None of these is spent before the next is bought, so all three count against the limit of
      // three and the fourth request gets 429.
      const tickets = [
        await ticketFor(kitchen, staff),
        await ticketFor(kitchen, staff),
        await ticketFor(kitchen, staff),
      ];
      const refused = await kitchen.request('POST', '/api/v1/kitchen/events/ticket', {
        token: staff.token,
      });
      assertEnvelope(refused, 429);

      // The account's oldest stream gives way to its newest.
      const streams: Stream[] = [];
      // Opened one at a time, so the first is surely the oldest. All three answer 200 because the
      // account's limit of two ends an earlier stream rather than refusing the new one.
      for (const ticket of tickets) streams.push(await openStream(base, `token=${ticket}`));
      assert.deepEqual(
        streams.map((stream) => stream.status),
        [200, 200, 200],
      );
      await endsSoon(streams[0] as Stream, 'the oldest of three');
      assert.equal(kitchen.services.streams.size, 2);

      // The server's share is full with a third stream of anyone's.
      const other = await staffAccount(kitchen);
      // Two streams of the first account plus this one make three, the server's maximum. The next
      // account has none of its own, so its 503 can come only from the server-wide limit.
      const otherStream = await streamFor(kitchen, base, other);
      const third = await staffAccount(kitchen);
      const full = await kitchen.request(
        'GET',
        `/api/v1/kitchen/events?token=${await ticketFor(kitchen, third)}`,
      );
      assertEnvelope(full, 503);
      otherStream.close();
      // The server learns of a client's close a little later, so the count has to be polled.
      // Opening the next stream at once could still meet the full server.
      await eventually(() => kitchen.services.streams.size === 2, 'the closed stream let go');
      const room = await streamFor(kitchen, base, third);
      for (const stream of [...streams, room]) stream.close();
    } finally {
      await kitchen.close();
    }
  });

  // Six streams in all with two kept for the kitchen leave four for everyone else, and one address
  // may hold two of those. Each refusal below is arranged so that just one of these limits can
  // explain it.
  test(`kitchen staff keep streams no customer can take, and each address has a share (${kind})`, async () => {
    const kitchen = await startKitchen(kind, {
      streamConnectionsMax: 6,
      streamConnectionsKitchen: 2,
      streamsPerAddress: 2,
    });
    try {
      const base = await listening(kitchen.app);
      const live = async (account: Account, from: string) =>
        readEvents(`${base}/api/v1/live`, { authorization: `Bearer ${account.token}` }, from);
      const [home, office, cafe] = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
      const open: { close: () => void }[] = [];
      // Keeps every opened reader, refused ones included, so that the loop at the end can close
      // them all.
      const statusOf = async (stream: Promise<EventReader | Stream>) => {
        const opened = await stream;
        open.push(opened);
        return opened.status;
      };

      // Two people behind one address fill its share; a third account there is refused.
      const asha = await kitchen.account('user');
      const bala = await kitchen.account('user');
      const rider = await kitchen.account('delivery');
      assert.equal(await statusOf(live(asha, home)), 200);
      assert.equal(await statusOf(live(rider, home)), 200);
      assert.equal(await statusOf(live(bala, home)), 429, 'a third stream from one address');

      // Customers and partners from anywhere take no more than the share left beside the kitchen's.
      const chitra = await kitchen.account('user');
      // Bala was refused at the first address and is accepted here, so that refusal was about the
      // address and not the account. With these two, four streams are open and the others' share
      // is used up.
      assert.equal(await statusOf(live(bala, office)), 200);
      assert.equal(await statusOf(live(chitra, office)), 200);
      const late = await kitchen.account('user');
      // This address holds no stream yet, so only the shared total of four can be the reason for
      // the 503.
      assert.equal(await statusOf(live(late, cafe)), 503, 'the customers’ share is full');

      // The board still gets its streams, from the busy address too, up to the server's cap.
      const staff = await staffAccount(kitchen);
      // The first address already holds two streams, yet staff get in from it: the address share
      // does not bind the board. These two bring the server to six, and the next is refused even
      // for staff.
      for (const from of [home, cafe]) {
        const ticket = await ticketFor(kitchen, staff);
        assert.equal(await statusOf(openStream(base, `token=${ticket}`, {}, from)), 200, from);
      }
      const beyond = await ticketFor(kitchen, staff);
      assert.equal(await statusOf(openStream(base, `token=${beyond}`, {}, office)), 503);
      for (const stream of open) stream.close();
    } finally {
      await kitchen.close();
    }
  });
}

// All 60 streams belong to one staff account, so the account limits are raised too. Otherwise
// older streams would be ended as newer ones opened.
test('every open stream is fed by one reader, not one query each', async () => {
  const kitchen = await startKitchen('sqlite', {
    streamsPerAccount: 100,
    streamTicketsPerAccount: 100,
    // Every stream comes from this one address.
    maxConnectionsPerAddress: 100,
  });
  // Replacing the method on the prototype counts the calls of every repository instance, including
  // those the server makes internally. The finally block has to put it back, or later code in this
  // process would go on being counted.
  const realAfter = OrderEventsRepository.prototype.after;
  let reads = 0;
  // A plain function rather than an arrow, so that `this` is the repository the call was made on
  // and can be handed to the real method.
  OrderEventsRepository.prototype.after = function counted(...args) {
    reads += 1;
    return realAfter.apply(this, args);
  };
  try {
    const base = await listening(kitchen.app);
    const staff = await staffAccount(kitchen);
    const customer = await kitchen.account('user');
    const streams: Stream[] = [];
    for (let i = 0; i < 60; i += 1) streams.push(await streamFor(kitchen, base, staff));
    // A resumed stream a little behind is served from what the reader already has.
    const first = await kitchen.order(customer);
    await Promise.all(streams.map((stream) => stream.next((event) => event.order_id === first)));

    // Reset only once every stream has delivered the first order, so the reads made while opening
    // and catching up are left out.
    reads = 0;
    const started = Date.now();
    for (let i = 0; i < 3; i += 1) {
      const orderId = await kitchen.order(customer);
      await Promise.all(
        streams.map((stream) => stream.next((event) => event.order_id === orderId)),
      );
    }
    // One read per commit and per 500 ms poll, whatever the number of streams.
    const allowed = 3 * 2 + Math.ceil((Date.now() - started) / 500) * 2;
    assert.ok(reads <= allowed, `${reads} reads for 60 streams and 3 orders`);
    for (const stream of streams) stream.close();
  } finally {
    OrderEventsRepository.prototype.after = realAfter;
    await kitchen.close();
  }
});
