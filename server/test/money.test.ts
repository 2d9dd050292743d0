import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  paiseToNumber,
  paiseToText,
  percentOf,
  readRupees,
  rupeesToPaise,
  type RupeesReading,
} from '@pantrova/contract/money';

test('the one money form: what reads as rupees, in paise, and why the rest is refused', () => {
  const cases: [input: unknown, read: RupeesReading][] = [
    ['249.50', { paise: 24950 }],
    ['249.5', { paise: 24950 }],
    ['249', { paise: 24900 }],
    ['0', { paise: 0 }],
    ['0.00', { paise: 0 }],
    ['0.05', { paise: 5 }],
    ['007.10', { paise: 710 }],
    ['  120.50 ', { paise: 12050 }],
    ['₹249.50', { paise: 24950 }],
    ['₹ 249.50', { paise: 24950 }],
    ['999999999999.99', { paise: 99_999_999_999_999 }],
    [249.5, { paise: 24950 }],
    [99.99, { paise: 9999 }],
    [521.44, { paise: 52144 }],
    [0, { paise: 0 }],
    [-0, { paise: 0 }],

    ['', { problem: 'missing' }],
    ['   ', { problem: 'missing' }],
    ['₹', { problem: 'missing' }],
    [null, { problem: 'missing' }],
    [undefined, { problem: 'missing' }],
    ['-5', { problem: 'negative' }],
    ['₹-5', { problem: 'negative' }],
    [-5, { problem: 'negative' }],
    [-0.01, { problem: 'negative' }],
    ['12.345', { problem: 'shape' }],
    [12.345, { problem: 'shape' }],
    [0.1 + 0.2, { problem: 'shape' }],
    ['249.', { problem: 'shape' }],
    ['.5', { problem: 'shape' }],
    ['1,249.50', { problem: 'shape' }],
    ['+5', { problem: 'shape' }],
    ['1e3', { problem: 'shape' }],
    [1e21, { problem: 'shape' }],
    [1e-7, { problem: 'shape' }],
    ['1000000000000', { problem: 'shape' }],
    ['Rs 249', { problem: 'shape' }],
    ['249 rupees', { problem: 'shape' }],
    ['free', { problem: 'shape' }],
    [Number.NaN, { problem: 'shape' }],
    [Number.POSITIVE_INFINITY, { problem: 'shape' }],
    [true, { problem: 'shape' }],
    [{ rupees: 5 }, { problem: 'shape' }],
  ];
  for (const [input, read] of cases) {
    assert.deepEqual(readRupees(input), read, `readRupees(${JSON.stringify(input) ?? input})`);
  }
});

test('amounts this system writes itself must read, or the code is wrong', () => {
  assert.equal(rupeesToPaise('249.00'), 24900);
  assert.equal(rupeesToPaise(249.5), 24950);
  assert.throws(() => rupeesToPaise('249.005'), /not an amount in rupees/);
});

test('paise leave as the records write them, and read back to the same paise', () => {
  const cases: [paise: number, text: string, number: number][] = [
    [0, '0.00', 0],
    [5, '0.05', 0.05],
    [24950, '249.50', 249.5],
    [24900, '249.00', 249],
    [1234567, '12345.67', 12345.67],
    [99_999_999_999_999, '999999999999.99', 999999999999.99],
  ];
  for (const [paise, text, number] of cases) {
    assert.equal(paiseToText(paise), text);
    assert.equal(paiseToNumber(paise), number);
    assert.deepEqual(readRupees(text), { paise });
    assert.deepEqual(readRupees(number), { paise });
  }
});

test('a share of an amount is whole paise, half a paisa going up', () => {
  const cases: [paise: number, percent: number, share: number][] = [
    [12525, 18, 2255],
    [12501, 18, 2250],
    [49800, 18, 8964],
    [1, 50, 1],
    [1, 49, 0],
    [0, 18, 0],
  ];
  for (const [paise, percent, share] of cases) {
    assert.equal(percentOf(paise, percent), share, `${percent} % of ${paise} paise`);
  }
});
