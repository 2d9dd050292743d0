/*
 * Checks cursor paging on three lists: a customer's orders, a user's notifications and a delivery
 * partner's history. LISTS gives each list its URL and the place of its rows, and one loop
 * registers the same tests for all three. The before hook fills five rows per list, which the
 * tests read whole and in pages. The last test adds orders, so it has to stay after the loop,
 * whose tests count on exactly five.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { NotificationsRepository } from '../src/repositories/notifications';
import {
  assertEnvelope,
  dataOf,
  forEachDatabase,
  type Account,
  type Kitchen,
  type Reply,
} from './helpers';

type Listed = { id: number };

/** Where each paged list keeps its rows in the answer's data. */
const LISTS = {
  orders: { url: '/api/v1/user/orders', rows: (data: unknown) => data as Listed[] },
  notifications: { url: '/api/v1/user/notifications', rows: (data: unknown) => data as Listed[] },
  history: {
    url: '/api/v1/delivery/history',
    rows: (data: unknown) => (data as { orders: Listed[] }).orders,
  },
} as const;

/**
 * Derived from the keys of LISTS, so a new entry joins the loop by itself. It also needs an
 * account in both records that the before hook fills.
 */
type ListName = keyof typeof LISTS;

async function list(
  kitchen: Kitchen,
  name: ListName,
  account: Account,
  query = '',
): Promise<Reply> {
  return kitchen.request('GET', `${LISTS[name].url}${query}`, { token: account.token });
}

const ids = (name: ListName, reply: Reply) =>
  LISTS[name].rows(reply.body.data).map((row) => row.id);

/** Every page, from the first of `limit`, following each answer's cursor to the end. */
async function allPages(
  kitchen: Kitchen,
  name: ListName,
  account: Account,
  limit: number,
): Promise<number[][]> {
  const pages: number[][] = [];
  let query = `?limit=${limit}`;
  for (;;) {
    const reply = await list(kitchen, name, account, query);
    assertEnvelope(reply, 200);
    pages.push(ids(name, reply));
    // Null marks the last page; a missing next_cursor is undefined and fails the string check
    // instead of passing for the end.
    const next = reply.body.next_cursor;
    if (next === null) return pages;
    assert.equal(typeof next, 'string', reply.text);
    query = `?limit=${limit}&cursor=${String(next)}`;
    // A cursor that never advances would loop forever. Five rows need at most three pages with the
    // limits used here, far below twenty.
    assert.ok(pages.length < 20, 'the pages never end');
  }
}

forEachDatabase('lists a page at a time, newest first', (kitchen) => {
  // Filled by the before hook, so read these only inside a test body. While the tests are being
  // registered they are still empty, and the cast hides that from the type checker.
  const accounts = {} as Record<ListName, Account>;
  const strangers = {} as Record<ListName, Account>;

  before(async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery');
    const stranger = await kitchen().account();
    const otherPartner = await kitchen().account('delivery');
    // Five orders, all delivered, make five in the customer's list and five in the partner's history.
    for (let i = 0; i < 5; i += 1) await kitchen().deliveredOrder(customer, partner);
    // Notices made at one instant, so only their ids tell them apart.
    const notices = new NotificationsRepository(kitchen().database.db);
    // A separate account, because the customer's own orders also leave notifications and this list
    // must hold exactly these five.
    const reader = await kitchen().account();
    for (let i = 0; i < 5; i += 1) {
      await notices.create({
        userId: reader.id,
        orderId: null,
        title: 'Note',
        message: `Note ${i}`,
      });
    }
    accounts.orders = customer;
    accounts.history = partner;
    accounts.notifications = reader;
    await kitchen().deliveredOrder(stranger, otherPartner);
    strangers.orders = stranger;
    strangers.notifications = stranger;
    strangers.history = otherPartner;
  });

  for (const name of Object.keys(LISTS) as ListName[]) {
    test(`${name}: the pages together are the whole list, in its order, and the last says so`, async () => {
      const whole = await list(kitchen(), name, accounts[name]);
      assertEnvelope(whole, 200);
      // Looks for the key, not its value: without limit or cursor the reply has no next_cursor at
      // all, not even null.
      assert.equal('next_cursor' in whole.body, false, 'an unpaged answer is as it was');
      const all = ids(name, whole);
      assert.equal(all.length, 5);
      assert.deepEqual(
        all,
        [...all].sort((a, b) => b - a),
        'newest first',
      );

      // Each limit with the page sizes it gives for five rows. Limit 5 fits exactly and must give
      // one page with a null cursor, not an empty second page; 100 is the highest limit accepted,
      // as 101 is refused below.
      for (const [limit, sizes] of [
        [2, [2, 2, 1]],
        [5, [5]],
        [4, [4, 1]],
        [100, [5]],
      ] as const) {
        const pages = await allPages(kitchen(), name, accounts[name], limit);
        assert.deepEqual(
          pages.map((page) => page.length),
          sizes,
          `limit ${limit}`,
        );
        assert.deepEqual(pages.flat(), all, `limit ${limit}`);
      }
    });

    test(`${name}: a cursor alone asks for a page of the usual size after it`, async () => {
      const first = await list(kitchen(), name, accounts[name], '?limit=1');
      const rest = await list(
        kitchen(),
        name,
        accounts[name],
        `?cursor=${String(first.body.next_cursor)}`,
      );
      assertEnvelope(rest, 200);
      assert.equal(ids(name, rest).length, 4);
      assert.equal(rest.body.next_cursor, null);
    });

    test(`${name}: a cursor from another account's list shows nothing of theirs`, async () => {
      const theirs = await list(kitchen(), name, accounts[name], '?limit=1');
      const cursor = String(theirs.body.next_cursor);
      const reply = await list(kitchen(), name, strangers[name], `?limit=10&cursor=${cursor}`);
      assertEnvelope(reply, 200);
      const own = ids(name, await list(kitchen(), name, strangers[name]));
      // Some of the stranger's rows may lie before the cursor's position and be absent, so the
      // test asks only that each row shown is their own.
      for (const id of ids(name, reply)) assert.ok(own.includes(id), `${id} is not the stranger's`);
    });

    // Limits just outside 1 to 100 or not a number, then cursors that must be refused, the last of
    // them properly encoded JSON with unusable content.
    for (const [query, field] of [
      ['?limit=0', 'limit'],
      ['?limit=101', 'limit'],
      ['?limit=two', 'limit'],
      ['?cursor=%27%20or%201%3D1', 'cursor'],
      ['?cursor=bm90LWpzb24', 'cursor'],
      [`?cursor=${Buffer.from('["yesterday",3]').toString('base64url')}`, 'cursor'],
    ] as const) {
      test(`${name}: "${query}" is refused, naming the ${field}`, async () => {
        const reply = await list(kitchen(), name, accounts[name], query);
        assertEnvelope(reply, 422);
        assert.ok(field in (reply.body.errors as Record<string, unknown>), reply.text);
      });
    }
  }

  test('a page after the first is the same when new orders come in between', async () => {
    const customer = accounts.orders;
    const first = await list(kitchen(), 'orders', customer, '?limit=2');
    const before = await list(
      kitchen(),
      'orders',
      customer,
      `?limit=2&cursor=${String(first.body.next_cursor)}`,
    );
    // With orders 5 4 3 2 1 and limit 2, the second page is 3 2. Counting rows from the top would
    // give 5 4 after two new orders; a cursor marks a position in the list and still gives 3 2.
    await kitchen().order(customer);
    await kitchen().order(customer);
    const after = await list(
      kitchen(),
      'orders',
      customer,
      `?limit=2&cursor=${String(first.body.next_cursor)}`,
    );
    assert.deepEqual(ids('orders', after), ids('orders', before));
    assert.deepEqual(after.body.next_cursor, before.body.next_cursor);
    // The new ones are on a new first page, ahead of what was first.
    const fresh = await list(kitchen(), 'orders', customer, '?limit=2');
    assert.ok(ids('orders', fresh).every((id) => id > Math.max(...ids('orders', first))));
    assert.deepEqual(dataOf<Listed[]>(fresh).length, 2);
  });
});
