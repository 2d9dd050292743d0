/*
 * Checks that characters which steer a terminal or hide in text are refused on the way in and
 * escaped on the way out. A table of fields is crossed with a table of characters and sent to the
 * API, with reviews, the search and menu names tried apart because their rules differ. For the way
 * out, rows are written straight to the database, past those checks, and then printed by the
 * kitchen command and the autopilot into one list of lines.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { Autopilot } from '../src/kitchen/autopilot';
import { runKitchenCommand } from '../src/kitchen/commands';
import {
  assertEnvelope,
  dataOf,
  forEachDatabase,
  kitchenCommand,
  staffAccount,
  type Account,
  type Kitchen,
} from './helpers';

/**
 * The characters that count as white space (line breaks, tab, U+2028) stand between letters, where
 * trimming the ends would not remove them. U+2028 is not in the Unicode class Cc, so a rule built
 * on that class alone would let it through.
 */
const ESCAPES: [string, string][] = [
  ['an escape sequence', 'Kabir\u001b[2J'],
  ['a bell', 'Kabir\u0007'],
  ['a line break inside', 'Kabir\nShah'],
  ['a carriage return inside', 'Kabir\rShah'],
  ['a tab inside', 'Kabir\tShah'],
  ['DEL', 'Kabir\u007f'],
  ['a C1 control (CSI)', 'Kabir\u009b2J'],
  ['a line separator', 'Kabir\u2028Shah'],
];

/**
 * One text field to try: `body` puts the value under test into `field` and fills the rest with
 * valid data, so an error on another key means the request itself was wrong.
 */
type Case = {
  name: string;
  method: 'POST' | 'PUT';
  url: (kitchen: Kitchen, customer: Account) => Promise<string> | string;
  body: (value: string) => Record<string, unknown>;
  field: string;
};

const address = { address_line1: '12 MG Road', city: 'Pune', zip_code: '411001' };

const CASES: Case[] = [
  {
    name: 'sign-up name',
    method: 'POST',
    url: () => '/api/v1/register',
    // A new email for each request keeps an address already taken from adding an error of its own.
    body: (value) => ({
      name: value,
      email: `escape.${process.pid}.${Math.random().toString(36).slice(2)}@example.test`,
      password: 'Secret123',
      password_confirmation: 'Secret123',
    }),
    field: 'name',
  },
  {
    name: 'profile name',
    method: 'POST',
    url: () => '/api/v1/user/profile/update',
    body: (value) => ({ name: value }),
    field: 'name',
  },
  {
    name: 'address line',
    method: 'POST',
    url: () => '/api/v1/user/addresses',
    body: (value) => ({ ...address, address_line1: value }),
    field: 'address_line1',
  },
  {
    name: 'name on an address',
    method: 'POST',
    url: () => '/api/v1/user/addresses',
    body: (value) => ({ ...address, name: value }),
    field: 'name',
  },
  {
    name: 'city of an edited address',
    method: 'PUT',
    // Makes a new address for each value tried, so no edit depends on the one before.
    url: async (kitchen, customer) => `/api/v1/user/addresses/${await kitchen.address(customer)}`,
    body: (value) => ({ ...address, city: value }),
    field: 'city',
  },
];

forEachDatabase('control characters in text fields', (kitchen) => {
  test('every text field refuses control characters with a 422 naming it', async () => {
    const customer = await kitchen().account();
    for (const entry of CASES) {
      for (const [what, value] of ESCAPES) {
        const reply = await kitchen().request(entry.method, await entry.url(kitchen(), customer), {
          token: customer.token,
          body: entry.body(value),
        });
        assertEnvelope(reply, 422);
        const errors = reply.body.errors as Record<string, string[]>;
        // The whole list of keys is compared: five fields by eight values, each refused for that
        // field and no other.
        assert.deepEqual(
          Object.keys(errors),
          [entry.field],
          `${entry.name} with ${what}: ${reply.text}`,
        );
        assert.match(errors[entry.field]?.[0] ?? '', /contains characters that are not allowed/);
      }
    }
    const profile = dataOf<{ user: { name: string } }>(
      await kitchen().request('GET', '/api/v1/user', { token: customer.token }),
    );
    assert.doesNotMatch(profile.user.name, /\p{Cc}/u, 'nothing was stored');
  });

  test('a review keeps its line breaks but refuses other controls', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery');
    const refused = await kitchen().deliveredOrder(customer, partner, 1);
    // Both ratings below go to the same order, so the refused one must leave it open to be rated.
    const rate = (orderId: number, review: string) =>
      kitchen().request('POST', `/api/v1/user/orders/${orderId}/rate`, {
        token: customer.token,
        body: { stars: 4, review },
      });

    const escape = await rate(refused, 'Tasty\u001b[2J');
    assertEnvelope(escape, 422);
    assert.deepEqual(Object.keys(escape.body.errors as object), ['review']);

    const kept = await rate(refused, 'Tasty.\r\nCame hot,\tthanks!');
    assertEnvelope(kept, 200);
    // A missing rating becomes an empty text, which fails the comparison below with a readable
    // difference instead of a TypeError.
    const rating = (dataOf<{ rating: { review: string } | null }>(kept).rating ?? { review: '' })
      .review;
    assert.equal(rating, 'Tasty.\r\nCame hot,\tthanks!');
  });

  test('a search with control characters is refused', async () => {
    const reply = await kitchen().request(
      'GET',
      `/api/v1/user/menu?search=${encodeURIComponent('paneer\u001b[2J')}`,
    );
    assertEnvelope(reply, 422);
  });

  test('the kitchen command and the autopilot print stored control characters escaped', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery');
    const orderId = await kitchen().order(customer, 3);
    // Rows stored before input was checked, or written by other means.
    const { db } = kitchen().database;
    // ESC [2J clears the screen of a terminal that receives it raw.
    const clear = '\u001b[2J';
    await db
      .updateTable('orders')
      .set({
        address_name: `Asha${clear}`,
        address_line1: `12 MG Road\u009b2J\u061c\u200e`,
        address_phone: '98\u0007',
      })
      .where('id', '=', orderId)
      .execute();
    // A raw carriage return would send the cursor back to the start of the line, and what follows
    // would overwrite the food name.
    await db
      .updateTable('order_items')
      .set({ food_name: `Dosa\r\u200f` })
      .where('order_id', '=', orderId)
      .execute();
    await db
      .updateTable('users')
      .set({ name: `Rider${clear}\u202e` })
      .where('id', '=', partner.id)
      .execute();

    // Collects output, errors and the autopilot's lines alike, so one check covers everything
    // printed.
    const printed: string[] = [];
    const run = async (...args: string[]) => {
      await runKitchenCommand(kitchen().services, args, {
        out: (line) => printed.push(line),
        err: (line) => printed.push(line),
      });
    };
    // Assigning comes first, so the order already has its partner when it is listed and shown.
    await run('assign', String(orderId), partner.email);
    await run('orders');
    await run('show', String(orderId));
    await run('partners');
    // The order meant for the autopilot. Inside the loop below the same name stands for a partner;
    // after it, for this order again.
    const other = await kitchen().order(customer, 4);
    // Only the partner with the stored escape is left to take it.
    for (const other of await kitchen().services.partners.byLoad()) {
      if (other.id !== partner.id) await kitchen().services.partners.suspend(other.id);
    }
    // One round is run by hand and awaited, so its lines are in the list before it is read. Errors
    // are dropped here; a failed round shows as the missing line in the last assertion.
    await new Autopilot(kitchen().services.kitchenOrders, 0, {
      info: (line) => printed.push(line),
      error: () => undefined,
    }).tick();

    const output = printed.join('\n');
    // The ranges leave out U+000A alone among the C0 controls, because the lines were joined with
    // it. A raw tab would fail.
    assert.doesNotMatch(
      output,
      /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202e]/u,
    );
    for (const shown of [
      'Asha\\x1b[2J',
      '12 MG Road\\x9b2J\\u061c\\u200e',
      '98\\x07',
      'Dosa\\x0d\\u200f',
      'Rider\\x1b[2J\\u202e',
    ]) {
      assert.ok(output.includes(shown), `${shown} in:\n${output}`);
    }
    // The number and the name must be in one line: the commands above printed the name too, so
    // finding it somewhere in the output would prove nothing about the autopilot.
    assert.ok(
      printed.some(
        (line) => line.includes(`order #${other}`) && line.includes('Rider\\x1b[2J\\u202e'),
      ),
      `the autopilot named the partner escaped:\n${output}`,
    );
  });

  test('a name on the menu refuses characters that show nothing or turn the text around', async () => {
    const staff = await staffAccount(kitchen());
    const board = (url: string, body: Record<string, unknown>) =>
      kitchen().request('POST', `/api/v1/kitchen/menu${url}`, { token: staff.token, body });
    const dish = (name: string) => ({ category_id: 1, name, price: '99', type: 'veg' });
    const hidden: [string, string][] = [
      ['a soft hyphen', 'Paneer Tik\u00adka'],
      ['a zero-width space', 'Paneer\u200bTikka'],
      ['a zero-width joiner between Latin letters', 'Paneer\u200dTikka'],
      ['a word joiner', 'Paneer\u2060Tikka'],
      ['a right-to-left override', 'Paneer \u202eakkiT'],
      ['a left-to-right isolate', 'Paneer \u2066Tikka\u2069'],
      ['a right-to-left mark', 'Paneer Tikka\u200f'],
      ['a byte-order mark inside', 'Paneer\ufeffTikka'],
    ];
    for (const [what, name] of hidden) {
      for (const [url, body] of [
        ['/dishes', dish(name)],
        ['/categories', { name }],
      ] as const) {
        const reply = await board(url, body);
        assertEnvelope(reply, 422);
        assert.deepEqual(
          reply.body.errors,
          { name: ['The name contains characters that are not allowed.'] },
          `${url} with ${what}`,
        );
      }
    }
    // Hindi's half letters and a chef's emoji are joined by the same characters: those stay.
    for (const name of ['क्\u200dष Thali', 'Chef\u2019s Special \u{1f468}\u200d\u{1f373}']) {
      // The joiner U+200D was refused between Latin letters above and is accepted here, so the
      // rule has to look at its neighbours; a ban on the code point would break these names.
      assertEnvelope(await board('/dishes', dish(name)), 201);
    }

    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-invisible-'));
    try {
      const file = path.join(folder, 'menu.csv');
      fs.writeFileSync(
        file,
        [
          'category,name,price,type',
          'Starters,Paneer\u200bTikka,99,veg',
          'Star\u00adters,Dal,99,veg',
        ].join('\n'),
      );
      const out = await kitchenCommand(kitchen(), 'menu', 'import', file, '--dry-run');
      assert.equal(out.code, 1);
      assert.deepEqual(out.err.split('\n').slice(1), [
        '  line 2: The name contains characters that are not allowed.',
        '  line 3: The category contains characters that are not allowed.',
      ]);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
