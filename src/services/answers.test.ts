/*
 * Pins down, table by table, how malformed answers and amounts are read: what becomes text, a
 * reason, a fallback or money. The rows call pure functions directly, so they share no state. The
 * last table runs one value through the related money checks, to show where their rules differ.
 */
import { asMoney, failureText, isAmount, isMoneyValue, numericAmount, refusalOf, textOf } from './answers';

describe('answer checks', () => {
  it.each([
    ['a text', 'CVG-1', 'CVG-1'],
    ['the empty text', '', ''],
    ['a number', 100, '100'],
    ['a fraction', 0.5, '0.5'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['a boolean', true, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['x'], ''],
  ])('textOf shows %s as %j', (_name, value, shown) => {
    expect(textOf(value)).toBe(shown);
  });

  it.each([
    ['a reason', { details: { Msg: 'Please enter a valid amount' } }, 'Please enter a valid amount'],
    ['a number', { details: { Msg: 404 } }, '404'],
    ['a blank reason', { details: { Msg: '  ' } }, undefined],
    ['a boolean', { details: { Msg: true } }, undefined],
    ['a record', { details: { Msg: { text: 'x' } } }, undefined],
    ['details that are a text', { details: 'nope' }, undefined],
    ['details that are a list', { details: [{ Msg: 'x' }] }, undefined],
    ['no answer', null, undefined],
  ])('refusalOf reads %s', (_name, answer, reason) => {
    // `textOf` turns `true` or a record into '', which then fails the same trim check as a blank
    // reason; details that are no record are dropped earlier, by `detailsOf`.
    expect(refusalOf(answer)).toBe(reason);
  });

  it.each([
    ['the Church API\u2019s reason', 'Invalid credentials', 'Invalid credentials'],
    ['the stand-in for none', 'Server error', 'Try again'],
    ['the empty text', '', 'Try again'],
    ['a failed exchange', { status: 0 }, 'Try again'],
  ])('failureText gives %s as %j', (_name, error, shown) => {
    // 'Server error' is what `answerError` returns when it finds no reason, so it yields to the
    // fallback.
    expect(failureText(error, 'Try again')).toBe(shown);
  });

  // Columns: the value, whether it is an amount, whether a page may hold it as money, and what a form sends.
  it.each([
    [5000, true, true, 5000],
    ['5000', true, true, 5000],
    [' 175.5 ', true, true, 175.5],
    ['0', true, true, 0],
    ['', false, true, ''],
    ['  ', false, true, '  '],
    ['lots', false, true, 'lots'],
    [null, false, true, null],
    [NaN, false, false, undefined],
    [undefined, false, false, undefined],
    [true, false, false, undefined],
    [{ n: 1 }, false, false, undefined],
  ])('%j: an amount %s, money a page holds %s', (value, amount, held, sent) => {
    // Number('') is 0, so blank text needs its own check to count as no amount.
    expect(isAmount(value)).toBe(amount);
    expect(isMoneyValue(value)).toBe(held);
    expect(asMoney(value)).toBe(held ? value : null);
    // Values no page may hold skip this, so their last column is not compared. Text converts only
    // when it is an amount: ' 175.5 ' becomes 175.5, 'lots' stays.
    if (held) expect(numericAmount(value as never)).toBe(sent);
  });
});
