/*
 * Drives the kitchen's menu editing through its staff API and checks the effect where others see
 * it: the customers' menu, carts, past orders and open event streams. Each of the three blocks
 * signs in its own staff account, and the tests within a block share one kitchen's data, so what
 * one test changes is there for the next; the sold-out tests turn the dish back on for that
 * reason. The last block listens on a real port, opens a stream with a ticket and makes one change
 * through the API and one directly in the database.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { before, test } from 'node:test';

import { openDatabase } from '../src/db/database';

import {
  assertEnvelope,
  dataOf,
  forEachDatabase,
  staffAccount,
  type Account,
  type Kitchen,
} from './helpers';

type Dish = { id: number; name: string; price: string; sold_out: boolean; category_id: number };
/**
 * Staff see more than customers do: sold-out flags, categories without dishes, and a `version`
 * that the tests compare to learn whether anything was written.
 */
type KitchenMenu = {
  categories: { id: number; name: string; dishes: Dish[] }[];
  banners: { id: number; title: string }[];
  version: string;
};
type CustomerMenu = {
  categories: { id: number; name: string; food_items: { id: number; name: string }[] }[];
  banners: { id: number }[];
};

const dishNamesOf = (menu: CustomerMenu) =>
  menu.categories.flatMap((category) => category.food_items.map((dish) => dish.name));

async function customerMenu(kitchen: Kitchen, search?: string): Promise<CustomerMenu> {
  const query = search === undefined ? '' : `?search=${encodeURIComponent(search)}`;
  const reply = await kitchen.request('GET', `/api/v1/user/menu${query}`);
  assertEnvelope(reply, 200);
  return dataOf<CustomerMenu>(reply);
}

forEachDatabase('the kitchen edits its menu', (kitchen) => {
  // Filled by the `before` hook. `as` reads it at each call, so it may be used inside tests but
  // not while the block is being set up.
  let staff: Account;
  const as = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
  ): ReturnType<Kitchen['request']> =>
    kitchen().request(method, `/api/v1/kitchen/menu${url}`, { token: staff.token, body });
  const kitchenMenu = async () => dataOf<KitchenMenu>(await as('GET', ''));

  before(async () => {
    staff = await staffAccount(kitchen());
  });

  test('a category and a dish added on the board reach the customers’ menu, search and ETag at once', async () => {
    const before = await kitchen().request('GET', '/api/v1/user/menu');
    const category = await as('POST', '/categories', {
      name: '  Chaat  ',
      image: 'categories/starters.png',
    });
    assertEnvelope(category, 201);
    const { id: categoryId } = dataOf<{ id: number; name: string }>(category);
    // The spaces sent around the name are gone from the one in the reply.
    assert.equal(dataOf<{ name: string }>(category).name, 'Chaat');
    // An empty category is the kitchen's to see, not the customers'.
    assert.ok(!(await customerMenu(kitchen())).categories.some((c) => c.id === categoryId));

    const dish = await as('POST', '/dishes', {
      category_id: categoryId,
      name: 'Pani Puri',
      description: 'Crisp puris with tamarind water.',
      price: '89.50',
      type: 'veg',
    });
    assertEnvelope(dish, 201);
    assert.equal(dataOf<Dish>(dish).price, '89.50');

    const after = await kitchen().request('GET', '/api/v1/user/menu');
    assert.notEqual(after.headers.etag, before.headers.etag);
    const shown = await customerMenu(kitchen(), 'pani');
    assert.deepEqual(dishNamesOf(shown), ['Pani Puri']);
    assert.equal(shown.categories[0]?.name, 'Chaat');
  });

  test('bad dishes are refused with a message for each field', async () => {
    // The base for each case, with one field spoiled at a time so that the message belongs to that
    // field. `price: undefined` drops out of the JSON and so tests a missing price.
    const good = { category_id: 1, name: 'Lassi', price: '60', type: 'veg' };
    // The two negative prices cover text and number. Three spaces count as no name, and a path
    // that climbs out with `../` gets the same refusal as a picture that does not exist.
    const cases: [body: Record<string, unknown>, field: string, message: RegExp][] = [
      [{ ...good, price: '-5' }, 'price', /may not be negative/],
      [{ ...good, price: -5 }, 'price', /may not be negative/],
      [{ ...good, price: '12.345' }, 'price', /at most two decimals/],
      [{ ...good, price: 'free' }, 'price', /amount in rupees/],
      [{ ...good, price: '250000' }, 'price', /more than ₹1,00,000/],
      [{ ...good, price: undefined }, 'price', /required/],
      [{ ...good, name: '   ' }, 'name', /name field is required/],
      [{ ...good, type: 'vegan' }, 'type', /"veg" or "non-veg"/],
      [{ ...good, category_id: 99999 }, 'category_id', /selected category is invalid/],
      [{ ...good, image: 'foods/no-such-dish.png' }, 'image', /not a picture this kitchen holds/],
      [{ ...good, image: '../../package.json' }, 'image', /not a picture this kitchen holds/],
    ];
    // Taken before the refusals and compared after them, since a write to the menu would move it.
    const version = (await kitchenMenu()).version;
    for (const [body, field, message] of cases) {
      const reply = await as('POST', '/dishes', body);
      assertEnvelope(reply, 422);
      const errors = reply.body.errors as Record<string, string[]>;
      assert.match(errors[field]?.[0] ?? '', message, `${JSON.stringify(body)}: ${reply.text}`);
    }
    assert.equal((await kitchenMenu()).version, version, 'nothing was written');

    // Two bad fields and two missing ones are reported together: the checking does not stop at the
    // first fault it meets.
    const several = await as('POST', '/dishes', { price: '-1', type: 'x' });
    assertEnvelope(several, 422);
    assert.deepEqual(Object.keys(several.body.errors as object).sort(), [
      'category_id',
      'name',
      'price',
      'type',
    ]);
  });

  test('a category goes only when empty, and says why it cannot', async () => {
    const full = (await kitchenMenu()).categories[0];
    assert.ok(full);
    const refused = await as('DELETE', `/categories/${full.id}`);
    assertEnvelope(refused, 409);
    assert.equal(
      refused.body.message,
      `${full.name} still holds ${full.dishes.length} dishes. Move or remove them first.`,
    );
    const empty = dataOf<{ id: number }>(await as('POST', '/categories', { name: 'Empty' }));
    assertEnvelope(await as('DELETE', `/categories/${empty.id}`), 200);
    // The category is gone by now, so a repeat is a 404 and not a second success.
    assertEnvelope(await as('DELETE', `/categories/${empty.id}`), 404);
    assert.ok((await kitchenMenu()).categories.some((category) => category.id === full.id));
  });

  test('categories, dishes and banners take the order they are given', async () => {
    const current = await kitchenMenu();
    // `map` makes a new array, so `reverse` leaves `current` as it was read and `first` below is
    // still the category that came first.
    const categoryIds = current.categories.map((category) => category.id).reverse();
    assertEnvelope(await as('POST', '/category-order', { ids: categoryIds }), 200);
    const first = current.categories[0];
    assert.ok(first);
    const dishIds = first.dishes.map((dish) => dish.id).reverse();
    assertEnvelope(await as('POST', `/categories/${first.id}/dish-order`, { ids: dishIds }), 200);
    const bannerIds = current.banners.map((banner) => banner.id).reverse();
    assertEnvelope(await as('POST', '/banner-order', { ids: bannerIds }), 200);

    const reordered = await kitchenMenu();
    assert.deepEqual(
      reordered.categories.map((category) => category.id),
      categoryIds,
    );
    assert.deepEqual(
      reordered.categories.find((category) => category.id === first.id)?.dishes.map((d) => d.id),
      dishIds,
    );
    assert.deepEqual(
      reordered.banners.map((banner) => banner.id),
      bannerIds,
    );
    const customers = await customerMenu(kitchen());
    assert.deepEqual(
      customers.banners.map((banner) => banner.id),
      bannerIds,
    );

    // A list that no longer matches the menu (another board changed it) is refused whole.
    const stale = await as('POST', '/category-order', { ids: categoryIds.slice(1) });
    assertEnvelope(stale, 422);
    assert.match(stale.body.message ?? '', /menu changed meanwhile/);
    // A repeated id is refused as well. The order read back afterwards is the one set above, so
    // neither bad list was applied in part.
    assertEnvelope(await as('POST', '/category-order', { ids: [1, 1] }), 422);
    assert.deepEqual(
      (await kitchenMenu()).categories.map((category) => category.id),
      categoryIds,
    );
  });

  test('a dish moved to another category goes to its end; a banner needs a picture', async () => {
    const { categories } = await kitchenMenu();
    const [from, to] = categories;
    const moving = from?.dishes[0];
    assert.ok(from && to && moving);
    // The move is an ordinary save with another `category_id`; the dish's own name and price go
    // along unchanged.
    const saved = await as('PUT', `/dishes/${moving.id}`, {
      category_id: to.id,
      name: moving.name,
      description: 'Moved.',
      price: moving.price,
      type: 'veg',
    });
    assertEnvelope(saved, 200);
    const after = await kitchenMenu();
    assert.equal(after.categories.find((c) => c.id === to.id)?.dishes.at(-1)?.id, moving.id);

    const noPicture = await as('POST', '/banners', { title: 'Diwali' });
    assertEnvelope(noPicture, 422);
    assert.match((noPicture.body.errors as Record<string, string[]>).image?.[0] ?? '', /picture/);
  });
});

forEachDatabase('sold out', (kitchen) => {
  // The two accounts and the address are shared by the tests of this block, so the customer's cart
  // and orders carry over from one test to the next.
  let staff: Account;
  let customer: Account;
  let addressId = 0;
  const soldOut = (dishId: number, value: boolean) =>
    kitchen().request('POST', `/api/v1/kitchen/menu/dishes/${dishId}/sold-out`, {
      token: staff.token,
      body: { sold_out: value },
    });
  // Gives pairs of dish id and quantity, such as `[1, 2]` for two of dish 1, so that two readings
  // of the cart can be compared whole.
  const cart = async () =>
    dataOf<{ items: { food_item_id: number; quantity: number }[] }>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token }),
    ).items.map((line) => [line.food_item_id, line.quantity]);
  const place = () =>
    kitchen().request('POST', '/api/v1/user/orders/place', {
      token: customer.token,
      body: { address_id: addressId, payment_method: 'cod' },
    });

  before(async () => {
    staff = await staffAccount(kitchen());
    customer = await kitchen().account('user');
    addressId = await kitchen().address(customer);
  });

  test('a sold-out dish leaves the menu and search at once, and comes back when turned on', async () => {
    // Paneer Tikka, the demo kitchen's first dish.
    assertEnvelope(await soldOut(1, true), 200);
    assert.ok(!dishNamesOf(await customerMenu(kitchen())).includes('Paneer Tikka'));
    // The search is checked apart from the full menu, as either could still be showing an older
    // answer.
    assert.deepEqual(dishNamesOf(await customerMenu(kitchen(), 'paneer tikka')), []);
    assertEnvelope(await soldOut(1, false), 200);
    assert.deepEqual(dishNamesOf(await customerMenu(kitchen(), 'paneer tikka')), ['Paneer Tikka']);
  });

  test('adding a sold-out dish and placing a cart that holds one are refused by name; the cart stays', async () => {
    // The cart has to be filled before the dish is sold out, since adding it afterwards is
    // refused. Dish 2 stays on sale and is what can be ordered at the end.
    await kitchen().add(customer, 1, 2);
    await kitchen().add(customer, 2);
    const held = await cart();
    assertEnvelope(await soldOut(1, true), 200);

    const added = await kitchen().request('POST', '/api/v1/user/cart/1/add', {
      token: customer.token,
    });
    assertEnvelope(added, 422);
    assert.equal(added.body.message, 'Paneer Tikka is sold out.');

    const refused = await place();
    assertEnvelope(refused, 422);
    assert.equal(
      refused.body.message,
      'Paneer Tikka is sold out. Remove it from your cart to place your order.',
    );
    assert.deepEqual(await cart(), held, 'the cart is as it was');
    const orders = dataOf<unknown[]>(
      await kitchen().request('GET', '/api/v1/user/orders', { token: customer.token }),
    );
    assert.equal(orders.length, 0);

    // Taking it out of the cart still works, and then the rest can be ordered.
    assertEnvelope(
      await kitchen().request('DELETE', '/api/v1/user/cart/1', { token: customer.token }),
      200,
    );
    // Only dish 2 is left in the cart, so the order goes through while dish 1 is still marked as
    // sold out.
    assertEnvelope(await place(), 201);
    assertEnvelope(await soldOut(1, false), 200);
  });

  test('a removed dish leaves carts, but orders keep its line and price', async () => {
    const editor = kitchen().services.menuEditor;
    // Added through the service, where the price is a number of paise: 19950 comes back from the
    // API as `199.50`.
    const dish = await editor.addDish({
      category_id: 1,
      name: 'Hara Bhara Kebab',
      description: '',
      price: 19950,
      type: 'veg',
      image: null,
    });
    const orderId = await kitchen().order(customer, dish.id, 2);
    // After the order the dish goes into the cart again, so the removal meets it in both places:
    // it must leave the cart and stay in the order.
    await kitchen().add(customer, dish.id);
    assertEnvelope(
      await kitchen().request('DELETE', `/api/v1/kitchen/menu/dishes/${dish.id}`, {
        token: staff.token,
      }),
      200,
    );
    assert.deepEqual(await cart(), []);
    const orders = dataOf<
      { id: number; subtotal: string; items: { food_name: string; price: string }[] }[]
    >(await kitchen().request('GET', '/api/v1/user/orders', { token: customer.token }));
    // Looked up by id, because this customer also has the order placed in the test before.
    const order = orders.find((one) => one.id === orderId);
    assert.deepEqual(
      order?.items.map((item) => [item.food_name, item.price]),
      [['Hara Bhara Kebab', '199.50']],
    );
    // Two at 199.50, still to be read from the order although the dish is gone from the menu.
    assert.equal(order?.subtotal, '399.00');
  });
});

forEachDatabase('open boards hear of menu changes', (kitchen) => {
  test('a change on one board, or by another server, reaches an open stream as a menu event', async () => {
    const staff = await staffAccount(kitchen());
    // The staff token is exchanged for a ticket, and the stream's URL carries the ticket instead
    // of the token.
    const ticket = dataOf<{ ticket: string }>(
      await kitchen().request('POST', '/api/v1/kitchen/events/ticket', { token: staff.token }),
    ).ticket;
    const base = await kitchen().app.listen({ port: 0, host: '127.0.0.1' });
    // Settles when the response headers arrive, while the body stays open. `agent: false` gives
    // the stream a connection of its own outside the shared pool.
    const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .get(`${base}/api/v1/kitchen/events?token=${ticket}`, { agent: false }, resolve)
        .once('error', reject);
    });
    let seen = '';
    response.setEncoding('utf8');
    // A blank line ends each event in the stream, so splitting on it gives the frames. This runs
    // over all the text received so far, so the counts passed to `waitFor` are totals: 2 means one
    // more event after the first.
    const menuEvents = () => seen.split('\n\n').filter((frame) => frame.includes('event: menu'));
    response.on('data', (chunk: string) => (seen += chunk));
    const waitFor = async (count: number) => {
      const deadline = Date.now() + 10_000;
      while (menuEvents().length < count) {
        if (Date.now() > deadline) throw new Error(`no menu event; saw ${seen}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    try {
      // The stream has taken the menu's version as it was once its first lines are in.
      await new Promise<void>((resolve) => response.once('data', () => resolve()));
      await kitchen().request('POST', '/api/v1/kitchen/menu/dishes/2/sold-out', {
        token: staff.token,
        body: { sold_out: true },
      });
      await waitFor(1);
      assert.match(menuEvents()[0] ?? '', /data: \{"version":"\d+"\}/);

      // Another process writing to the database, as the kitchen command does.
      const other = openDatabase(kitchen().databaseUrl);
      try {
        // Clears the flag that the API call set, through a connection the server has no part in,
        // so the server has to notice the change in the database by itself.
        await other.db.updateTable('food_items').set({ sold_out: 0 }).where('id', '=', 2).execute();
      } finally {
        await other.close();
      }
      await waitFor(2);
    } finally {
      // Ends the open stream from this side even when a wait failed, so the connection does not
      // outlive the test.
      response.destroy();
    }
  });
});
