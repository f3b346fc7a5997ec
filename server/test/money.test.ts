import { describe, expect, it } from 'vitest';
import { checkoutFee, naira, parseNaira } from '../src/money';

describe('checkout fee', () => {
  it.each([
    // [amount in naira, fee in naira]
    [1_000, 15],
    [5_000, 175],
    [200_000, 2_000],
    [2_499.99, 37.5], // just under the threshold: no flat ₦100
    [2_500, 137.5], // at the threshold: 1.5% + ₦100
    [126_666, 1_999.99], // 1,899.99 + 100 stays just under the cap
    [126_667, 2_000], // 1,900.01 + 100 goes over it
    [1, 0.02], // 1.5 kobo rounds half up
    [0.01, 0], // a kobo costs nothing
  ])('₦%s costs ₦%s', (amount, fee) => {
    expect(naira(checkoutFee(Math.round(amount * 100)))).toBe(fee);
  });
});

describe('parsing naira amounts', () => {
  it.each([
    [1000, 100_000],
    ['1000', 100_000],
    [' 2500.5 ', 250_050],
    [0.1, 10],
    ['0.07', 7],
    [1e3, 100_000],
  ])('%j is %i kobo', (value, kobo) => {
    expect(parseNaira(value)).toBe(kobo);
  });

  it.each([
    [0],
    ['0'],
    [-5],
    ['-5'],
    [''],
    ['  '],
    ['abc'],
    ['1,000'],
    ['1e3'],
    [1.005],
    ['1.005'],
    [NaN],
    [Infinity],
    [null],
    [true],
    [{}],
    [1e20],
  ])('%j is not an amount', (value) => {
    expect(parseNaira(value)).toBeNull();
  });
});
