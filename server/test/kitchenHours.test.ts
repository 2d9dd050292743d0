/*
 * Tests when the kitchen takes orders: its weekly opening hours, its pauses, and what customers
 * and staff are told while it is closed. For each database, staff change hours or pauses over HTTP
 * or by the kitchen command, the test clock is moved, and a customer's attempts to add and to
 * order show the effect. Hours stay in force from one test to the next, as just the clock is reset
 * between them, so tests that narrow the week open it again. Separate tests cover two servers
 * sharing a database, the opening-hours functions on their own, and the time zone setting.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { ALWAYS_OPEN, WEEKDAYS, type OpeningWeek } from '@pantrova/contract/hours';

import { buildApp } from '../src/app';
import { loadSettings, SettingsError } from '../src/config/settings';
import { isOpenAt, nextOpening } from '../src/domain/openingHours';
import { describeMoment } from '@pantrova/contract/time';
import {
  assertEnvelope,
  dataOf,
  databaseKinds,
  forEachDatabase,
  kitchenCommand,
  staffAccount,
  startKitchen,
  TEST_NOW,
  TEST_SETTINGS,
  type Account,
  type Kitchen,
} from './helpers';

/**
 * What the hours, pause and resume requests all return. A pause with `until` null lasts until
 * staff resume; `message` is null while orders are taken, and otherwise holds the words customers
 * are shown.
 */
type Hours = {
  time_zone: string;
  week: OpeningWeek;
  pause: { since: string; until: string | null; reason: string } | null;
  taking_orders: boolean;
  next_opening: string | null;
  message: string | null;
};
type Cart = { items: { food_item_id: number; quantity: number }[]; subtotal: string };

const ZONE = 'Asia/Kolkata';

const everyDay = (opens: string, closes: string): OpeningWeek =>
  Object.fromEntries(WEEKDAYS.map((day) => [day, [{ opens, closes }]])) as OpeningWeek;

/**
 * A closed day is an empty list, not a missing key: a week that leaves days out is refused, as the
 * `{ mon: [] }` case below shows.
 */
const closedAllWeek = Object.fromEntries(
  WEEKDAYS.map((day) => [day, []]),
) as unknown as OpeningWeek;

/** A moment on the kitchen's wall clock: Kolkata is UTC+05:30 all year. */
const kolkata = (local: string) => `${local}+05:30`;

forEachDatabase('opening hours and pause', (kitchen) => {
  let staff: Account;
  // Each test starts on Monday noon, wherever the one before left the clock.
  beforeEach(() => kitchen().clock.set(TEST_NOW));
  // For requests meant to succeed: it fails the test on anything but 200. Expected refusals call
  // `request` directly instead.
  const asStaff = async (method: 'GET' | 'PUT' | 'POST', url: string, body?: unknown) => {
    // The account is made on first use and then shared by the tests of this database.
    staff ??= await staffAccount(kitchen());
    const reply = await kitchen().request(method, `/api/v1/kitchen/${url}`, {
      token: staff.token,
      body,
    });
    assertEnvelope(reply, 200);
    return dataOf<Hours>(reply);
  };
  const cartOf = async (customer: Account) =>
    dataOf<Cart>(await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token }));
  // This and `placeReply` return the reply unchecked, since the same request should be refused in
  // one place and succeed in another.
  const addReply = (customer: Account, dish: number) =>
    kitchen().request('POST', `/api/v1/user/cart/${dish}/add`, { token: customer.token });
  const placeReply = (customer: Account, addressId: number) =>
    kitchen().request('POST', '/api/v1/user/orders/place', {
      token: customer.token,
      body: { address_id: addressId, payment_method: 'cod' },
    });

  /** A customer with two of dish 1 in the cart, refused both adding and placing with `message`. */
  async function assertRefused(customer: Account, addressId: number, message: RegExp) {
    const before = await cartOf(customer);
    // Both requests are sent, one after the other, before either is checked. The address must be
    // valid and the cart not empty, so that the closed kitchen is the reason for the 409.
    for (const reply of [await addReply(customer, 2), await placeReply(customer, addressId)]) {
      assertEnvelope(reply, 409);
      assert.match(String(reply.body.message), message);
    }
    const after = await cartOf(customer);
    // Had the refused add gone through, dish 2 would now be in the cart and the subtotal higher.
    assert.deepEqual(after, before, 'the cart is left as it was');
    // The menu stays open to browse.
    assertEnvelope(await kitchen().request('GET', '/api/v1/user/menu'), 200);
  }

  test('a new kitchen is open at all hours, in Asia/Kolkata', async () => {
    const hours = await asStaff('GET', 'hours');
    assert.equal(hours.time_zone, ZONE);
    assert.deepEqual(hours.week, ALWAYS_OPEN);
    assert.equal(hours.taking_orders, true);
    assert.equal(hours.message, null);
  });

  test('a pause refuses adding and placing, says until when, keeps the cart, and ends on resume', async () => {
    const customer = await kitchen().account();
    const addressId = await kitchen().address(customer);
    await kitchen().add(customer, 1, 2);

    const paused = await asStaff('POST', 'pause', { minutes: 30, reason: 'Rush hour' });
    assert.equal(paused.taking_orders, false);
    assert.equal(paused.pause?.reason, 'Rush hour');
    // Should `until` be missing, the empty string gives an invalid date, the difference is NaN and
    // the next assertion fails.
    const until = new Date(paused.pause?.until ?? '');
    assert.equal(+until - +kitchen().clock.now(), 30 * 60_000, 'thirty minutes from now');
    // The week is open at all hours here, so the next opening is simply the moment the pause ends.
    assert.equal(paused.next_opening, until.toISOString());
    await assertRefused(
      customer,
      addressId,
      /^The kitchen has paused new orders: Rush hour\. It takes orders again at 12:30 today\.$/,
    );
    // Half an hour later the pause has run out by itself.
    kitchen().clock.set(kolkata('2026-03-23T12:30:00'));
    // No resume was sent: the pause, made at 12:00 for 30 minutes, is over at exactly 12:30.
    assert.equal((await asStaff('GET', 'hours')).taking_orders, true);
    kitchen().clock.set(TEST_NOW);
    await asStaff('POST', 'pause', { minutes: 30, reason: 'Rush hour' });
    // What the customer already holds can still be taken out.
    const fewer = await kitchen().request('POST', '/api/v1/user/cart/1/decrease', {
      token: customer.token,
    });
    assertEnvelope(fewer, 200);

    // Without `minutes` the pause has no end. It is sent while the 30-minute one is still running
    // and takes its place, so the message changes to the new reason and gives no time.
    await asStaff('POST', 'pause', { reason: 'Gas cylinder changed' });
    await assertRefused(
      customer,
      addressId,
      /^The kitchen has paused new orders: Gas cylinder changed\. It takes orders again as soon as it resumes them\.$/,
    );

    const resumed = await asStaff('POST', 'resume');
    assert.equal(resumed.pause, null);
    assert.equal(resumed.taking_orders, true);
    assertEnvelope(await addReply(customer, 2), 200);
    // The dish kept through two pauses can now be ordered without filling the cart again.
    assertEnvelope(await placeReply(customer, addressId), 201);
  });

  test('outside the opening hours orders are refused until the next opening', async () => {
    const customer = await kitchen().account();
    const addressId = await kitchen().address(customer);
    await kitchen().add(customer, 3);
    // Two hours after Monday noon, for one hour, every day.
    const week = everyDay('14:00', '15:00');
    const closed = await asStaff('PUT', 'hours', { week });
    assert.deepEqual(closed.week, week);
    assert.equal(closed.taking_orders, false);
    await assertRefused(
      customer,
      addressId,
      /^The kitchen is closed now\. It takes orders again at 14:00 today\.$/,
    );
    // 14:00 in Kolkata is 08:30Z, the form in which the API gives the moment.
    assert.equal(closed.next_opening, new Date(kolkata('2026-03-23T14:00:00')).toISOString());
    // A minute before the kitchen's midnight the next opening is tomorrow's.
    kitchen().clock.set(kolkata('2026-03-23T23:59:00'));
    await assertRefused(
      customer,
      addressId,
      /^The kitchen is closed now\. It takes orders again at 14:00 tomorrow\.$/,
    );
    kitchen().clock.set(TEST_NOW);

    await asStaff('PUT', 'hours', { week: closedAllWeek });
    await assertRefused(
      customer,
      addressId,
      /^The kitchen is closed now\. It has not set when it opens again\.$/,
    );

    // A period that closes before it opens runs past midnight: open on both sides of it.
    const overnight = everyDay('22:00', '01:00');
    // Monday noon lies outside 22:00-01:00, so the kitchen is closed as soon as the hours are
    // saved.
    assert.equal((await asStaff('PUT', 'hours', { week: overnight })).taking_orders, false);
    // Both moments belong to the period that opens on Monday at 22:00; the second is already
    // Tuesday, so the day before has to be looked at too.
    for (const at of ['2026-03-23T23:30:00', '2026-03-24T00:30:00']) {
      kitchen().clock.set(kolkata(at));
      assert.equal((await asStaff('GET', 'hours')).taking_orders, true, at);
    }
    // The closing minute itself is excluded: open at 00:59, closed at 01:00.
    kitchen().clock.set(kolkata('2026-03-24T01:00:00'));
    assert.equal((await asStaff('GET', 'hours')).taking_orders, false, 'closed at one');
    // Puts back the hours the following tests count on, and shows that the cart outlasted every
    // refusal above.
    await asStaff('PUT', 'hours', { week: ALWAYS_OPEN });
    assertEnvelope(await placeReply(customer, addressId), 201);
  });

  test('hours and pauses are checked field by field', async () => {
    // The loop below calls `request` directly, not through `asStaff`, so this test has to make
    // sure of the account itself.
    staff ??= await staffAccount(kitchen());
    const cases: [
      url: string,
      method: 'PUT' | 'POST',
      body: unknown,
      field: string,
      text: RegExp,
    ][] = [
      ['pause', 'POST', { minutes: 20, reason: 'Rush' }, 'minutes', /15, 30, 60 minutes/],
      ['pause', 'POST', { minutes: 15 }, 'reason', /reason field is required/],
      ['pause', 'POST', { minutes: 15, reason: '   ' }, 'reason', /reason field is required/],
      [
        'hours',
        'PUT',
        { week: { ...ALWAYS_OPEN, mon: [{ opens: '9:00', closes: '23:00' }] } },
        'week',
        /HH:MM/,
      ],
      [
        'hours',
        'PUT',
        { week: { ...ALWAYS_OPEN, tue: [{ opens: '11:00', closes: '11:00' }] } },
        'week',
        /must not close when it opens/,
      ],
      ['hours', 'PUT', { week: { mon: [] } }, 'week', /Tuesday must be a list/],
    ];
    for (const [url, method, body, field, text] of cases) {
      const reply = await kitchen().request(method, `/api/v1/kitchen/${url}`, {
        token: staff.token,
        body,
      });
      assertEnvelope(reply, 422);
      const errors = reply.body.errors as Record<string, string[]>;
      // The error must be under the named field; if it is not there, the empty string fails the
      // match and the message shows the whole reply.
      assert.match(errors[field]?.[0] ?? '', text, `${JSON.stringify(body)}: ${reply.text}`);
    }
    // A pause that slipped through, or a week with Monday empty, would make this false at Monday
    // noon.
    assert.equal((await asStaff('GET', 'hours')).taking_orders, true, 'nothing was changed');
  });

  test('the kitchen command shows and sets the hours, pauses and resumes', async () => {
    // On Monday noon unless a case names another moment on the kitchen's wall clock.
    const cases: [args: string[], code: number, printed: RegExp, at?: string][] = [
      [
        ['hours'],
        0,
        /Taking orders now\.\nOpening hours \(Asia\/Kolkata\):\n {2}Monday {5}00:00-24:00/,
      ],
      [
        ['hours', 'mon-fri', '11:00-15:00,18:00-23:00'],
        0,
        /Friday {5}11:00-15:00, 18:00-23:00\n {2}Saturday {3}00:00-24:00/,
      ],
      [['hours', 'sat,sun', 'closed'], 0, /Saturday {3}closed\n {2}Sunday {5}closed/],
      [['hours', 'fri-mon', '9:30-24:00'], 0, /Monday {5}09:30-24:00[^]*Friday {5}09:30-24:00/],
      [['hours', 'funday', '11:00-23:00'], 2, /"funday" is not a day/],
      [['hours', 'mon', '11-23'], 2, /"11-23" is not a period such as 11:00-23:00/],
      [['hours', 'mon'], 2, /Give the periods for mon/],
      [['pause', '15'], 2, /Give the reason customers are told/],
      [['pause', '45', '--reason', 'Rush'], 2, /A pause lasts 15, 30, 60 minutes/],
      [
        ['pause', '15', '--reason', 'Oven down'],
        0,
        /Not taking orders\. Customers are told: The kitchen has paused new orders: Oven down\. It takes orders again at 12:15 today\./,
      ],
      [['resume'], 0, /^Taking orders now\./],
      // The same hours read at other times of the week: Monday before they open, Tuesday between lunch and dinner.
      [
        ['resume'],
        0,
        /^Not taking orders\. Customers are told: The kitchen is closed now\. It takes orders again at 09:30 today\.\n/,
        '2026-03-23T08:00:00',
      ],
      [
        ['hours'],
        0,
        /^Not taking orders\. Customers are told: The kitchen is closed now\. It takes orders again at 11:00 today\.\n/,
        '2026-03-24T09:30:00',
      ],
      [
        ['hours'],
        0,
        /^Not taking orders\. Customers are told: The kitchen is closed now\. It takes orders again at 18:00 today\.\n/,
        '2026-03-24T16:30:00',
      ],
      [['hours'], 0, /^Taking orders now\./, '2026-03-24T18:00:00'],
      [['hours', 'all', '00:00-24:00'], 0, /Sunday {5}00:00-24:00/],
    ];
    // The cases run in order on one kitchen, and each builds on the hours left by those before.
    // `fri-mon` wraps round the weekend and sets Friday to Monday to 09:30-24:00, so Tuesday to
    // Thursday keep 11:00-15:00 and 18:00-23:00; that is why Tuesday at 16:30 answers 18:00. The
    // refused commands must leave the week alone, and the last case opens it fully again.
    for (const [args, code, printed, at] of cases) {
      kitchen().clock.set(at ? kolkata(at) : TEST_NOW);
      const result = await kitchenCommand(kitchen(), ...args);
      assert.equal(result.code, code, `${args.join(' ')}: ${result.out}${result.err}`);
      // Exit code 0 goes with text on standard output; the cases with code 2 explain themselves on
      // the error output.
      assert.match(code === 0 ? result.out : result.err, printed, args.join(' '));
    }
    assert.match((await kitchenCommand(kitchen(), 'help')).out, /pause \[15\|30\|60\] --reason/);
  });
});

for (const kind of databaseKinds()) {
  test(`two servers on one ${kind} database agree on a pause at once`, async () => {
    const first: Kitchen = await startKitchen(kind);
    // Uses the first kitchen's database and its clock, so both servers judge the end of the pause
    // by the same time.
    const second = await buildApp({
      databaseUrl: first.databaseUrl,
      settings: TEST_SETTINGS,
      clock: first.clock.now,
    });
    try {
      const customer = await first.account();
      await first.add(customer, 1);
      const add = () =>
        second.inject({
          method: 'POST',
          url: '/api/v1/user/cart/2/add',
          headers: { authorization: `Bearer ${customer.token}` },
        });
      // Set through the first server's service and looked for in the very next request to the
      // second: a server that kept its own copy of the pause would still accept the add.
      await first.services.kitchenHours.pause(60, 'Staff meeting');
      const refused = await add();
      assert.equal(refused.statusCode, 409);
      assert.match(refused.body, /Staff meeting/);
      await first.services.kitchenHours.resume();
      assert.equal((await add()).statusCode, 200);
    } finally {
      // Runs even when an assertion fails. The second server is closed before the kitchen whose
      // database it uses.
      await second.close();
      await first.close();
    }
  });
}

test('the hours are read on the kitchen wall clock, across midnight and summer time', () => {
  const lunchAndDinner: OpeningWeek = {
    ...closedAllWeek,
    mon: [
      { opens: '11:00', closes: '15:00' },
      { opens: '18:00', closes: '01:00' },
    ],
    sat: [{ opens: '10:00', closes: '24:00' }],
  };
  // Monday 2026-03-23.
  const cases: [at: string, open: boolean, next: string | null, words: string][] = [
    ['2026-03-23T10:59:30', false, '2026-03-23T11:00:00', '11:00 today'],
    ['2026-03-23T11:00:00', true, '2026-03-23T11:00:00', ''],
    ['2026-03-23T15:00:00', false, '2026-03-23T18:00:00', '18:00 today'],
    ['2026-03-24T00:59:00', true, '2026-03-24T00:59:00', ''],
    ['2026-03-24T01:00:00', false, '2026-03-28T10:00:00', '10:00 on Saturday'],
    ['2026-03-28T23:59:00', true, '2026-03-28T23:59:00', ''],
    ['2026-03-29T00:00:00', false, '2026-03-30T11:00:00', '11:00 tomorrow'],
  ];
  // Forwards and back again: a wall clock read a moment ago never stands in for another minute's.
  for (const [at, open, next, words] of [...cases, ...[...cases].reverse()]) {
    // While the kitchen is open, `nextOpening` returns the moment asked about, so the words are
    // compared just for closed moments. Monday's dinner runs to 01:00 on Tuesday, and after it the
    // next period is Saturday's, named by its weekday. Saturday's 24:00 is Sunday's 00:00, already
    // closed, with Monday 11:00 as "tomorrow".
    const moment = new Date(kolkata(at));
    assert.equal(isOpenAt(lunchAndDinner, ZONE, moment), open, at);
    const found = nextOpening(lunchAndDinner, ZONE, moment);
    assert.equal(found?.toISOString(), next && new Date(kolkata(next)).toISOString(), at);
    if (!open && found) assert.equal(describeMoment(found, ZONE, moment), words, at);
  }
  // A week without periods must give null, not a search that never ends.
  assert.equal(nextOpening(closedAllWeek, ZONE, new Date(TEST_NOW)), null);

  // London goes from UTC+0 to UTC+1 at 01:00 UTC on Sunday 2026-03-29: 09:00 is 08:00 UTC.
  const sundays = { ...closedAllWeek, sun: [{ opens: '09:00', closes: '17:00' }] };
  // Asked on Saturday evening, before the change. The offset has to be the one in force at the
  // opening: Saturday's would give 09:00Z, an hour late.
  const found = nextOpening(sundays, 'Europe/London', new Date('2026-03-28T20:00:00Z'));
  assert.equal(found?.toISOString(), '2026-03-29T08:00:00.000Z');
  // This opening is nine days ahead, so the weekday alone could mean an earlier Monday and the
  // date is added.
  assert.equal(
    describeMoment(
      new Date('2026-04-06T08:00:00Z'),
      'Europe/London',
      new Date('2026-03-28T20:00:00Z'),
    ),
    '09:00 on Monday 2026-04-06',
  );
});

test('the time zone setting takes IANA names only', () => {
  assert.equal(loadSettings({ KITCHEN_TIME_ZONE: 'Europe/Berlin' }, []).timeZone, 'Europe/Berlin');
  assert.equal(loadSettings({}, []).timeZone, ZONE);
  // The error has to be the settings error and to name both the variable and the bad value, so
  // that whoever set it can find it.
  assert.throws(
    () => loadSettings({ KITCHEN_TIME_ZONE: 'Mars/Olympus' }, []),
    (error: unknown) =>
      error instanceof SettingsError &&
      /KITCHEN_TIME_ZONE: "Mars\/Olympus" is not a time zone/.test(error.message),
  );
});
