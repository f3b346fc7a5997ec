/*
 * Checks the alert a member is shown when a payment could not be priced, first for an answer that
 * refuses it and then for a request that failed. The table rows pass one input each to the
 * function under test and compare the whole alert, title included.
 */
import { HttpFailure } from '../../services/json-request';
import { NO_CONNECTION, failedPricing, refusedPricing } from './pricing-alert';

describe('why a payment could not be priced', () => {
  it.each([
    ['a reason', { response: 'Error', details: { Msg: 'This pledge is fully paid' } }, 'This pledge is fully paid!'],
    [
      'a refusal without one',
      { response: 'Error', details: {} },
      'Can not start this payment, please retry!\nCode: ERR_001',
    ],
    [
      'a blank reason',
      { response: 'Error', details: { Msg: '  ' } },
      'Can not start this payment, please retry!\nCode: ERR_001',
    ],
    ['no answer', null, 'Can not start this payment, please retry!\nCode: ERR_001'],
  ])('answered with %s', (_name, answer, subTitle) => {
    expect(refusedPricing(answer)).toEqual({ title: 'Error', subTitle });
  });

  // Being offline outranks the kind of failure: plain text with online false gives the
  // no-connection message. While online, only a status of 0 gives it, so 500 ends in ERR_000.
  it.each([
    ['no answer at all', new HttpFailure(0, '', '/api/pledge-summary', null), true, NO_CONNECTION],
    ['the phone offline', 'Server error', false, NO_CONNECTION],
    [
      'a server error',
      new HttpFailure(500, 'X', '/api/pledge-summary', '{}'),
      true,
      'Can not start this payment, please retry!\nCode: ERR_000',
    ],
    ['a mapped error', 'Server error', true, 'Can not start this payment, please retry!\nCode: ERR_000'],
  ])('failed with %s', (_name, failure, online, subTitle) => {
    expect(failedPricing(failure, online)).toEqual({ title: 'Error', subTitle });
  });
});
