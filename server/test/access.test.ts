/*
 * Checks access over HTTP, once for each database the helper runs. The first suite is a table: a
 * row names a request and the status expected from each kind of caller, and a loop turns the rows
 * into tests. Those tests share one set of accounts, orders and menu entries made beforehand, so
 * the order of rows and of callers matters. The second suite sets up its own accounts and looks at
 * contents instead of statuses: lists hold only the reader's rows, and extra keys in a body change
 * nothing.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import sharp from 'sharp';

import { assertEnvelope, dataOf, forEachDatabase, staffAccount, type Account } from './helpers';

/**
 * The A/B and X/Y pairs separate two questions: whether a role may use a route at all, and whether
 * it may touch something belonging to another account of the same role.
 */
type Actor = 'guest' | 'customerA' | 'customerB' | 'partnerX' | 'partnerY' | 'staff';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Actors in the order they try: the owner goes last, so what they change is still there for the others. */
const ACTORS: Actor[] = ['guest', 'customerB', 'partnerY', 'partnerX', 'customerA', 'staff'];

/**
 * Address and body are functions because the ids they use do not exist when the table is built;
 * they are filled in by the before hook and read when a request is sent.
 */
type Row = {
  method: Method;
  url: () => string;
  body?: () => unknown;
  /** A body sent as it is, with its own content type, in place of JSON. */
  raw?: () => { payload: string | Buffer; type: string };
  /**
   * The five app callers are required, so a new row cannot forget one of them. Staff is optional,
   * and a row that leaves it out is not tried as staff.
   */
  expect: Record<AppActor, number> & Partial<Record<Actor, number>>;
};

/** The app's callers; the kitchen's staff sign in to the order board, not to the app. */
type AppActor = Exclude<Actor, 'staff'>;

/**
 * Covers the app's callers only; rows built from it say nothing about staff.
 */
const everyone = (status: number): Record<AppActor, number> => ({
  guest: status,
  customerA: status,
  customerB: status,
  partnerX: status,
  partnerY: status,
});

/** Customer-only rows: guests 401, partners 403, the owner `owner`, the other customer `other`. */
const customerOnly = (owner: number, other = owner): Record<AppActor, number> => ({
  guest: 401,
  customerA: owner,
  customerB: other,
  partnerX: 403,
  partnerY: 403,
});

/**
 * The guest entry has to follow the spread, or the shared status would overwrite the 401.
 */
const signedIn = (status: number): Record<AppActor, number> => ({
  ...everyone(status),
  guest: 401,
});

/**
 * One argument gives both partners the same status; a second is for rows about an order assigned
 * to partnerX, where partnerY should be turned away. Unlike the customer helpers, this one also
 * states that staff get 403.
 */
const partnerOnly = (x: number, y = x): Record<Actor, number> => ({
  guest: 401,
  customerA: 403,
  customerB: 403,
  partnerX: x,
  partnerY: y,
  staff: 403,
});

/**
 * A guest gets 401 for lacking a session, while signed-in customers and partners get 403 for
 * having the wrong role.
 */
const staffOnly = (status: number): Record<Actor, number> => ({
  guest: 401,
  customerA: 403,
  customerB: 403,
  partnerX: 403,
  partnerY: 403,
  staff: status,
});

forEachDatabase('who may do what', (kitchen) => {
  // Starts empty despite its type and is filled by the before hook, so it may be read inside a
  // test but not while the tests are being registered.
  const accounts = {} as Record<Exclude<Actor, 'guest'>, Account>;
  let addressOfA = 0;
  let spareAddressOfA = 0;
  let pendingOrderOfA = 0;
  let deliveredOrderOfA = 0;
  let assignedOrderOfA = 0;
  const menu = { categories: [] as number[], banners: [] as number[], dishesOf1: [] as number[] };
  let emptyCategory = 0;
  let spareDish = 0;
  let spareBanner = 0;
  let png = Buffer.alloc(0);

  // Builds one world for the whole table. Things that a row changes or deletes get their own copy:
  // one order to cancel, one to rate, one to move along, and a spare address, category, dish and
  // banner to remove.
  before(async () => {
    accounts.staff = await staffAccount(kitchen());
    accounts.customerA = await kitchen().account('user');
    accounts.customerB = await kitchen().account('user');
    accounts.partnerX = await kitchen().account('delivery');
    accounts.partnerY = await kitchen().account('delivery');
    const { customerA, partnerX } = accounts;
    pendingOrderOfA = await kitchen().order(customerA, 1);
    deliveredOrderOfA = await kitchen().deliveredOrder(customerA, partnerX, 2);
    assignedOrderOfA = await kitchen().order(customerA, 3);
    // The order is assigned to partnerX and moved on with 'prepare' so that the status row can ask
    // for out_for_delivery and expect 200.
    await kitchen().assign(assignedOrderOfA, partnerX);
    await kitchen().services.kitchenOrders.move(assignedOrderOfA, 'prepare');
    addressOfA = await kitchen().address(customerA);
    spareAddressOfA = await kitchen().address(customerA);
    // Quantity 2 lets one row decrease dish 4 and a later row still find it to delete. Customer B
    // holds dish 5 instead, so the same two requests answer 404 for B.
    await kitchen().add(customerA, 4, 2);
    await kitchen().add(accounts.customerB, 5);

    const editor = kitchen().services.menuEditor;
    // Removing this category in a later row works on one that has no dishes, leaving category 1
    // and its dishes for the rows that edit them.
    emptyCategory = (await editor.addCategory({ name: 'Soups', image: null })).id;
    spareDish = (
      await editor.addDish({
        category_id: 1,
        name: 'Tomato Shorba',
        description: '',
        price: 12000,
        type: 'veg',
        image: null,
      })
    ).id;
    spareBanner = (await editor.addBanner({ title: 'Monsoon', image: 'banners/tandoor.png' })).id;
    // Read after the additions above, so the id lists include the spare entries. The dish ids come
    // from the first category listed, while the reorder row names category 1, so category 1 must
    // come first in the menu.
    const current = await editor.menu();
    menu.categories = current.categories.map((category) => category.id);
    menu.banners = current.banners.map((banner) => banner.id);
    menu.dishesOf1 = current.categories[0]?.dishes.map((dish) => dish.id) ?? [];
    // A real 8 by 8 PNG is encoded, so the upload row sends bytes that match its image/png content
    // type.
    png = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#e23744' },
    })
      .png()
      .toBuffer();
  });

  // Returns a fresh body per call. Over HTTP the price is text in rupees, "249.00", whereas the
  // editor called directly in the hook takes a number.
  const dish = () => ({
    category_id: 1,
    name: 'Paneer Tikka',
    description: 'Charred in the tandoor.',
    price: '249.00',
    type: 'veg',
  });

  const address = () => ({ address_line1: '5 Park Street', city: 'Kolkata', zip_code: '700016' });

  // Rows run from top to bottom against the same data. The reorder rows come before those that add
  // or delete menu entries, so the id lists collected in the hook still match the menu when they
  // are sent. Logging out everywhere is last because the earlier rows need the tokens.
  const rows: Row[] = [
    { method: 'GET', url: () => '/api/v1/health', expect: everyone(200) },
    { method: 'GET', url: () => '/api/v1/user/menu', expect: everyone(200) },
    { method: 'GET', url: () => '/api/v1/user', expect: signedIn(200) },
    {
      method: 'POST',
      url: () => '/api/v1/user/profile/update',
      // All four signed-in accounts send the same name and phone and all expect 200, so the row
      // also relies on neither having to be unique.
      body: () => ({ name: 'Same Name', phone: '9876543210' }),
      expect: signedIn(200),
    },
    { method: 'GET', url: () => '/api/v1/user/cart', expect: customerOnly(200) },
    { method: 'POST', url: () => '/api/v1/user/cart/6/add', expect: customerOnly(200) },
    { method: 'POST', url: () => '/api/v1/user/cart/4/decrease', expect: customerOnly(200, 404) },
    { method: 'DELETE', url: () => '/api/v1/user/cart/4', expect: customerOnly(200, 404) },
    { method: 'GET', url: () => '/api/v1/user/addresses', expect: customerOnly(200) },
    {
      method: 'POST',
      url: () => '/api/v1/user/addresses',
      body: address,
      expect: customerOnly(201),
    },
    {
      method: 'PUT',
      // Customer B gets 404 instead of 403, the same answer as for an address that does not exist,
      // so the reply does not reveal that the id is in use.
      url: () => `/api/v1/user/addresses/${addressOfA}`,
      body: address,
      expect: customerOnly(200, 404),
    },
    {
      method: 'DELETE',
      // Deletes the spare address because the order row further down still needs the other one.
      url: () => `/api/v1/user/addresses/${spareAddressOfA}`,
      expect: customerOnly(200, 404),
    },
    { method: 'GET', url: () => '/api/v1/user/orders', expect: customerOnly(200) },
    {
      method: 'POST',
      // By now customer A's cart has lost dish 4 but still holds dish 6 from the add row, so there
      // is something to order. Removing that add row would leave A with an empty cart here.
      url: () => '/api/v1/user/orders/place',
      body: () => ({ address_id: addressOfA, payment_method: 'cod' }),
      // B's own cart is full, but the address is A's.
      expect: customerOnly(201, 422),
    },
    {
      method: 'POST',
      url: () => `/api/v1/user/orders/${pendingOrderOfA}/cancel`,
      expect: customerOnly(200, 404),
    },
    {
      method: 'POST',
      url: () => `/api/v1/user/orders/${deliveredOrderOfA}/rate`,
      body: () => ({ stars: 5, review: null }),
      expect: customerOnly(200, 404),
    },
    { method: 'GET', url: () => '/api/v1/user/notifications', expect: signedIn(200) },
    { method: 'POST', url: () => '/api/v1/user/notifications/mark-read', expect: signedIn(200) },
    { method: 'GET', url: () => '/api/v1/delivery/dashboard', expect: partnerOnly(200) },
    { method: 'GET', url: () => '/api/v1/delivery/history', expect: partnerOnly(200) },
    {
      method: 'POST',
      // partnerY tries first and is refused, then partnerX makes the move. In the opposite order
      // the refusal would be tested against an order already out for delivery.
      url: () => `/api/v1/delivery/orders/${assignedOrderOfA}/status`,
      body: () => ({ status: 'out_for_delivery' }),
      expect: partnerOnly(200, 403),
    },
    {
      method: 'POST',
      url: () => '/api/v1/delivery/location',
      body: () => ({ latitude: 19.076, longitude: 72.8777 }),
      expect: partnerOnly(200),
    },
    { method: 'GET', url: () => '/api/v1/kitchen/menu', expect: staffOnly(200) },
    {
      method: 'POST',
      url: () => '/api/v1/kitchen/menu/category-order',
      body: () => ({ ids: menu.categories }),
      expect: staffOnly(200),
    },
    {
      method: 'POST',
      url: () => '/api/v1/kitchen/menu/categories/1/dish-order',
      body: () => ({ ids: menu.dishesOf1 }),
      expect: staffOnly(200),
    },
    {
      method: 'POST',
      url: () => '/api/v1/kitchen/menu/banner-order',
      body: () => ({ ids: menu.banners }),
      expect: staffOnly(200),
    },
    {
      method: 'POST',
      url: () => '/api/v1/kitchen/menu/categories',
      body: () => ({ name: 'Thalis' }),
      expect: staffOnly(201),
    },
    {
      method: 'PUT',
      url: () => '/api/v1/kitchen/menu/categories/1',
      body: () => ({ name: 'Starters', image: 'categories/starters.png' }),
      expect: staffOnly(200),
    },
    {
      method: 'DELETE',
      url: () => `/api/v1/kitchen/menu/categories/${emptyCategory}`,
      expect: staffOnly(200),
    },
    {
      method: 'POST',
      url: () => '/api/v1/kitchen/menu/dishes',
      body: () => ({ ...dish(), name: 'Malai Kofta' }),
      expect: staffOnly(201),
    },
    {
      method: 'PUT',
      url: () => '/api/v1/kitchen/menu/dishes/1',
      body: dish,
      expect: staffOnly(200),
    },
    {
      method: 'POST',
      // Has to stay above the row that deletes the same dish.
      url: () => `/api/v1/kitchen/menu/dishes/${spareDish}/sold-out`,
      body: () => ({ sold_out: true }),
      expect: staffOnly(200),
    },
    {
      method: 'DELETE',
      url: () => `/api/v1/kitchen/menu/dishes/${spareDish}`,
      expect: staffOnly(200),
    },
    {
      method: 'POST',
      url: () => '/api/v1/kitchen/menu/banners',
      body: () => ({ title: 'Free delivery', image: 'banners/free-delivery.png' }),
      expect: staffOnly(201),
    },
    {
      method: 'DELETE',
      url: () => `/api/v1/kitchen/menu/banners/${spareBanner}`,
      expect: staffOnly(200),
    },
    {
      method: 'POST',
      url: () => '/api/v1/kitchen/pictures',
      // Sent as raw bytes with their own content type; the row has no body function, so no JSON
      // goes with it.
      raw: () => ({ payload: png, type: 'image/png' }),
      expect: staffOnly(201),
    },
    { method: 'POST', url: () => '/api/v1/logout-all', expect: signedIn(200) },
  ];

  for (const row of rows) {
    // The title is built at registration, before the hook has run, when the ids are still 0.
    // Number segments are replaced, so "/api/v1/user/addresses/0" reads
    // "/api/v1/user/addresses/:id"; the 1 in "v1" stays because it does not directly follow a
    // slash.
    test(`${row.method} ${row.url().replace(/\/\d+(?=\/|$)/g, '/:id')}`, async () => {
      // All callers share one test per row, so a wrong status for one stops the ones after it.
      for (const actor of ACTORS) {
        const expected = row.expect[actor];
        if (expected === undefined) continue;
        const token = actor === 'guest' ? undefined : accounts[actor].token;
        const raw = row.raw?.();
        const reply = await kitchen().request(row.method, row.url(), {
          token,
          body: row.body?.(),
          raw: raw?.payload,
          headers: raw ? { 'content-type': raw.type } : undefined,
        });
        // The message carries the caller and the reply's text, since the test's title names only
        // the route.
        assert.equal(
          reply.status,
          expected,
          `${actor} on ${row.method} ${row.url()}: ${reply.text}`,
        );
        assertEnvelope(reply, expected);
      }
    });
  }
});

// Accounts are made inside each test here, so these tests do not depend on one another's data.
forEachDatabase('what each account sees', (kitchen) => {
  test('lists hold only the reader’s own rows', async () => {
    const a = await kitchen().account('user');
    const b = await kitchen().account('user');
    const x = await kitchen().account('delivery');
    const y = await kitchen().account('delivery');
    const orderOfA = await kitchen().order(a, 1);
    const orderOfB = await kitchen().order(b, 2);
    await kitchen().assign(orderOfA, x);
    // Added after A's order, so A's cart holds something while B's is expected to be empty; a cart
    // shared between accounts would show up as one item.
    await kitchen().add(a, 7);

    const ordersOf = async (account: Account) =>
      dataOf<{ id: number }[]>(
        await kitchen().request('GET', '/api/v1/user/orders', { token: account.token }),
      ).map((order) => order.id);
    // Comparing the whole list catches a missing order as well as one that belongs to someone
    // else.
    assert.deepEqual(await ordersOf(a), [orderOfA]);
    assert.deepEqual(await ordersOf(b), [orderOfB]);

    const cartOfB = dataOf<{ items: unknown[] }>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: b.token }),
    );
    assert.equal(cartOfB.items.length, 0);

    const notificationsOfB = dataOf<{ order_id: number | null }[]>(
      await kitchen().request('GET', '/api/v1/user/notifications', { token: b.token }),
    );
    // A notice tied to no order would fail this too, since null is not B's order id.
    assert.ok(notificationsOfB.every((notice) => notice.order_id === orderOfB));

    const addressesOfB = dataOf<{ name: string }[]>(
      await kitchen().request('GET', '/api/v1/user/addresses', { token: b.token }),
    );
    assert.equal(addressesOfB.length, 1);

    const dashboardOf = async (account: Account) =>
      dataOf<{ active_orders: { id: number }[] }>(
        await kitchen().request('GET', '/api/v1/delivery/dashboard', { token: account.token }),
      ).active_orders.map((order) => order.id);
    // Only partnerX was assigned an order. The empty list for partnerY shows that the dashboard is
    // limited to the partner's own orders, not open to the role as a whole.
    assert.deepEqual(await dashboardOf(x), [orderOfA]);
    assert.deepEqual(await dashboardOf(y), []);
  });

  test('a client cannot set owner, status, amounts or rating by adding keys', async () => {
    const customer = await kitchen().account('user');
    const other = await kitchen().account('user');
    await kitchen().add(customer, 1, 2);
    // The body claims another account as owner. The order below succeeds with this address, and
    // the other account's address list stays empty, so the claim had no effect.
    const addressId = await kitchen().address(customer, { user_id: other.id });
    // A total of its own choosing is not charged either: it places nothing.
    const cheap = await kitchen().request('POST', '/api/v1/user/orders/place', {
      token: customer.token,
      body: { address_id: addressId, payment_method: 'cod', total_amount: '1.00' },
    });
    // Two of dish 1 cost far more than the 1.00 sent, so the order is refused with 409. The cart
    // must survive the refusal, because the next request orders from it.
    assertEnvelope(cheap, 409);
    // Leaves out total_amount, so there is no agreed total to compare with. The remaining extra
    // keys are ignored, not rejected: the expected answer is 201.
    const reply = await kitchen().request('POST', '/api/v1/user/orders/place', {
      token: customer.token,
      body: {
        address_id: addressId,
        payment_method: 'cod',
        user_id: other.id,
        status: 'delivered',
        subtotal: 1,
        is_rated: true,
        items: [{ food_item_id: 1, price: '0.01', quantity: 50 }],
      },
    });
    assertEnvelope(reply, 201);
    const order = dataOf<{
      id: number;
      status: string;
      subtotal: string;
      is_rated: boolean;
      items: { price: string; quantity: number }[];
    }>(reply);
    assert.equal(order.status, 'pending');
    assert.equal(order.is_rated, false);
    // 2 × 249.00 = 498.00, from the cart and the menu's price. The forged item line would have
    // given 50 × 0.01 = 0.50.
    assert.equal(order.subtotal, '498.00');
    assert.deepEqual(
      order.items.map((item) => [item.price, item.quantity]),
      [['249.00', 2]],
    );

    // Completes the check on user_id in the order body: the account named there must not have
    // received the order.
    const ownersOrders = dataOf<unknown[]>(
      await kitchen().request('GET', '/api/v1/user/orders', { token: other.token }),
    );
    assert.equal(ownersOrders.length, 0);
    const addressesOfOther = dataOf<unknown[]>(
      await kitchen().request('GET', '/api/v1/user/addresses', { token: other.token }),
    );
    assert.equal(addressesOfOther.length, 0);
  });

  // The extra id and is_admin keys do not make registration fail. The account is created with an
  // id other than 1 and the plain user role.
  test('registering cannot make an account the kitchen did not offer', async () => {
    const reply = await kitchen().request('POST', '/api/v1/register', {
      body: {
        name: 'Sneaky',
        email: 'sneaky@example.test',
        password: 'Secret123',
        password_confirmation: 'Secret123',
        role: 'user',
        id: 1,
        is_admin: true,
      },
    });
    assertEnvelope(reply, 201);
    const { user } = dataOf<{ user: { id: number; role: string } }>(reply);
    assert.notEqual(user.id, 1);
    assert.equal(user.role, 'user');
  });
});
