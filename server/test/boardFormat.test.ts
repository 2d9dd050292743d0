/*
 * Pins down the two text helpers of the board with tables of input and expected text: `since`
 * words an order's wait from its time and a given now, and `rupees` writes a decimal string as
 * money.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { rupees, since } from '../board/format';

test('the board says how long an order has waited', () => {
  const placed = '2026-12-24T10:00:00.000Z';
  const at = (minutes: number, seconds = 0) =>
    Date.parse(placed) + minutes * 60_000 + seconds * 1000;
  const cases: [now: number, shown: string][] = [
    [at(0, 59), 'just now'],
    [at(-1), 'just now'],
    [at(1), '1 min ago'],
    [at(59, 59), '59 min ago'],
    [at(60), '1 h ago'],
    [at(65), '1 h 5 min ago'],
    [at(125), '2 h 5 min ago'],
  ];
  for (const [now, shown] of cases) assert.equal(since(placed, now), shown);
  // A time that cannot be parsed reads like a fresh order, not as NaN.
  assert.equal(since('not a time', at(5)), 'just now');
});

test('the board shows rupees the Indian way', () => {
  const cases: [amount: string, shown: string][] = [
    ['360.00', '₹360.00'],
    ['123456.5', '₹1,23,456.50'],
    ['100000.00', '₹1,00,000.00'],
    ['0.05', '₹0.05'],
    ['oops', '₹oops'],
  ];
  for (const [amount, shown] of cases) assert.equal(rupees(amount), shown);
});
