/*
 * Tests the kitchen board through its HTTP routes, its event stream and its page, with a few
 * direct calls to services and tables where a route can't set up the case. The first group runs on
 * a kitchen handed over by forEachDatabase; the later tests start and close their own, because
 * they need particular settings, a listening address or a second server. Stream tests follow one
 * path: get a ticket for a staff account, open the stream with it, change an order, then wait for
 * the matching event.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { ALWAYS_OPEN } from '@pantrova/contract/hours';

import { buildApp } from '../src/app';
import {
  assertEnvelope,
  databaseKinds,
  dataOf,
  forEachDatabase,
  startKitchen,
  staffAccount,
  TEST_SETTINGS,
  type Account,
  type Kitchen,
} from './helpers';
import { listening, openStream, ticketFor } from './streamHelpers';

/**
 * The part of a board card these tests read. delivery_boy is null while no partner is assigned.
 * cancel_reason is null both for an order that isn't cancelled and for one the kitchen cancelled
 * without a reason, so the status is needed to tell those apart.
 */
type BoardOrder = {
  id: number;
  status: string;
  customer: { name: string };
  delivery_boy: { name: string } | null;
  items: { food_name: string; quantity: number }[];
  total_amount: string;
  cancel_reason: string | null;
};

/**
 * Checks the reply before unwrapping it, so a refused request fails here with its status and not
 * later as an order that can't be found.
 */
async function boardOrders(kitchen: Kitchen, staff: Account): Promise<BoardOrder[]> {
  const reply = await kitchen.request('GET', '/api/v1/kitchen/orders', { token: staff.token });
  assertEnvelope(reply, 200);
  return dataOf<{ orders: BoardOrder[] }>(reply).orders;
}

/**
 * The ids 1 and 2 need not fit the action. Staff only have to get past the sign-in and role
 * checks, so a 404 or 422 for them still passes.
 */
const KITCHEN_ROUTES: [method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown][] = [
  ['GET', '/api/v1/kitchen/orders'],
  ['POST', '/api/v1/kitchen/orders/1/confirm'],
  ['POST', '/api/v1/kitchen/orders/1/preparing'],
  ['POST', '/api/v1/kitchen/orders/1/cancel', { reason: 'Out of paneer' }],
  ['POST', '/api/v1/kitchen/orders/1/assign', { partner_id: 2 }],
  ['GET', '/api/v1/kitchen/partners'],
  ['POST', '/api/v1/kitchen/partners/2/approve'],
  ['POST', '/api/v1/kitchen/partners/2/suspend'],
  ['POST', '/api/v1/kitchen/events/ticket'],
  ['GET', '/api/v1/kitchen/hours'],
  ['PUT', '/api/v1/kitchen/hours', { week: ALWAYS_OPEN }],
  // Resumed straight after, so the suite's later orders are taken.
  ['POST', '/api/v1/kitchen/pause', { minutes: 15, reason: 'Oven down' }],
  ['POST', '/api/v1/kitchen/resume'],
];

// The kitchen comes as a function that is called inside the tests, not while they are being
// declared. Orders of other tests may be on the same board, so each test looks for its own ids and
// doesn't count cards.
forEachDatabase('the kitchen board', (kitchen) => {
  test('only a signed-in kitchen account reaches the board', async () => {
    const customer = await kitchen().account('user');
    const partner = await kitchen().account('delivery');
    const staff = await staffAccount(kitchen());
    for (const [method, url, body] of KITCHEN_ROUTES) {
      // 401 is for a caller with no valid session, 403 for one who is signed in with the wrong
      // role. Each pair of callers covers one of the two.
      const callers: [who: string, token: string | undefined, status: number][] = [
        ['a guest', undefined, 401],
        ['a stranger', 'not-a-real-token', 401],
        ['a customer', customer.token, 403],
        ['a delivery partner', partner.token, 403],
      ];
      for (const [who, token, status] of callers) {
        const reply = await kitchen().request(method, url, { token, body });
        assertEnvelope(reply, status);
        assert.equal(reply.status, status, `${who} on ${method} ${url}`);
      }
      const reply = await kitchen().request(method, url, { token: staff.token, body });
      assert.ok(![401, 403].includes(reply.status), `staff on ${method} ${url}: ${reply.text}`);
    }
    // The stream takes a ticket only: a session token, or nothing, is refused.
    for (const query of ['', `token=${customer.token}`, `token=${staff.token}`]) {
      const reply = await kitchen().request('GET', `/api/v1/kitchen/events?${query}`);
      assertEnvelope(reply, 401);
    }
  });

  test("the demo kitchen's staff account opens the board", async () => {
    const login = await kitchen().request('POST', '/api/v1/login', {
      body: { email: 'kitchen@pantrova.test', password: 'Pantrova@123' },
    });
    assertEnvelope(login, 200);
    const { token, user } = dataOf<{ token: string; user: { role: string } }>(login);
    assert.equal(user.role, 'kitchen');
    assertEnvelope(await kitchen().request('GET', '/api/v1/kitchen/orders', { token }), 200);
  });

  test('nobody signs up as kitchen staff', async () => {
    const reply = await kitchen().request('POST', '/api/v1/register', {
      body: {
        name: 'Sneaky',
        email: `sneaky.${process.pid}@example.test`,
        role: 'kitchen',
        password: 'Secret123',
        password_confirmation: 'Secret123',
      },
    });
    assertEnvelope(reply, 422);
    // The sign-up is otherwise complete, and the error has to sit under role, so a 422 caused by
    // another field would not pass.
    assert.ok((reply.body.errors as Record<string, string[]>).role?.length);
  });

  test('the board runs an order from placed to assigned, by the order rules', async () => {
    const staff = await staffAccount(kitchen());
    const customer = await kitchen().account('user', { name: 'Kabir Shah' });
    const rider = await kitchen().account('delivery', { name: 'Farhan Ali' });
    const orderId = await kitchen().order(customer, 1, 2);

    const placed = (await boardOrders(kitchen(), staff)).find((order) => order.id === orderId);
    assert.equal(placed?.status, 'pending');
    assert.equal(placed?.customer.name, 'Kabir Shah');
    assert.deepEqual(
      placed?.items.map((item) => [item.quantity, item.food_name]),
      [[2, 'Paneer Tikka']],
    );

    // The steps run on one order, each from the state the one before left, so they can't be
    // reordered. A string is the status the order must have afterwards; a pattern is the message
    // of a refusal. The second confirm fails because the first one worked, assigning a rider
    // leaves the status at preparing, and a reason of two spaces counts as missing.
    const steps: [path: string, body: unknown, status: number, expected: string | RegExp][] = [
      ['confirm', undefined, 200, 'confirmed'],
      ['confirm', undefined, 422, /cannot be confirmed now/],
      ['preparing', undefined, 200, 'preparing'],
      ['assign', { partner_id: customer.id }, 404, /No delivery partner/],
      ['assign', { partner_id: rider.id }, 200, 'preparing'],
      ['cancel', { reason: '  ' }, 422, /reason field is required/],
    ];
    for (const [path, body, status, expected] of steps) {
      const reply = await kitchen().request('POST', `/api/v1/kitchen/orders/${orderId}/${path}`, {
        token: staff.token,
        body,
      });
      assertEnvelope(reply, status);
      if (typeof expected === 'string') {
        assert.equal(dataOf<BoardOrder>(reply).status, expected, `${path}: ${reply.text}`);
      } else {
        assert.match(String(reply.body.message), expected, path);
      }
    }
    // The refused cancel came last, so this also shows that it left the order and its rider in
    // place.
    const shown = (await boardOrders(kitchen(), staff)).find((order) => order.id === orderId);
    assert.equal(shown?.delivery_boy?.name, 'Farhan Ali');

    const cancelled = await kitchen().request('POST', `/api/v1/kitchen/orders/${orderId}/cancel`, {
      token: staff.token,
      body: { reason: 'The oven broke down' },
    });
    assertEnvelope(cancelled, 200);
    const notices = dataOf<{ message: string }[]>(
      await kitchen().request('GET', '/api/v1/user/notifications', { token: customer.token }),
    );
    // The cancellation has to be the first notice in the list, ahead of whatever the earlier steps
    // sent the customer.
    assert.equal(
      notices[0]?.message,
      `Sorry, the kitchen had to cancel your order #${orderId}. Reason: The oven broke down`,
    );
    // A cancelled order stays on the day's board, with the reason.
    const after = (await boardOrders(kitchen(), staff)).find((order) => order.id === orderId);
    assert.equal(after?.status, 'cancelled');
    assert.equal(after?.cancel_reason, 'The oven broke down');
  });

  test('a cancelled card says why: the kitchen gave a reason, gave none, or the customer cancelled', async () => {
    const staff = await staffAccount(kitchen());
    const customer = await kitchen().account();
    const byCustomer = await kitchen().order(customer);
    assertEnvelope(
      await kitchen().request('POST', `/api/v1/user/orders/${byCustomer}/cancel`, {
        token: customer.token,
      }),
      200,
    );
    const withoutReason = await kitchen().order(customer);
    // Goes to the service directly because the route turns down a blank reason. The card must then
    // carry null and not borrow the text used for a customer's own cancellation.
    await kitchen().services.kitchenOrders.move(withoutReason, 'cancel');
    const confirmed = await kitchen().order(customer);
    await kitchen().services.kitchenOrders.move(confirmed, 'confirm');
    // Looking up an order that isn't on the board gives undefined, which the strict comparison
    // with null rejects. The two null checks therefore also prove that those orders are listed.
    const reasons = new Map(
      (await boardOrders(kitchen(), staff)).map((order) => [order.id, order.cancel_reason]),
    );
    assert.equal(reasons.get(byCustomer), 'Cancelled by the customer');
    assert.equal(reasons.get(withoutReason), null);
    assert.equal(reasons.get(confirmed), null);
  });

  test('the board approves and suspends partners, least busy first', async () => {
    const staff = await staffAccount(kitchen());
    const newcomer = await kitchen().account('delivery', { approved: false });
    const approve = await kitchen().request(
      'POST',
      `/api/v1/kitchen/partners/${newcomer.id}/approve`,
      { token: staff.token },
    );
    assertEnvelope(approve, 200);
    assert.equal(dataOf<{ approved: boolean }>(approve).approved, true);
    // Never approved and never suspended, this partner is the counterpart to the suspended
    // newcomer in the state checks below.
    const waiting = await kitchen().account('delivery', { approved: false });

    const customer = await kitchen().account('user');
    const orderId = await kitchen().order(customer);
    // Assigned before the suspension, so that the answer has an unfinished order to report.
    await kitchen().assign(orderId, newcomer);
    const suspend = await kitchen().request(
      'POST',
      `/api/v1/kitchen/partners/${newcomer.id}/suspend`,
      { token: staff.token },
    );
    assertEnvelope(suspend, 200);
    assert.deepEqual(dataOf<{ unfinished: number[] }>(suspend).unfinished, [orderId]);
    assert.equal(
      dataOf<{ partner: { suspended: boolean } }>(suspend).partner.suspended,
      true,
      'the answer says the partner is suspended',
    );

    type Listed = { id: number; approved: boolean; suspended: boolean; active_orders: number };
    const listed = dataOf<Listed[]>(
      await kitchen().request('GET', '/api/v1/kitchen/partners', { token: staff.token }),
    );
    // The list is compared with a sorted copy, because sorting in place would compare the array
    // with itself and pass whatever the order. The numeric comparator matters too: by default 10
    // would sort before 2.
    const loads = listed.map((partner) => partner.active_orders);
    assert.deepEqual(
      loads,
      [...loads].sort((a, b) => a - b),
    );
    // Suspended and never approved are both unapproved; the kitchen tells them apart.
    const stateOf = (id: number) => {
      // A partner missing from the list gives undefined, which fails the comparison instead of
      // passing as unapproved.
      const found = listed.find((partner) => partner.id === id);
      return found && { approved: found.approved, suspended: found.suspended };
    };
    assert.deepEqual(stateOf(newcomer.id), { approved: false, suspended: true });
    assert.deepEqual(stateOf(waiting.id), { approved: false, suspended: false });
    const again = await kitchen().request(
      'POST',
      `/api/v1/kitchen/partners/${newcomer.id}/approve`,
      { token: staff.token },
    );
    // Approving a suspended partner has to change both flags at once. Only those two are picked
    // out, so the other fields of the answer don't matter here.
    assert.deepEqual(
      (({ approved, suspended }) => ({ approved, suspended }))(
        dataOf<{ approved: boolean; suspended: boolean }>(again),
      ),
      { approved: true, suspended: false },
    );

    // The id belongs to a real account, but not to a partner, and gets the same 404 an unknown
    // partner would be expected to get.
    const customerAsPartner = await kitchen().request(
      'POST',
      `/api/v1/kitchen/partners/${customer.id}/approve`,
      { token: staff.token },
    );
    assertEnvelope(customerAsPartner, 404);
  });

  test('every change to an order, whoever makes it, leaves its event in order', async () => {
    const customer = await kitchen().account('user');
    const rider = await kitchen().account('delivery');
    // Reads the table itself, sorted by id, so the kinds come back in the order their rows were
    // numbered and a wrong sequence shows up as well as a missing event.
    const kindsOf = async (orderId: number) =>
      (
        await kitchen()
          .database.db.selectFrom('order_events')
          .select(['id', 'kind'])
          .where('order_id', '=', orderId)
          .orderBy('id')
          .execute()
      ).map((event) => event.kind);

    const delivered = await kitchen().deliveredOrder(customer, rider);
    const cancelled = await kitchen().order(customer);
    assertEnvelope(
      await kitchen().request('POST', `/api/v1/user/orders/${cancelled}/cancel`, {
        token: customer.token,
      }),
      200,
    );
    const byAutopilot = await kitchen().order(customer);
    // One run takes the waiting order through two changes, confirmed and then assigned, and each
    // must leave its own event.
    await kitchen().services.kitchenOrders.runAutopilot(0);
    // A refused move changes nothing and tells nothing.
    await assert.rejects(kitchen().services.kitchenOrders.move(cancelled, 'confirm'));

    // There is no confirmed event in this list: the helper's order goes from placed straight to
    // assigned.
    assert.deepEqual(await kindsOf(delivered), [
      'placed',
      'assigned',
      'preparing',
      'out_for_delivery',
      'delivered',
    ]);
    assert.deepEqual(await kindsOf(cancelled), ['placed', 'cancelled']);
    assert.deepEqual(await kindsOf(byAutopilot), ['placed', 'confirmed', 'assigned']);
  });

  test('a staff account signs in but has nothing of a customer or a partner', async () => {
    const staff = await staffAccount(kitchen());
    const profile = await kitchen().request('GET', '/api/v1/user', { token: staff.token });
    assertEnvelope(profile, 200);
    assert.equal(dataOf<{ user: { role: string } }>(profile).user.role, 'kitchen');
    // The account has a valid session, as the profile request just showed, so these refusals are
    // 403 for the role and not 401.
    for (const url of ['/api/v1/user/cart', '/api/v1/user/orders', '/api/v1/delivery/dashboard']) {
      assertEnvelope(await kitchen().request('GET', url, { token: staff.token }), 403);
    }
  });
});

for (const kind of databaseKinds()) {
  test(`the board is told how often to ring again, as the server is set (${kind})`, async () => {
    // Undefined leaves the setting out altogether, which must give the default of 10. Zero is a
    // value of its own and has to reach the board as 0, not fall back to 10.
    for (const [boardRingSeconds, expected] of [
      [undefined, 10],
      [3, 3],
      [0, 0],
    ] as const) {
      const kitchen = await startKitchen(
        kind,
        boardRingSeconds === undefined ? {} : { boardRingSeconds },
      );
      try {
        const staff = await staffAccount(kitchen);
        const reply = await kitchen.request('GET', '/api/v1/kitchen/orders', {
          token: staff.token,
        });
        assertEnvelope(reply, 200);
        const { settings } = dataOf<{
          settings: { ring_every_seconds: number; late_after_minutes: Record<string, number> };
        }>(reply);
        assert.equal(settings.ring_every_seconds, expected);
        // These limits are the same in all three rounds: the ring setting has no effect on them.
        assert.deepEqual(settings.late_after_minutes, {
          pending: 5,
          confirmed: 10,
          preparing: 20,
          out_for_delivery: 30,
        });
      } finally {
        await kitchen.close();
      }
    }
  });
}

for (const kind of databaseKinds()) {
  test(`the event stream tells of orders as they change, and resumes (${kind})`, async () => {
    const kitchen = await startKitchen(kind);
    try {
      const base = await listening(kitchen.app);
      const staff = await staffAccount(kitchen);
      const customer = await kitchen.account('user');

      // Opened before the order is placed, so the first event arrives live and not through a
      // resumption.
      const stream = await openStream(base, `token=${await ticketFor(kitchen, staff)}`);
      assert.equal(stream.status, 200);
      const orderId = await kitchen.order(customer);
      const placed = await stream.next((event) => event.order_id === orderId);
      assert.equal(placed.kind, 'placed');

      // Moves made while no stream is open come to the one resumed after the last event seen.
      stream.close();
      await kitchen.services.kitchenOrders.move(orderId, 'confirm');
      const cancel = await kitchen.request('POST', `/api/v1/kitchen/orders/${orderId}/cancel`, {
        token: staff.token,
        body: { reason: 'Closing early' },
      });
      assertEnvelope(cancel, 200);
      const resumed = await openStream(base, `token=${await ticketFor(kitchen, staff)}`, {
        'Last-Event-ID': String(placed.id),
      });
      // Accepting whatever comes first makes this strict: if the placed event were sent a second
      // time, its kind would fail the check. Resuming starts after the given id, not at it.
      assert.equal((await resumed.next(() => true)).kind, 'confirmed');
      assert.equal((await resumed.next(() => true)).kind, 'cancelled');

      // The same resumption for a new EventSource, which cannot set the header.
      const again = await openStream(
        base,
        `token=${await ticketFor(kitchen, staff)}&after=${placed.id}`,
      );
      assert.equal((await again.next(() => true)).kind, 'confirmed');
      again.close();

      // A ticket opens one stream only.
      const ticket = await ticketFor(kitchen, staff);
      const first = await openStream(base, `token=${ticket}`);
      const second = await openStream(base, `token=${ticket}`);
      // The first stream is still open when the second is tried, so the ticket is used up on
      // opening and not on closing.
      assert.deepEqual([first.status, second.status], [200, 401]);
      first.close();
      // `resumed` is still open: closing the app must end it rather than wait on it.
    } finally {
      await kitchen.close();
    }
  });
}

test('the stream ticket is never written to the log', async () => {
  const chunks: string[] = [];
  // Collects the log in memory, so the whole of it can be searched once the kitchen is closed.
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  // The info level is needed for requests to be logged at all; the check for the stream's address
  // below relies on those lines.
  const kitchen = await startKitchen('sqlite', { logLevel: 'info' }, { logStream });
  let ticket = '';
  try {
    const staff = await staffAccount(kitchen);
    ticket = await ticketFor(kitchen, staff);
    const base = await listening(kitchen.app);
    const stream = await openStream(base, `token=${ticket}`);
    assert.equal(stream.status, 200);
    stream.close();
    // Sends the same ticket again after it has been spent, so the log also covers a request that
    // should be refused.
    await kitchen.request('GET', `/api/v1/kitchen/events?token=${ticket}`);
  } finally {
    await kitchen.close();
  }
  const log = chunks.join('');
  // Proves that the stream's address did reach the log. Without this, an empty log would pass the
  // next check.
  assert.match(log, /kitchen\/events/);
  assert.ok(!log.includes(ticket), 'the ticket was logged');
});

for (const kind of databaseKinds()) {
  // On PostgreSQL NOTIFY wakes the other server's stream; on SQLite (another process, as the
  // kitchen command is) its short poll finds the event.
  test(`an order placed through one server reaches a stream on another (${kind})`, async () => {
    const first = await startKitchen(kind);
    // Stays undefined if building the second server fails, and the cleanup then closes just the
    // first.
    let second: FastifyInstance | undefined;
    try {
      // Shares the first server's database and its clock, so the two agree on the time when one
      // reads what the other wrote.
      second = await buildApp({
        databaseUrl: first.databaseUrl,
        settings: TEST_SETTINGS,
        clock: first.clock.now,
      });
      const base = await listening(second);
      const staff = await staffAccount(first);
      // The ticket is asked of the second server, where the stream opens, with a session that was
      // created on the first.
      const stream = await openStream(base, `token=${await ticketFor(second, staff)}`);
      assert.equal(stream.status, 200);
      const customer = await first.account('user');
      const orderId = await first.order(customer);
      // Timing begins once the order request has returned, so the limit of 2500 ms covers the
      // event's way to the other server and not the placing of the order.
      const placedAt = Date.now();
      const event = await stream.next((seen) => seen.order_id === orderId);
      assert.equal(event.kind, 'placed');
      assert.ok(Date.now() - placedAt < 2500, `took ${Date.now() - placedAt} ms`);
    } finally {
      await second?.close();
      await first.close();
    }
  });
}

test('the board is a page of this origin, its script and styles under the strict policy', async () => {
  const kitchen = await startKitchen('sqlite', { seed: false });
  try {
    const page = await kitchen.request('GET', '/kitchen');
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    // The pattern needs a semicolon or the end of the header right after 'self', so a policy that
    // lists a further script source does not match.
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'(;|$)/);
    // Scripts come only by address from this origin: no inline code for the policy to refuse.
    const scripts = [...page.text.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // Each script is reduced to whether its address lies under /kitchen/ and to its trimmed body.
    // The single pair expected means one script tag, loaded by address, with nothing written
    // inside it.
    assert.deepEqual(
      scripts.map(([, attributes, body]) => [attributes?.includes('src="/kitchen/'), body?.trim()]),
      [[true, '']],
    );

    // The last pattern looks for something particular to each file, so another text served under
    // the right type would not pass.
    const cases: [url: string, type: RegExp, content: RegExp][] = [
      ['/kitchen/board.js', /text\/javascript/, /EventSource/],
      ['/kitchen/board.css', /text\/css/, /\.card/],
    ];
    for (const [url, type, content] of cases) {
      const asset = await kitchen.app.inject({ method: 'GET', url });
      assert.equal(asset.statusCode, 200, url);
      assert.match(String(asset.headers['content-type']), type, url);
      assert.match(asset.body, content, url);
      const etag = String(asset.headers.etag);
      // Asks again with the tag just received. The file hasn't changed, so the answer must be 304,
      // which carries no body.
      const again = await kitchen.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': etag },
      });
      assert.equal(again.statusCode, 304, url);
    }
  } finally {
    await kitchen.close();
  }
});

test('events older than a day are pruned as new ones are written', async () => {
  const kitchen = await startKitchen('sqlite');
  try {
    const customer = await kitchen.account('user');
    const first = await kitchen.order(customer);
    const { db } = kitchen.database;
    // Written straight into the table, because the event needs a date far in the past. It leaves
    // the order itself untouched: that is still pending, which is why the confirm below is
    // accepted.
    const old = await db
      .insertInto('order_events')
      .values({ order_id: first, kind: 'confirmed', created_at: '2000-01-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A second server on the database prunes with its first write, as this one did with its own.
    const second = await buildApp({
      databaseUrl: kitchen.databaseUrl,
      settings: TEST_SETTINGS,
      clock: kitchen.clock.now,
    });
    try {
      // This move writes the second server's first event, and it is that write which should take
      // the old row away.
      await second.services.kitchenOrders.move(first, 'confirm');
    } finally {
      await second.close();
    }
    const left = await db.selectFrom('order_events').select('id').execute();
    assert.ok(!left.some((event) => event.id === old.id), 'the old event is gone');
    // The two are the placed event of the order and the confirmed event of the move just made. The
    // check is for at least two, so further recent rows do no harm.
    assert.ok(left.length >= 2, 'the recent ones stay');
  } finally {
    await kitchen.close();
  }
});
