/*
 * Pins formatMoney over a table of numbers, numeric text, absent values and plain words;
 * 1234567.891 loses its third decimal.
 */
import { formatMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [5000, '5,000.00'],
    ['5000', '5,000.00'],
    [0.5, '0.50'],
    [0, '0.00'],
    [1234567.891, '1,234,567.89'],
    ['175.5', '175.50'],
    [-2500, '-2,500.00'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', 'abc'],
  ])('%j shows as %j', (value, shown) => {
    expect(formatMoney(value)).toBe(shown);
  });
});
