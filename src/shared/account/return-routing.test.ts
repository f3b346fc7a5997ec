/*
 * Checks how the values a page passes to the login form find their way back after signing in. Most
 * cases run both steps as one path: `copyReturnParams` filters what was received, then
 * `returnRouting` picks the page and the subset that page may have. The last case looks at the
 * copying step alone.
 */
import { copyReturnParams, returnRouting } from './return-routing';

describe('post-login return routing', () => {
  const giving = { donation_amount: '5000', donation_type: 'Others', donation_type_others: 'Roof' };

  // Rows carry surplus values on purpose: the donations row also receives `pledge_id` 4 and must
  // drop it, and `MyPledgesPage` gets nothing back. The last five rows fall to the default, a null
  // page meaning home; the array row does so because the switch compares strictly, without turning
  // the array into text.
  it.each([
    ['DonationsPage', { return: 'DonationsPage', ...giving, pledge_id: 4 }, 'DonationsPage', giving],
    [
      'PledgeDetailsPage',
      { return: 'PledgeDetailsPage', pledge_id: 4, ...giving },
      'PledgeDetailsPage',
      { pledge_id: 4 },
    ],
    [
      'PledgeDetailsPage with the amount typed before the session ended',
      { return: 'PledgeDetailsPage', pledge_id: 4, pledge_amount: '2500' },
      'PledgeDetailsPage',
      { pledge_id: 4, pledge_amount: '2500' },
    ],
    ['MyPledgesPage', { return: 'MyPledgesPage', pledge_id: 4, pledge_amount: 5, ...giving }, 'MyPledgesPage', {}],
    ['MyPledgeDetailsPage', { return: 'MyPledgeDetailsPage', pledge_id: 4 }, 'MyPledgeDetailsPage', { pledge_id: 4 }],
    [
      'EditAccountPage',
      { return: 'EditAccountPage', account_name: 'Ada', account_phone: '0803', ...giving },
      'EditAccountPage',
      { account_name: 'Ada', account_phone: '0803' },
    ],
    ['absent', { ...giving, pledge_id: 4 }, null, {}],
    ['another page', { return: 'SermonsPage', pledge_id: 4 }, null, {}],
    ['a different case', { return: 'donationspage', ...giving }, null, {}],
    ['a padded name', { return: ' PledgeDetailsPage', pledge_id: 4 }, null, {}],
    ['not a text', { return: ['DonationsPage'], ...giving }, null, {}],
  ])('return %s lands on the right page with the right values', (_name, received, page, params) => {
    expect(returnRouting(copyReturnParams(received))).toEqual({ page, params });
  });

  it('hands back values exactly as received and leaves out those the opener did not pass', () => {
    const amount = { naira: 5000 };
    const next = returnRouting(
      copyReturnParams({ return: 'DonationsPage', donation_amount: amount, donation_type: null }),
    );
    expect(next.params).toEqual({ donation_amount: amount, donation_type: null });
    // `toEqual` would accept an equal copy; `toBe` shows that the same object is handed on.
    expect(next.params['donation_amount']).toBe(amount);
    // `toEqual` treats a key holding undefined as absent, so the keys are checked directly. Null,
    // by contrast, counts as a passed value and is kept.
    expect(Object.keys(next.params)).not.toContain('donation_type_others');
  });

  it('copies only the return parameters, and no key the opener left undefined', () => {
    expect(copyReturnParams({ return: 'PledgeDetailsPage', pledge_id: undefined, title: 'Roof' })).toEqual({
      return: 'PledgeDetailsPage',
    });
  });
});
