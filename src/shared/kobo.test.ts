/*
 * Checks the conversion from naira to whole kobo and back to text, including the inputs that must
 * be refused rather than rounded.
 */
import { koboText, toKobo } from './kobo';

describe('toKobo', () => {
  it.each([
    [3000, 300000],
    ['3000', 300000],
    [' 1000.5 ', 100050],
    [0.1, 10],
    ['2500.05', 250005],
    [0, 0],
  ])('%j is %s kobo', (value, kobo) => {
    expect(toKobo(value)).toBe(kobo);
  });

  // The number 1e21 prints as "1e+21", which the digits-only pattern rejects just as it does the
  // text "1e12".
  it.each([[-50], ['1500.505'], [1.005], ['1e12'], [1e21], [''], ['1,000'], [null], [NaN], [{}]])(
    '%j is no amount',
    (value) => {
      expect(toKobo(value)).toBeNull();
    },
  );
});

describe('koboText', () => {
  // The sign is taken off first: -150 becomes 150, giving 1 and 50, whereas flooring -1.5 would
  // give -2.
  it.each([
    [600000, '6000.00'],
    [100051, '1000.51'],
    [5, '0.05'],
    [-150, '-1.50'],
  ])('%s kobo reads %s', (kobo, text) => {
    expect(koboText(kobo)).toBe(text);
  });

  it('adds 0.1 and 0.2 naira exactly, where floating point would not', () => {
    expect(koboText((toKobo(0.1) as number) + (toKobo(0.2) as number))).toBe('0.30');
  });
});
