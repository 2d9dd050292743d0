/*
 * Pins the text that screens show for amounts, statuses, addresses and times, mostly as tables of
 * input and expected output. The rupee tests centre on exact decimal arithmetic: a value is read
 * into whole units and a scale, rounded there and only then written out. The time tests all go
 * through parseTimestamp, first directly and then by way of the formatters built on it. Relative
 * times get a fixed clock, so their results do not depend on when the tests run.
 */
import {
  formatAddressLine,
  formatCurrency,
  formatDate,
  formatNumericDate,
  formatPriceAsSent,
  formatPriceShortest,
  formatPriceWhole,
  formatRelativeTime,
  formatShortDate,
  formatStatus,
  formatWeekdayDate,
  multiplyAmount,
  parseTimestamp,
  toDecimals,
  toShortestDecimal,
} from '../format';

describe('rupees', () => {
  // Only null and undefined become the empty text here. Numbers go through plain string
  // conversion, which is why the long tail of 0.1 + 0.2 stays visible.
  it.each([
    ['decimal text, untouched', '120.50', '₹120.50'],
    ['a number in its shortest form', 250, '₹250'],
    ['a long fraction from local sums', 0.1 + 0.2, '₹0.30000000000000004'],
    ['nothing after the sign when missing', undefined, '₹'],
    ['nothing after the sign when null', null, '₹'],
  ])('as sent: %s', (_, value, expected) => {
    expect(formatPriceAsSent(value)).toBe(expected);
  });

  // Halves go to the larger number, not away from zero. For 2.5 the units are 25 and the divisor
  // 10: quotient 2, remainder 5, so 3. For -1.5 the quotient is first floored to -2, the remainder
  // is again 5, and the result is -1.
  it.each([
    [240.5, '₹241'],
    [240.49, '₹240'],
    ['99.50', '₹100'],
    [0.5, '₹1'],
    [2.5, '₹3'],
    ['240.4999', '₹240'],
    [0.49999999999999994, '₹0'],
    [-1.5, '₹-1'],
    [undefined, '₹0'],
    ['abc', '₹0'],
  ])('whole rupees: %p → %s', (value, expected) => {
    expect(formatPriceWhole(value)).toBe(expected);
  });

  // 1.005 is read as 1005 with scale 3; dividing by 10 leaves 100 and remainder 5, so it becomes
  // 101, written 1.01. Text with an exponent takes the same path: '2.5e1' has units 25 and scale
  // 0.
  it.each([
    [250, '₹250.00'],
    [240.5, '₹240.50'],
    [99.99 * 3, '₹299.97'],
    [0.125, '₹0.13'],
    // Halfway in the decimal the server wrote, though the nearest double lies below it.
    [1.005, '₹1.01'],
    ['1.005', '₹1.01'],
    [1.0049, '₹1.00'],
    [8.345, '₹8.35'],
    [0.1 + 0.2, '₹0.30'],
    [1e21, '₹1000000000000000000000.00'],
    [1e-7, '₹0.00'],
    ['2.5e1', '₹25.00'],
    ['-0.001', '₹0.00'],
    ['120.50', '₹120.50'],
    ['0.00', '₹0.00'],
    [' 45', '₹45.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['', '₹0.00'],
    ['N/A', '₹0.00'],
  ])('two decimals: %p → %s', (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });

  // String(1.5e21) carries an exponent, which must not reach the screen: the digits 15 with scale
  // 1 - 21 = -20 are multiplied by 10^20 and the scale is set to 0.
  it.each([
    [250, '₹250'],
    [240.5, '₹240.5'],
    [0.1 + 0.2, '₹0.30000000000000004'],
    [0, '₹0'],
    [-0, '₹0'],
    [1e-7, '₹0.0000001'],
    [1.5e21, '₹1500000000000000000000'],
    [NaN, '₹0'],
  ])('shortest decimal: %p → %s', (value, expected) => {
    expect(formatPriceShortest(value)).toBe(expected);
  });

  it('writes the shortest decimal that reads back as the same number', () => {
    // 5e-324 is the smallest positive double; its exponent lies within the reader's limit of 400,
    // so it is written out in full instead of counting as 0.
    for (const value of [0.1 + 0.7, 1 / 3, 123.456, 99.99 * 3, 5e-324]) {
      expect(Number(toShortestDecimal(value))).toBe(value);
    }
  });

  // The product keeps the scale of the price, hence '241.0' from 120.5 and '0.00' from '50.00'
  // with no quantity. A price that cannot be read has scale 0 and gives a bare '0'.
  it.each([
    ['decimal text times a whole number', '99.99', 3, '299.97'],
    ['a sum the doubles would put below the half', '40.10', 5, '200.50'],
    ['a JSON number', 120.5, 2, '241.0'],
    ['the quantity as text, its fraction dropped', '10.25', '2.9', '20.50'],
    ['a price that does not begin with a number', 'free', 4, '0'],
    ['a missing price', undefined, 4, '0'],
    ['a missing quantity', '50.00', undefined, '0.00'],
  ])('multiplies %s', (_, price, quantity, expected) => {
    expect(multiplyAmount(price, quantity)).toBe(expected);
  });

  it('rounds a product exactly, not its nearest double', () => {
    // 1.15 × 3 is 3.4499999999999997 in binary arithmetic.
    expect(toDecimals(multiplyAmount('1.15', 3), 1)).toBe('3.5');
    // 4010 × 5 is 20050 with scale 2, exactly 200.50, so whole rupees round up to 201.
    expect(toDecimals(multiplyAmount('40.10', 5), 0)).toBe('201');
  });

  it('never writes a negative zero', () => {
    // The sum is a tiny negative number. It rounds to zero units, and a BigInt zero has no sign to
    // write.
    expect(toDecimals(0.1 + 0.2 - 0.3 - 1e-15, 2)).toBe('0.00');
    expect(toDecimals(-0.0004, 0)).toBe('0');
  });
});

describe('formatStatus', () => {
  // Only the first character of each run of ASCII letters and digits is raised, so a hyphen starts
  // a new word but stays in place.
  it.each([
    ['out_for_delivery', 'Out For Delivery'],
    ['pending', 'Pending'],
    ['DELIVERED', 'DELIVERED'],
    ['partly-paid', 'Partly-Paid'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    [null, 'N/A'],
  ])('%p → %s', (value, expected) => {
    expect(formatStatus(value)).toBe(expected);
  });
});

describe('formatAddressLine', () => {
  it('joins the present parts in order', () => {
    expect(
      formatAddressLine({
        address_line1: '12 MG Road',
        city: 'Bengaluru',
        state: '',
        zip_code: '560001',
      }),
    ).toBe('12 MG Road, Bengaluru, 560001');
    expect(formatAddressLine({})).toBe('');
  });
});

// Dates are shown in the device's own zone, whatever the machine running the
// tests uses: the instants below are built from local clock readings, and a
// server text without an offset is local time too.
describe('timestamps', () => {
  // Months count from 0, so this is 15 January; the one-digit hour and minute let the invoice test
  // see the padding.
  const instant = new Date(2024, 0, 15, 9, 5);

  it.each([
    ['ISO text', '2024-01-15T09:05:00'],
    ['a blank instead of the T', '2024-01-15 09:05:00'],
    ['ISO text with an offset', instant.toISOString()],
    ['a Date', instant],
    ['milliseconds', instant.getTime()],
  ])('reads %s', (_, value) => {
    expect(parseTimestamp(value)?.getTime()).toBe(instant.getTime());
  });

  it.each([[undefined], [null], [''], ['   '], ['yesterday']])('reads %p as no time', (value) => {
    expect(parseTimestamp(value)).toBeNull();
  });

  it('formats the invoice date and time for en-IN', () => {
    const expected = instant.toLocaleString('en-IN', {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    });
    expect(formatDate(instant.toISOString())).toBe(expected);
    // The optional white space allows for engines that put a different kind of space, or none,
    // before am and pm.
    expect(expected).toMatch(/^15 Jan 2024, 09:05\s?am$/i);
    expect(formatDate(new Date(2024, 0, 5, 21, 30))).toMatch(/^05 Jan 2024, 09:30\s?pm$/i);
  });

  it.each([[undefined], [''], ['not a date']])('writes the invoice date of %p as N/A', (value) => {
    expect(formatDate(value)).toBe('N/A');
  });

  it('writes the weekday, short and numeric forms', () => {
    expect(formatWeekdayDate(instant.toISOString())).toBe('Mon Jan 15 2024');
    // One minute before local midnight the UTC date may already be another day; the local day must
    // still be shown.
    expect(formatShortDate(new Date(2024, 0, 5, 23, 59).toISOString())).toBe('5 Jan 2024');
    expect(formatNumericDate(instant.toISOString())).toBe(
      instant.toLocaleDateString(undefined, { day: 'numeric', month: 'numeric', year: 'numeric' }),
    );
  });

  it.each([[formatShortDate], [formatWeekdayDate], [formatNumericDate], [formatRelativeTime]])(
    '%p leaves an unreadable time empty',
    (format) => {
      expect(format('soon')).toBe('');
      expect(format(undefined)).toBe('');
    },
  );
});

describe('formatRelativeTime', () => {
  const now = new Date(2024, 2, 20, 12, 0).getTime();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Each unit is floored, so the rows sit on both sides of its limits: 119 minutes is still 1
  // hour, and exactly 7 days switches to the date. A time ahead of the clock gives negative
  // minutes, which fall under the first check.
  it.each([
    [59 * SECOND, 'Just now'],
    [60 * SECOND, '1 min ago'],
    [2 * MINUTE, '2 mins ago'],
    [59 * MINUTE + 59 * SECOND, '59 mins ago'],
    [60 * MINUTE, '1 hour ago'],
    [119 * MINUTE, '1 hour ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [24 * HOUR, '1 day ago'],
    [6 * DAY + 23 * HOUR, '6 days ago'],
    [7 * DAY, '13 Mar 2024'],
    [-5 * MINUTE, 'Just now'],
  ])('%d ms ago reads %s', (elapsed, expected) => {
    expect(formatRelativeTime(new Date(now - elapsed).toISOString(), now)).toBe(expected);
  });

  it('shows the date of anything older than a week', () => {
    expect(formatRelativeTime(new Date(2024, 0, 5, 8, 0).toISOString(), now)).toBe('5 Jan 2024');
  });
});
