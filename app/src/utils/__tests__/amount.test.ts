/*
 * Runs two readers of loosely typed server values through tables of inputs. Both fall back to 0
 * for what they cannot read, but the amount keeps its fraction and sign while the quantity does
 * not.
 */
import { readAmount, readQuantity } from '../amount';

describe('readAmount', () => {
  it.each([
    ['a whole number', 250, 250],
    ['a fraction', 99.99, 99.99],
    ['decimal text with two decimals', '120.50', 120.5],
    ['text with blanks around it', '  45.5 ', 45.5],
    ['text with a trailing unit', '30 rupees', 30],
    ['zero as text', '0.00', 0],
    ['the empty text', '', 0],
    ['blanks only', '   ', 0],
    ['garbage', 'abc', 0],
    ['text that starts with garbage', 'Rs 30', 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['NaN', NaN, 0],
    ['infinity as text', 'Infinity', 0],
    ['a flag', true, 0],
    ['an object', { price: 5 }, 0],
  ])('reads %s', (_, value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });
});

describe('readQuantity', () => {
  it.each([
    ['a whole number', 3, 3],
    ['a number with a fraction', 2.9, 2],
    ['whole text', '4', 4],
    ['text with a fraction', '2.75', 2],
    ['text with leading blanks', ' 5', 5],
    ['text that does not start with a digit', 'x3', 0],
    ['a negative number', -2, 0],
    ['negative text', '-2', 0],
    ['the empty text', '', 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
  ])('reads %s', (_, value, expected) => {
    // Text '2.75' gives 2 because the pattern stops at the point, and '-2' gives 0 because a sign
    // is no digit; the number -2 reaches 0 through Math.max.
    expect(readQuantity(value)).toBe(expected);
  });
});
