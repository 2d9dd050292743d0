/*
 * Checks how the board judges an order's wait. `statusReachedAt` picks the time a status began,
 * `minutesSince` turns it into whole minutes, and `latenessOf` and `minutesText` grade and word
 * such a number.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { statusReachedAt } from '@pantrova/contract/flow';

import { latenessOf, minutesSince, minutesText } from '../board/lateness';

/**
 * Minutes allowed in each status; reaching the limit already counts. For pending, 5 is late and
 * 10, twice the target, very late. Delivered and cancelled have no entry and must still grade as
 * on time.
 */
const TARGETS = { pending: 5, confirmed: 10, preparing: 20, out_for_delivery: 30 };

test('a card is late past its status target and very late past twice it; a finished one never', () => {
  for (const [status, minutes, expected] of [
    ['pending', 4, 'on-time'],
    ['pending', 5, 'late'],
    ['pending', 9, 'late'],
    ['pending', 10, 'very-late'],
    ['preparing', 19, 'on-time'],
    ['preparing', 20, 'late'],
    ['preparing', 40, 'very-late'],
    ['out_for_delivery', 45, 'late'],
    ['delivered', 500, 'on-time'],
    ['cancelled', 500, 'on-time'],
  ] as const) {
    assert.equal(latenessOf(status, minutes, TARGETS), expected, `${status} ${minutes}`);
  }
});

test('the minutes count from when the order reached its status', () => {
  const now = Date.parse('2026-03-23T06:30:00Z');
  const order = {
    status: 'preparing' as const,
    created_at: '2026-03-23T06:00:00Z',
    updated_at: '2026-03-23T06:20:00Z',
    confirmed_at: '2026-03-23T06:02:00Z',
    preparing_at: '2026-03-23T06:05:00Z',
  };
  // Preparing began at 06:05, so 25 minutes by 06:30.
  assert.equal(minutesSince(statusReachedAt(order), now), 25);
  // An order older than its status times counts from its last change.
  assert.equal(minutesSince(statusReachedAt({ ...order, preparing_at: null }), now), 10);
  // A pending order counts from `created_at`, 06:00, though later times are filled in.
  assert.equal(minutesSince(statusReachedAt({ ...order, status: 'pending' }), now), 30);
  assert.equal(minutesSince('2026-03-23T06:31:00Z', now), 0, 'a clock ahead counts nought');
  for (const [minutes, text] of [
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 h'],
    [65, '1 h 5 min'],
  ] as const) {
    assert.equal(minutesText(minutes), text);
  }
});
