/*
 * Pins down how typed naira become whole kobo, which message each kind of bad input gets, and how
 * kobo are shown again. The last case joins both directions, so a change to the shown format that
 * parseNaira cannot read fails here.
 */
import { MAX_TARGET_KOBO, formatKobo, nairaText, parseNaira } from './kobo';

describe('parseNaira', () => {
  it.each([
    ['1', 100],
    ['250,000,000', 25_000_000_000],
    ['₦1500.5', 150_050],
    ['NGN 20.05', 2005],
    ['  7. ', 700],
    ['.50', 50],
    // Amounts a float would get wrong: 0.29 * 100 is 28.999999999999996, 1.005 rounds down.
    ['0.29', 29],
    ['1,234,567,890.99', 123_456_789_099],
    ['100,000,000,000', MAX_TARGET_KOBO],
    ['00012.30', 1230],
  ])('reads %j as %d kobo', (typed, kobo) => {
    // The minimum is lowered to 1 kobo because rows such as ".50" (50) and "0.29" (29) lie under
    // the default of 100.
    expect(parseNaira(typed, 1)).toEqual({ kobo });
  });

  // parseNaira answers with the first check that fails. The 23-digit row is stopped by the limit
  // of 15 digits, before any sum is made.
  it.each([
    ['', /Enter an amount/],
    ['₦', /Enter an amount/],
    ['1.2.3', /one decimal point/],
    ['1,00', /Group thousands/],
    ['12,3456', /Group thousands/],
    ['1e5', /digits only/],
    ['-5', /digits only/],
    ['12abc', /digits only/],
    ['.', /digits only/],
    ['1.234', /two decimals/],
    ['0.99', /₦1\.00 at least/],
    ['0', /₦1\.00 at least/],
    ['100,000,000,000.01', /₦100,000,000,000\.00 at most/],
    ['99999999999999999999999', /at most/],
  ])('refuses %j with a message', (typed, message) => {
    const reading = parseNaira(typed);
    expect(reading).toHaveProperty('error');
    expect((reading as { error: string }).error).toMatch(message);
  });
});

describe('formatKobo', () => {
  it.each([
    [0, '₦0.00'],
    [5, '₦0.05'],
    [99, '₦0.99'],
    [100, '₦1.00'],
    [500_000, '₦5,000.00'],
    [123_456_789_099, '₦1,234,567,890.99'],
    [MAX_TARGET_KOBO, '₦100,000,000,000.00'],
  ])('shows %d kobo as %s', (kobo, shown) => {
    expect(formatKobo(kobo)).toBe(shown);
  });

  it('shows nothing for a value that is no whole number of kobo', () => {
    expect([formatKobo(1.5), formatKobo(NaN), nairaText(Infinity)]).toEqual(['', '', '']);
  });

  it('reads back what it shows', () => {
    // The values start at 100 because parseNaira applies its default minimum here.
    for (const kobo of [100, 101, 999_999, 25_000_000_000, MAX_TARGET_KOBO]) {
      expect(parseNaira(formatKobo(kobo))).toEqual({ kobo });
    }
  });
});
