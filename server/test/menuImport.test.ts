/*
 * Runs the `menu import` command on each database with a file too large for one insert statement,
 * then reads the menu back through the services. The menu files go into one temporary folder, made
 * before the tests and removed after them. The first test makes the import fail halfway and
 * expects the menu untouched. The second relies on that: it expects its dishes to be added with
 * none changed, then imports the same names again with `--replace`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { MenuImportsRepository, ROWS_PER_STATEMENT } from '../src/repositories/menuImports';
import { forEachDatabase, kitchenCommand } from './helpers';

const HEADER = 'category,name,description,price,type,sold out,picture';
/** Enough dishes that each kind of write takes several statements. */
const DISHES = ROWS_PER_STATEMENT * 2 + 37;

forEachDatabase('a large menu file', (kitchen) => {
  let folder = '';
  const menuFile = (name: string, dishes: string[]) => {
    const where = path.join(folder, name);
    fs.writeFileSync(where, [HEADER, ...dishes].join('\n'));
    return where;
  };
  // The dishes go round seven categories, `Big 0` to `Big 6`, so dish 600 lands in `Big 5` because
  // 600 % 7 is 5. The comma at the end of a line leaves its picture empty.
  const bigMenu = (prefix: string, price: (i: number) => string) =>
    Array.from(
      { length: DISHES },
      (_, i) => `Big ${i % 7},${prefix} ${i},Made in bulk,${price(i)},veg,no,`,
    );
  // One string for each dish, so a changed category, name or price shows up in a plain comparison
  // of lists.
  const dishNames = async () =>
    (await kitchen().services.menuEditor.menu()).categories.flatMap((category) =>
      category.dishes.map((dish) => `${category.name}/${dish.name} ${dish.price}`),
    );

  before(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-menu-import-'));
  });
  after(() => fs.rmSync(folder, { recursive: true, force: true }));

  test('a file written in many statements is still all or nothing', async () => {
    const before = await dishNames();
    const version = await kitchen().services.menu.version();
    // The replacement goes on the prototype, so the test needs no hold on the instance the import
    // uses.
    const realInsert = MenuImportsRepository.prototype.insertDishes;
    let calls = 0;
    // The dishes' statements fail once some of them have been written.
    MenuImportsRepository.prototype.insertDishes = async function failing(dishes, ex) {
      calls += 1;
      // One dish more than fits a statement, so rows have really been written when the error is
      // thrown. Passing on `this` and `ex` makes the real method write them where the import's own
      // rows would go.
      await realInsert.call(this, dishes.slice(0, ROWS_PER_STATEMENT + 1), ex);
      throw new Error('the disk is full');
    };
    try {
      await assert.rejects(
        kitchenCommand(
          kitchen(),
          'menu',
          'import',
          menuFile(
            'failing.csv',
            bigMenu('Bulk', () => '10'),
          ),
        ),
        /the disk is full/,
      );
    } finally {
      // Put back even when the assertion fails, or the imports of the next test would fail as
      // well.
      MenuImportsRepository.prototype.insertDishes = realInsert;
    }
    // One call means that the import stopped at the first failure and did not try again.
    assert.equal(calls, 1);
    assert.deepEqual(await dishNames(), before, 'nothing of the file was kept');
    assert.equal(await kitchen().services.menu.version(), version);
  });

  test('thousands of dishes are added, changed and replaced, each in place', async () => {
    const first = await kitchenCommand(
      kitchen(),
      'menu',
      'import',
      menuFile(
        'first.csv',
        bigMenu('Bulk', () => '10'),
      ),
    );
    assert.equal(first.code, 0, first.err);
    assert.match(first.out, new RegExp(`${DISHES} dishes added, 0 dishes changed`));
    const idOf = async (name: string) =>
      (await kitchen().services.menuEditor.dishByReference(name)).id;
    // Taken before the second import: a dish deleted and inserted again would come back under
    // another id.
    const kept = await idOf('Bulk 600');

    // Every other dish a new price, and the demo menu left out.
    const second = await kitchenCommand(
      kitchen(),
      'menu',
      'import',
      menuFile(
        'second.csv',
        bigMenu('Bulk', (i) => (i % 2 === 0 ? '12.50' : '10')),
      ),
      '--replace',
    );
    assert.equal(second.code, 0, second.err);
    // Even places get the new price, and an odd count has one more of them: 5 dishes change at 0,
    // 2 and 4, which is 3.
    const half = Math.ceil(DISHES / 2);
    assert.match(
      second.out,
      new RegExp(`0 dishes added, ${half} dishes changed, ${DISHES - half} dishes as they were`),
    );
    assert.match(second.out, /removed/);
    assert.equal(await idOf('Bulk 600'), kept, 'changed in place');
    const names = await dishNames();
    assert.equal(names.length, DISHES);
    assert.ok(names.includes('Big 5/Bulk 600 12.50'), 'Bulk 600 at its new price');
    assert.ok(names.includes('Big 6/Bulk 601 10.00'), 'Bulk 601 as it was');
    const categories = (await kitchen().services.menuEditor.menu()).categories;
    assert.deepEqual(
      categories.map((category) => category.name).sort(),
      Array.from({ length: 7 }, (_, i) => `Big ${i}`),
    );
    // Each category's dishes in the order of the file, one place each.
    for (const category of categories) {
      // Each place is compared with the dish's own index, so a gap or a repeat fails: [0, 1, 3] is
      // held against [0, 1, 2].
      assert.deepEqual(
        category.dishes.map((dish) => dish.sort_order),
        category.dishes.map((_, place) => place),
        category.name,
      );
    }
  });
});
