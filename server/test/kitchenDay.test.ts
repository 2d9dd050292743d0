/*
 * Tests that the kitchen's day, and the times shown to staff, follow the wall clock of the
 * kitchen's time zone and not the UTC date. The first tests call the shared time functions and the
 * clock setup directly with fixed moments. The rest run against each database: they write an
 * order's times straight into its row, set the kitchen's clock, then read the board over HTTP or
 * the output of the kitchen command. Many of the moments lie close to midnight in Kolkata, where
 * the kitchen's date and the UTC date differ.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { KitchenBoardRecord } from '@pantrova/contract';
import { kitchenDate, kitchenDateTime, kitchenDay, kitchenTime } from '@pantrova/contract/time';

import { clockFromEnvironment, systemClock } from '../src/domain/clock';

import {
  dataOf,
  forEachDatabase,
  kitchenCommand,
  staffAccount,
  type Account,
  type Kitchen,
} from './helpers';

/** A moment on the kitchen's wall clock: Kolkata is UTC+05:30 all year. */
const kolkata = (local: string) => `${local}+05:30`;
/**
 * Gives the full form with milliseconds that the code under test returns, so strings can be
 * compared exactly: `2026-03-23T18:30Z` becomes `2026-03-23T18:30:00.000Z`.
 */
const utc = (at: string) => new Date(at).toISOString();

test("the kitchen's day runs from its own midnight to the next, however long the day", () => {
  // A day includes its start and excludes its end: 18:30Z closes 23 March in the second case, and
  // the same moment belongs to 24 March in the third.
  const cases: [at: string, zone: string, date: string, starts: string, ends: string][] = [
    // Ten minutes past the kitchen's midnight is still the evening before in UTC.
    [
      '2026-03-23T18:40:00Z',
      'Asia/Kolkata',
      '2026-03-24',
      '2026-03-23T18:30Z',
      '2026-03-24T18:30Z',
    ],
    // A minute before it, the UTC date is already the same as the kitchen's.
    [
      '2026-03-23T18:29:00Z',
      'Asia/Kolkata',
      '2026-03-23',
      '2026-03-22T18:30Z',
      '2026-03-23T18:30Z',
    ],
    [
      '2026-03-23T18:30:00Z',
      'Asia/Kolkata',
      '2026-03-24',
      '2026-03-23T18:30Z',
      '2026-03-24T18:30Z',
    ],
    // Summer time from 01:00: a day of 23 hours; back again: one of 25.
    [
      '2026-03-29T12:00:00Z',
      'Europe/London',
      '2026-03-29',
      '2026-03-29T00:00Z',
      '2026-03-29T23:00Z',
    ],
    [
      '2026-10-25T12:00:00Z',
      'Europe/London',
      '2026-10-25',
      '2026-10-24T23:00Z',
      '2026-10-26T00:00Z',
    ],
    // Chile skips its midnight: the day starts at 01:00.
    [
      '2026-09-06T12:00:00Z',
      'America/Santiago',
      '2026-09-06',
      '2026-09-06T04:00Z',
      '2026-09-07T03:00Z',
    ],
    [
      '2026-09-05T12:00:00Z',
      'America/Santiago',
      '2026-09-05',
      '2026-09-05T04:00Z',
      '2026-09-06T04:00Z',
    ],
    // Far ahead of UTC: the kitchen's Monday starts on Sunday morning in London.
    [
      '2026-03-22T10:00:00Z',
      'Pacific/Kiritimati',
      '2026-03-23',
      '2026-03-22T10:00Z',
      '2026-03-23T10:00Z',
    ],
  ];
  for (const [at, zone, date, starts, ends] of cases) {
    assert.deepEqual(
      kitchenDay(new Date(at), zone),
      { date, starts_at: utc(starts), ends_at: utc(ends) },
      `${at} in ${zone}`,
    );
  }
});

test('times read as on the kitchen wall clock: the time alone today, the date with it otherwise', () => {
  // In UTC this is 19:00 on 23 March, the same UTC date as both 18:40 and 18:20 below. Midnight in
  // Kolkata, at 18:30Z, falls between those two, so one is shown as today's 00:10 and the other
  // needs its date. Text that is no time comes back unchanged.
  const now = new Date(kolkata('2026-03-24T00:30:00'));
  const cases: [at: string, shown: string, withDate: string][] = [
    ['2026-03-23T18:40:00Z', '00:10', '2026-03-24 00:10'],
    ['2026-03-23T18:20:00Z', '2026-03-23 23:50', '2026-03-23 23:50'],
    ['2026-03-24T18:29:59Z', '23:59', '2026-03-24 23:59'],
    ['not a time', 'not a time', 'not a time'],
  ];
  for (const [at, shown, withDate] of cases) {
    assert.equal(kitchenTime(at, 'Asia/Kolkata', now), shown, at);
    assert.equal(kitchenDateTime(at, 'Asia/Kolkata'), withDate, at);
  }
  // One moment has two dates: 00:10 on the 24th in Kolkata, 18:40 on the 23rd in London.
  assert.equal(kitchenDate('2026-03-23T18:40:00Z', 'Asia/Kolkata'), '2026-03-24');
  assert.equal(kitchenDate('2026-03-23T18:40:00Z', 'Europe/London'), '2026-03-23');
});

test('TEST_CLOCK stops the clock of a server or command run apart for tests, and nothing else does', () => {
  // Compares the functions themselves, so an unset or empty variable must give back the very same
  // system clock, not a wrapper around it.
  assert.equal(clockFromEnvironment({}), systemClock);
  assert.equal(clockFromEnvironment({ TEST_CLOCK: '' }), systemClock);
  const stopped = clockFromEnvironment({ TEST_CLOCK: '2026-03-23T12:00:00+05:30' });
  assert.equal(stopped().toISOString(), '2026-03-23T06:30:00.000Z');
  // The first would parse as a date but names no offset, so its meaning would depend on the
  // machine's own zone; the second does not parse at all.
  for (const wrong of ['2026-03-23T12:00:00', 'Monday noon'])
    assert.throws(
      () => clockFromEnvironment({ TEST_CLOCK: wrong }),
      /is not a time with its offset/,
    );
});

forEachDatabase("the kitchen's today on the board and in the command", (kitchen) => {
  let staff: Account;
  before(async () => {
    staff = await staffAccount(kitchen());
  });

  /** An order of a new customer's, finished as `status` at `at`, placed ten minutes before. */
  async function finishedAt(status: 'delivered' | 'cancelled', at: string): Promise<number> {
    // A cancelled order must not be delivered first, so each status takes its own route through
    // the kitchen.
    const customer = await kitchen().account();
    let orderId: number;
    if (status === 'delivered') {
      orderId = await kitchen().deliveredOrder(customer, await kitchen().account('delivery'));
    } else {
      orderId = await kitchen().order(customer);
      await kitchen().services.kitchenOrders.move(orderId, 'cancel', 'Out of paneer');
    }
    // Comes last, so that these times replace whatever the steps above recorded in the row.
    await setTimes(kitchen(), orderId, status, at);
    return orderId;
  }

  // Leaves the clock at `at` after it returns; anything later in the test runs at that moment
  // until the clock is set again.
  const boardAt = async (at: string) => {
    kitchen().clock.set(at);
    const reply = await kitchen().request('GET', '/api/v1/kitchen/orders', { token: staff.token });
    return dataOf<KitchenBoardRecord>(reply);
  };

  test("the board's delivered and cancelled today start at the kitchen's midnight, not UTC's", async () => {
    const earlyMonday = await finishedAt('delivered', kolkata('2026-03-23T00:10:00'));
    const lateMonday = await finishedAt('cancelled', kolkata('2026-03-23T23:50:00'));
    // Sorting takes the board's own order out of the comparison. With no compare function, numbers
    // sort as text (10 before 9), so the expected ids have to go through the same `sort()`.
    const shown = (board: KitchenBoardRecord) => board.orders.map((order) => order.id).sort();

    // Monday 23:55 in Kolkata is Monday in UTC too, whose day would leave out Monday's 00:10.
    const monday = await boardAt(kolkata('2026-03-23T23:55:00'));
    assert.deepEqual(shown(monday), [earlyMonday, lateMonday].sort());
    assert.equal(monday.day.date, '2026-03-23');

    // Tuesday 00:20 in Kolkata is still Monday in UTC, whose day would keep Monday night's order.
    const justAfterMidnight = await finishedAt('delivered', kolkata('2026-03-24T00:05:00'));
    const tuesday = await boardAt(kolkata('2026-03-24T00:20:00'));
    // Monday's 23:50 is 18:20Z, ten minutes before Tuesday starts at 18:30Z, so it drops out. The
    // new order was placed at 23:55 on Monday and delivered at 00:05, so it is the finishing time
    // that puts it on Tuesday's board.
    assert.deepEqual(shown(tuesday), [justAfterMidnight]);
    assert.deepEqual(tuesday.day, {
      date: '2026-03-24',
      starts_at: '2026-03-23T18:30:00.000Z',
      ends_at: '2026-03-24T18:30:00.000Z',
      time_zone: 'Asia/Kolkata',
    });
    assert.equal(tuesday.read_at, utc(kolkata('2026-03-24T00:20:00')));
  });

  test('the command prints the times staff see on the kitchen wall clock', async () => {
    const customer = await kitchen().account();
    const orderId = await kitchen().order(customer);
    // Placed ten minutes past the kitchen's midnight: 18:40 the evening before in UTC.
    await kitchen()
      .database.db.updateTable('orders')
      .set({ created_at: utc(kolkata('2026-03-24T00:10:00')) })
      .where('id', '=', orderId)
      .execute();

    kitchen().clock.set(kolkata('2026-03-24T00:30:00'));
    const listed = await kitchenCommand(kitchen(), 'orders', '--limit', '1');
    // The list prints the date even for an order placed today, while `show` below leaves it out.
    assert.match(
      listed.out,
      new RegExp(`#${orderId}\\s+pending\\s+2026-03-24 00:10\\s+Asha Verma`),
    );
    assert.match((await kitchenCommand(kitchen(), 'show', String(orderId))).out, /placed 00:10\n/);

    // Noon is 06:30Z on the 24th, while the placing is still on the 23rd in UTC. Comparing UTC
    // dates would add the date here; comparing the kitchen's dates does not.
    kitchen().clock.set(kolkata('2026-03-24T12:00:00'));
    assert.match((await kitchenCommand(kitchen(), 'show', String(orderId))).out, /placed 00:10\n/);
    kitchen().clock.set(kolkata('2026-03-25T09:00:00'));
    assert.match(
      (await kitchenCommand(kitchen(), 'show', String(orderId))).out,
      /placed 2026-03-24 00:10\n/,
    );

    // 00:15 on the 24th is 18:45Z on the 23rd, so the date printed in the staff list shows which
    // zone was used.
    await kitchen()
      .database.db.updateTable('users')
      .set({ created_at: utc(kolkata('2026-03-24T00:15:00')) })
      .where('id', '=', staff.id)
      .execute();
    const staffList = await kitchenCommand(kitchen(), 'staff', 'list');
    assert.match(staffList.out, new RegExp(`${staff.id}\\s+Meera Iyer\\s+\\S+\\s+2026-03-24`));
  });
});

/** Moves an order's placing and finishing to `at`, as if it had happened then. */
async function setTimes(
  kitchen: Kitchen,
  orderId: number,
  status: 'delivered' | 'cancelled',
  at: string,
): Promise<void> {
  // Written to the row directly, because a test needs exact times in the past. Only the finishing
  // column that fits `status` is set; the other is left alone.
  const finished = utc(at);
  const placed = new Date(Date.parse(finished) - 10 * 60_000).toISOString();
  await kitchen.database.db
    .updateTable('orders')
    .set({
      created_at: placed,
      updated_at: finished,
      ...(status === 'delivered' ? { delivered_at: finished } : { cancelled_at: finished }),
    })
    .where('id', '=', orderId)
    .execute();
}
