/*
 * Tests the customer menu endpoint over HTTP, covering the shape of the demo seed, which dishes a
 * search finds and in what order, and what seeding does to an empty and to a filled database. The
 * cases inside forEachDatabase reach their server through kitchen() and count on the seeded names,
 * so the one that renames a dish puts the old name back before it ends. The two cases after them
 * start a SQLite kitchen of their own with different seed options and close it in a finally,
 * whether or not the assertions hold.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seedIfEmpty } from '../src/seed/seed';

import { assertEnvelope, dataOf, forEachDatabase, startKitchen } from './helpers';

type Menu = {
  categories: {
    id: number;
    name: string;
    image_url: string | null;
    food_items: {
      id: number;
      name: string;
      description: string;
      price: string;
      type: string;
      image: string | null;
      image_url: string | null;
    }[];
  }[];
  banners: { id: number; image_url: string }[];
};

forEachDatabase('the menu', (kitchen) => {
  // With no argument the query parameter is left out altogether, which is not the same request as
  // an empty search. Encoding matters for the cases below: '%' has to travel as %25, because a
  // bare one is a malformed escape.
  const menu = async (search?: string) => {
    const reply = await kitchen().request(
      'GET',
      search === undefined
        ? '/api/v1/user/menu'
        : `/api/v1/user/menu?search=${encodeURIComponent(search)}`,
    );
    assertEnvelope(reply, 200);
    return dataOf<Menu>(reply);
  };

  test('the demo kitchen: 6 to 8 categories, 30 to 50 dishes of both kinds, 2 or 3 banners', async () => {
    const { categories, banners } = await menu();
    const dishes = categories.flatMap((category) => category.food_items);
    assert.ok(categories.length >= 6 && categories.length <= 8);
    assert.ok(dishes.length >= 30 && dishes.length <= 50);
    assert.ok(banners.length >= 2 && banners.length <= 3);
    // The Set drops repeats and the sort fixes the order, so this fails both when one kind is
    // absent and when a third appears.
    assert.deepEqual([...new Set(dishes.map((dish) => dish.type))].sort(), ['non-veg', 'veg']);
    for (const dish of dishes) {
      // The price is text with exactly two decimals: "249.00" passes, "249" and "249.5" do not.
      assert.match(dish.price, /^\d+\.\d{2}$/, dish.name);
      assert.ok(dish.description.length > 0, dish.name);
      // A null image_url fails this comparison, so each demo dish needs a picture.
      assert.equal(dish.image_url, `http://kitchen.test/storage/${dish.image}`);
    }
    // For a null image_url the optional call gives undefined, which every() counts as a failure.
    assert.ok(
      categories.every((category) =>
        category.image_url?.startsWith('http://kitchen.test/storage/'),
      ),
    );
    assert.ok(
      banners.every((banner) =>
        banner.image_url.startsWith('http://kitchen.test/storage/banners/'),
      ),
    );
  });

  test('search looks through names and descriptions without regard to case, and drops empty categories', async () => {
    // '  dosa ' shows that surrounding spaces are ignored. '%' and '_' are wildcards in SQL LIKE
    // and would match nearly everything if they reached a pattern unescaped; here they must find
    // nothing, like the quoted SQL text after them.
    const cases: [string, string[]][] = [
      ['PANEER', ['Paneer Tikka', 'Paneer Butter Masala', 'Kadai Paneer']],
      [
        'tandoor',
        [
          'Paneer Tikka',
          'Tandoori Chicken (Half)',
          'Butter Chicken',
          'Butter Naan',
          'Tandoori Roti',
        ],
      ],
      ['  dosa ', ['Masala Dosa', 'Rava Dosa', 'Egg Dosa']],
      ['%', []],
      ['_', []],
      ["' or 1=1 --", []],
    ];
    for (const [search, names] of cases) {
      const { categories } = await menu(search);
      const found = categories.flatMap((category) => category.food_items.map((dish) => dish.name));
      // Both sides are sorted because only the set of dishes matters here, not their order.
      assert.deepEqual(found.sort(), [...names].sort(), search);
      // For a search that finds nothing this passes only when the list of categories is itself
      // empty; a category without dishes would fail it.
      assert.ok(
        categories.every((category) => category.food_items.length > 0),
        search,
      );
    }
    const { categories } = await menu('lassi');
    assert.deepEqual(
      categories.map((category) => category.name),
      ['Beverages'],
    );
  });
  test('search forgives typos and word order, and puts exact matches first', async () => {
    const biryanis = ['Chicken Dum Biryani', 'Veg Dum Biryani', 'Mutton Biryani', 'Egg Biryani'];
    const chicken = [
      'Chicken 65',
      'Tandoori Chicken (Half)',
      'Butter Chicken',
      'Chicken Dum Biryani',
    ];
    // The optional third entry names the dishes that may come first. The order of the remaining
    // ones is left open.
    const cases: [search: string, found: string[], first?: string[]][] = [
      ['panner', ['Paneer Tikka', 'Paneer Butter Masala', 'Kadai Paneer']],
      ['biriyani', biryanis],
      ['BIRYANI', biryanis],
      ['chiken', chicken],
      ['naan butter', ['Butter Naan']],
      ['butter naan', ['Butter Naan']],
      ['paneer tika', ['Paneer Tikka'], ['Paneer Tikka']],
      ['xyzzy', []],
      // Short words are taken as typed: "dal" does not stand for "dahi" or "daal".
      ['dal', ['Dal Makhani']],
      // Tandoori in the name before tandoor in the description.
      [
        'tandoori',
        [
          'Tandoori Chicken (Half)',
          'Tandoori Roti',
          'Butter Chicken',
          'Paneer Tikka',
          'Butter Naan',
        ],
        ['Tandoori Chicken (Half)', 'Tandoori Roti'],
      ],
    ];
    for (const [search, names, first] of cases) {
      const { categories } = await menu(search);
      const found = categories.flatMap((category) => category.food_items.map((dish) => dish.name));
      // A copy is sorted, since the next line still needs found[0] as the server sent it.
      assert.deepEqual([...found].sort(), [...names].sort(), search);
      if (first) assert.ok(first.includes(found[0] ?? ''), `${search}: ${found.join(', ')}`);
    }
  });

  test('a renamed dish is found by its new name as soon as the menu moves on', async () => {
    const { db } = kitchen().database;
    // The name is written straight to the table without telling the menu service, so the server
    // has to notice the change by itself.
    await db.updateTable('food_items').set({ name: 'Kothu Parotta' }).where('id', '=', 1).execute();
    try {
      // PostgreSQL's servers look at the menu's version twice a second.
      const deadline = Date.now() + 5000;
      // The search is misspelt on purpose: the new name must be open to typo matching too, not
      // just to exact lookup. If the deadline passes, the list is still empty and the assertion
      // below fails.
      let found: string[] = [];
      while (Date.now() < deadline) {
        const { categories } = await menu('kotthu parota');
        found = categories.flatMap((category) => category.food_items.map((dish) => dish.name));
        if (found.length > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.deepEqual(found, ['Kothu Parotta']);
    } finally {
      // Restored in a finally so that a failed assertion does not leave the cases after this one
      // with a changed name.
      await db
        .updateTable('food_items')
        .set({ name: 'Paneer Tikka' })
        .where('id', '=', 1)
        .execute();
    }
  });

  test('a search lists the category of its best match first', async () => {
    const { categories } = await menu('masala');
    const [best] = categories;
    assert.ok(
      best?.food_items[0]?.name.includes('Masala'),
      categories.map((category) => category.name).join(', '),
    );
    // The full menu keeps the kitchen's own order.
    const full = await menu();
    assert.deepEqual(full.categories.map((category) => category.name).slice(0, 2), [
      'Starters',
      'Main Course',
    ]);
  });
});

test('the large kitchen holds 2,000 dishes in 40 categories', async () => {
  const kitchen = await startKitchen('sqlite', { seedSize: 'large' });
  try {
    const { categories } = dataOf<Menu>(await kitchen.request('GET', '/api/v1/user/menu'));
    assert.equal(categories.length, 40);
    assert.equal(
      categories.reduce((sum, category) => sum + category.food_items.length, 0),
      2000,
    );
    // A Set of the names still has 2000 entries, so no name is repeated, even across categories.
    assert.equal(new Set(categories.flatMap((c) => c.food_items.map((d) => d.name))).size, 2000);
  } finally {
    await kitchen.close();
  }
});

test('a restart neither seeds twice nor seeds when told not to', async () => {
  // Started without seeding, so the empty menu below shows that startup added nothing.
  const kitchen = await startKitchen('sqlite', { seed: false });
  try {
    const { categories } = dataOf<Menu>(await kitchen.request('GET', '/api/v1/user/menu'));
    assert.deepEqual(categories, []);
    const options = {
      size: 'demo' as const,
      customerPassword: 'Pantrova@123',
      deliveryPassword: 'Pantrova@123',
    };
    // Called twice by hand: the first call finds an empty database and returns true, the second
    // finds the rows of the first and returns false.
    const seed = () => seedIfEmpty(kitchen.database, kitchen.services.passwords, options);
    assert.equal(await seed(), true);
    assert.equal(await seed(), false);
    const login = await kitchen.request('POST', '/api/v1/login', {
      body: { email: 'rider.two@pantrova.test', password: 'Pantrova@123' },
    });
    assertEnvelope(login, 200);
    assert.equal(dataOf<{ user: { name: string; role: string } }>(login).user.name, 'Imran Shaikh');
    const customer = dataOf<{ token: string }>(
      await kitchen.request('POST', '/api/v1/login', {
        body: { email: 'customer@pantrova.test', password: 'Pantrova@123' },
      }),
    );
    // A second round of seeding that added rows would show here as the same city listed twice.
    const addresses = dataOf<{ city: string }[]>(
      await kitchen.request('GET', '/api/v1/user/addresses', { token: customer.token }),
    );
    assert.deepEqual(
      addresses.map((address) => address.city),
      ['Bengaluru'],
    );
  } finally {
    await kitchen.close();
  }
});
