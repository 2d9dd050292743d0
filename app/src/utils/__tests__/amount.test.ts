/*
 * Pins down how server amounts and quantities are read, through tables of a label, an input and
 * the expected result. The three readers treat bad input differently: readDecimal answers null,
 * while readAmount and readQuantity fall back to 0. A change to the shared text parsing can
 * therefore show up in the first two tables at once.
 */
import { readAmount, readDecimal, readQuantity } from '../amount';

describe('readAmount', () => {
  it.each([
    ['a whole number', 250, 250],
    ['a fraction', 99.99, 99.99],
    ['decimal text with two decimals', '120.50', 120.5],
    ['text with blanks around it', '  45.5 ', 45.5],
    ['text with a trailing unit', '30 rupees', 30],
    ['a long fraction from local sums', 0.1 + 0.2, 0.30000000000000004],
    ['text with no digit before the point', '.5', 0.5],
    ['text with nothing after the point', '5.', 5],
    ['text with an exponent', '2.5e1', 25],
    ['a negative amount', '-12.5', -12.5],
    ['text too large to be a number', '1e400', 0],
    ['text too small to tell from 0', '1e-500', 0],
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
    // toBe compares exactly, so the long fraction must come back as the very same double. "1e400"
    // is still within the exponent limit and becomes a huge decimal; only its conversion to
    // Infinity makes it 0.
    expect(readAmount(value)).toBe(expected);
  });
});

describe('readDecimal', () => {
  const decimal = (units: number, scale: number) => ({ units: BigInt(units), scale });

  it.each([
    ['decimal text, to its last written digit', '120.50', decimal(12050, 2)],
    ['a halfway text a double would miss', '1.005', decimal(1005, 3)],
    ['a JSON number, in its shortest form', 1.005, decimal(1005, 3)],
    ['a whole number', 250, decimal(250, 0)],
    ['an exponent above the point', '2.5e3', decimal(2500, 0)],
    ['zero written with decimals', '0.00', decimal(0, 0)],
    ['a negative zero', -0, decimal(0, 0)],
    ['text after the number', '45.5 rupees', decimal(455, 1)],
  ])('reads %s exactly', (_, value, expected) => {
    // "2.5e3" starts as units 25 with scale 1 - 3 = -2, and the negative scale is multiplied away
    // to 2500 with scale 0. Any zero drops its written decimals, so "0.00" has scale 0, not 2.
    expect(readDecimal(value)).toEqual(expected);
  });

  it.each([
    ['text that does not begin with a number', 'Rs 30'],
    ['the empty text', ''],
    ['infinity as text', 'Infinity'],
    ['an exponent no number holds', '1e401'],
    ['NaN', NaN],
    ['infinity', Infinity],
    ['null', null],
    ['a flag', true],
  ])('reads %s as no amount', (_, value) => {
    // Null keeps an unreadable amount apart from a real zero.
    expect(readDecimal(value)).toBeNull();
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
    // Fractions are cut, not rounded: 2.9 gives 2. Negative numbers are clamped to 0, while "-2"
    // gives 0 because the text must begin with a digit after any blanks.
    expect(readQuantity(value)).toBe(expected);
  });
});
