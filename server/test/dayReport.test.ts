/*
 * Checks the kitchen's report of its days against sums taken from the stored orders, on SQLite
 * and, where a server is named, PostgreSQL. Orders are placed through the API and then dated by
 * writing created_at straight into the table, since the test clock stands still. The same figures
 * are read through the service, the command line with its CSV file, and the HTTP route. The tests
 * share one kitchen per database, so orders stay behind from one test to the next: each test that
 * counts orders dates them on days the others leave alone, and a moved clock must be put back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { parse } from 'csv-parse/sync';

import { assertEnvelope, dataOf, forEachDatabase, kitchenCommand, staffAccount } from './helpers';

/**
 * A fixture day on the kitchen's clock (Asia/Kolkata, UTC+05:30): orders a
 * minute either side of its midnights, one delivered and one cancelled.
 */
const PLACED_AT = {
  dayBeforeLastMinute: '2026-03-22T18:29:00.000Z', // 23:59 on the 22nd
  firstMinute: '2026-03-22T18:30:00.000Z', // 00:00 on the 23rd
  noon: '2026-03-23T06:30:00.000Z', // 12:00 on the 23rd
  lastSecond: '2026-03-23T18:29:59.000Z', // 23:59:59 on the 23rd
  nextDay: '2026-03-23T18:30:00.000Z', // 00:00 on the 24th
};

forEachDatabase("the kitchen's report of its days", (kitchen) => {
  test('counts the orders placed on the day, midnight to midnight on its clock, and what they sold', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery');
    // The keys must match those of PLACED_AT, because the loop below finds each order's time by
    // its name here.
    const placed = {
      dayBeforeLastMinute: await kitchen().order(customer, 1, 2),
      firstMinute: await kitchen().deliveredOrder(customer, partner, 1),
      noon: await kitchen().order(customer, 2, 1),
      lastSecond: await kitchen().order(customer, 2, 3),
      nextDay: await kitchen().order(customer, 1, 1),
    };
    // A cancelled order still counts as placed, but nothing it held may reach the sales, the
    // charges or the dishes.
    await kitchen().services.kitchenOrders.move(placed.noon, 'cancel', 'Out of stock');
    for (const [name, id] of Object.entries(placed)) {
      await kitchen()
        .database.db.updateTable('orders')
        .set({ created_at: PLACED_AT[name as keyof typeof PLACED_AT] })
        .where('id', '=', id)
        .execute();
    }
    // The assertion also narrows the type, so the sums below can read the row without null checks.
    const rowOf = async (id: number) => {
      const row = await kitchen().repos.orders.findById(id);
      assert.ok(row);
      return row;
    };
    const first = await rowOf(placed.firstMinute);
    const last = await rowOf(placed.lastSecond);
    // The order of the last second is still pending and yet counts as sold: sales leave out
    // cancelled orders, they do not wait for delivery.
    const sold = [first, last];
    const sum = (pick: (row: typeof first) => number) =>
      sold.reduce((total, row) => total + pick(row), 0);
    // Works out a dish line from the stored item, price times quantity, so the expected sales do
    // not depend on the menu's prices being written here.
    const lines = async (id: number) =>
      (await kitchen().repos.orders.itemsFor([id])).map((item) => ({
        name: item.food_name,
        quantity: item.quantity,
        sales_paise: item.price_paise * item.quantity,
      }));

    // Asked without dates, the report covers today on the kitchen's clock, which stands at noon on
    // the 23rd, so from and to are the same day.
    const report = await kitchen().services.report.report();
    // Of five orders, three fall on the 23rd; 18:29 UTC on the 22nd is 23:59 there and 18:30 UTC
    // on the 23rd is already the 24th. The average divides by the two sold orders, not the three
    // placed, and is rounded to a whole paisa. The order of the dishes matters to deepEqual: three
    // of dish 2 come before one of dish 1.
    assert.deepEqual(report, {
      from: '2026-03-23',
      to: '2026-03-23',
      time_zone: 'Asia/Kolkata',
      placed: 3,
      delivered: 1,
      cancelled: 1,
      sales_before_gst_paise: sum((row) => row.subtotal_paise),
      gst_paise: sum((row) => row.gst_paise),
      sales_after_gst_paise: sum((row) => row.subtotal_paise + row.gst_paise),
      delivery_charges_paise: sum((row) => row.delivery_charge_paise),
      fees_paise: sum((row) => row.processing_fee_paise),
      total_paise: sum((row) => row.total_paise),
      average_order_paise: Math.round(sum((row) => row.total_paise) / 2),
      dishes: [...(await lines(placed.lastSecond)), ...(await lines(placed.firstMinute))],
    });

    // The same day asked for by its date, later on another day, reads the same.
    kitchen().clock.set('2026-03-30T09:00:00+05:30');
    try {
      assert.deepEqual(
        await kitchen().services.report.report({ from: '2026-03-23', to: '2026-03-23' }),
        report,
      );
      // Both end days belong to the range, so the orders on the 22nd and the 24th join the three
      // between them.
      const span = await kitchen().services.report.report({ from: '2026-03-22', to: '2026-03-24' });
      assert.equal(span.placed, 5);
      assert.equal(span.cancelled, 1);
    } finally {
      // The later tests run on this same kitchen and expect its today to be the 23rd again, even
      // if an assertion above failed.
      kitchen().clock.set('2026-03-23T12:00:00+05:30');
    }

    const { code, out } = await kitchenCommand(kitchen(), 'report', '--from', '2026-03-23');
    assert.equal(code, 0);
    assert.match(out, /^Report for 2026-03-23 \(Asia\/Kolkata\)/);
    // The m flag lets ^ and $ match at each line of the printed report, and the + after the space
    // leaves the column width free.
    assert.match(out, /^ {2}Orders placed +3$/m);
    // Amounts are kept in paise and printed in rupees with two decimals, so 4500 paise would read
    // ₹45.00.
    assert.match(
      out,
      new RegExp(`^ {2}GST collected +₹${(report.gst_paise / 100).toFixed(2)}$`, 'm'),
    );
  });

  test('a report refuses a date that is not one, and a range that ends before it starts', async () => {
    // The first case has the right shape but names a day the calendar lacks, so a check of the
    // pattern alone would let it through.
    for (const [args, message] of [
      [['--from', '2026-02-30'], '"2026-02-30" is not a date. Give dates as 2026-03-23.'],
      [['--from', 'yesterday'], '"yesterday" is not a date. Give dates as 2026-03-23.'],
      [
        ['--from', '2026-03-23', '--to', '2026-03-01'],
        'The report ends on 2026-03-01, before it starts on 2026-03-23.',
      ],
    ] as const) {
      const { code, err } = await kitchenCommand(kitchen(), 'report', ...args);
      assert.equal(code, 1, args.join(' '));
      assert.equal(err, message);
    }
  });

  test("the accountant's file has a row per order of the days, and no cell a spreadsheet would run", async () => {
    // The four names in this test start with =, @, + and -, the characters a spreadsheet may take
    // as the start of a formula.
    const customer = await kitchen().account('user', { name: '=HYPERLINK("http://evil.test")' });
    const partner = await kitchen().account('delivery', { name: '@Ravi' });
    const delivered = await kitchen().deliveredOrder(customer, partner, 1);
    const other = await kitchen().account('user', { name: '+91 Asha' });
    const pending = await kitchen().order(other, 2, 2);
    const minus = await kitchen().account('user', { name: '-Meera' });
    const third = await kitchen().order(minus, 1, 1);
    // Order ids become strings as object keys, which is why the update turns them back with
    // Number.
    const at = { [delivered]: '2026-03-20T04:30:00.000Z', [pending]: '2026-03-20T18:00:00.000Z' };
    for (const [id, placedAt] of [
      ...Object.entries(at),
      [String(third), '2026-03-21T10:00:00.000Z'],
    ]) {
      await kitchen()
        .database.db.updateTable('orders')
        .set({ created_at: placedAt })
        .where('id', '=', Number(id))
        .execute();
    }
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-books-'));
    try {
      const file = path.join(folder, 'march.csv');
      const { code, out } = await kitchenCommand(
        kitchen(),
        'report',
        '--from',
        '2026-03-20',
        '--to',
        '2026-03-21',
        '--csv',
        file,
      );
      assert.equal(code, 0);
      assert.equal(out, `Wrote 3 orders to ${file}.`);
      // With columns set, the header row gives the keys, and each later row becomes a record of
      // strings.
      const rows = parse(fs.readFileSync(file, 'utf8'), { columns: true }) as Record<
        string,
        string
      >[];
      const row = await kitchen().repos.orders.findById(delivered);
      assert.ok(row);
      // The quote put before each risky name makes a spreadsheet show it as text. Times are on the
      // kitchen's clock, so 18:00 UTC reads 23:30 on the same day, and an order without a partner
      // leaves the rider cell empty.
      assert.deepEqual(
        rows.map((cells) => [cells.order, cells.placed, cells.customer, cells.status, cells.rider]),
        [
          [
            String(delivered),
            '2026-03-20 10:00',
            `'=HYPERLINK("http://evil.test")`,
            'delivered',
            "'@Ravi",
          ],
          [String(pending), '2026-03-20 23:30', "'+91 Asha", 'pending', ''],
          [String(third), '2026-03-21 15:30', "'-Meera", 'pending', ''],
        ],
      );
      assert.equal(rows[0]?.total, (row.total_paise / 100).toFixed(2));
      assert.equal(rows[0]?.gst_percent, '18');
      assert.match(rows[1]?.lines ?? '', /^2 × /);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  test("staff read the report of the kitchen's days on the board's route; nobody else may", async () => {
    const staff = await staffAccount(kitchen());
    const customer = await kitchen().account();
    // This string hides the imported path module for the rest of the test.
    const path = '/api/v1/kitchen/report';
    assert.equal((await kitchen().request('GET', path, { token: customer.token })).status, 403);
    const reply = await kitchen().request('GET', `${path}?from=2026-03-23`, { token: staff.token });
    assertEnvelope(reply, 200);
    // The reply has been through JSON, yet compares equal because the report holds only strings,
    // numbers and lists of them.
    assert.deepEqual(dataOf(reply), await kitchen().services.report.report({ from: '2026-03-23' }));
    const refused = await kitchen().request('GET', `${path}?from=23-03-2026`, {
      token: staff.token,
    });
    // A bad date is a 422 on the route, with the same wording the command line prints before it
    // exits with 1.
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, '"23-03-2026" is not a date. Give dates as 2026-03-23.');
  });
});
