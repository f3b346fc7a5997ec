/*
 * Checks how pledge records from the Church API become the texts and numbers the app shows, and
 * how a list of them is ordered. Many cases pass incomplete or wrongly typed records on purpose,
 * because the conversion must yield a displayable value for each field instead of throwing.
 */
import { pledgeStanding, pledgeStandings } from './pledge-standing';

const SITE = 'https://church.example';

describe('pledgeStanding', () => {
  // The paid amount is text here while the others are numbers, so both forms must be accepted as
  // amounts. The bar is 2000 / 5000 * 100 = 40.
  it('shows the Church API figures in the money format, with the bar and its words', () => {
    const shown = pledgeStanding(
      {
        pledge_id: 4,
        name: 'Towers',
        image: '/images/towers.jpg',
        pledged_amount: 5000,
        paid_amount: '2000',
        balance: 3000,
      },
      SITE,
    );
    expect(shown).toMatchObject({
      pledgeId: 4,
      name: 'Towers',
      image: 'https://church.example/images/towers.jpg',
      pledged: '5,000.00 NGN',
      paid: '2,000.00 NGN',
      balance: '3,000.00 NGN',
      balanceAmount: 3000,
      percentPaid: 40,
      progressText: '2,000.00 NGN paid of 5,000.00 NGN',
      fullyPaid: false,
    });
  });

  // A zero balance is tested before any division, so 1500 paid of 1000 gives 100, not 150. A
  // pledge of 0 with a balance of 5 gives null, because dividing by it would yield no usable
  // share.
  it.each([
    ['fully paid', { pledged_amount: 5000, paid_amount: 5000, balance: 0 }, 100, true],
    ['paid more than pledged', { pledged_amount: 1000, paid_amount: 1500, balance: '0.00' }, 100, true],
    ['nothing paid', { pledged_amount: 1000, paid_amount: 0, balance: 1000 }, 0, false],
    ['a pledge of nothing', { pledged_amount: 0, paid_amount: 0, balance: 5 }, null, false],
    ['figures of the wrong type', { pledged_amount: {}, paid_amount: [5], balance: true }, null, false],
  ])('%s: bar at %s, fully paid %s', (_name, figures, percent, fullyPaid) => {
    const shown = pledgeStanding({ pledge_id: 2, name: 'Funds', ...figures }, SITE);
    expect([shown.percentPaid, shown.fullyPaid]).toEqual([percent, fullyPaid]);
  });

  // Only an amount above zero is shown; 0, a missing field and text that is no amount all become
  // null, which hides the row in the pledge view.
  it.each([
    ['paid over the pledge', { overpaid: 9000 }, '9,000.00 NGN'],
    ['as text', { overpaid: '0.50' }, '0.50 NGN'],
    ['nothing over', { overpaid: 0 }, null],
    ['an older answer without it', {}, null],
    ['not an amount', { overpaid: 'lots' }, null],
  ])('%s: overpaid shows as %s', (_name, figures, overpaid) => {
    expect(pledgeStanding({ pledged_amount: 1000, paid_amount: 10000, balance: 0, ...figures }, SITE).overpaid).toBe(
      overpaid,
    );
  });

  it('shows a figure of the wrong type as not available, never as "[object Object]"', () => {
    const shown = pledgeStanding(
      { pledge_id: 2, name: 7, pledged_amount: { n: 1 }, paid_amount: null, balance: 'lots' },
      SITE,
    );
    expect([shown.name, shown.pledged, shown.paid, shown.balance, shown.balanceAmount]).toEqual([
      '7',
      'Not available',
      'Not available',
      'Not available',
      null,
    ]);
    expect(shown.progressText).toBe('Payments not available');
  });

  // The picture must end up on the church site. The address starting with two slashes and the one
  // with a slash and a backslash look like site paths, but a browser resolves both to another
  // host, so they give null.
  it.each([
    ['a site path', '/images/towers.jpg', `${SITE}/images/towers.jpg`],
    ['no picture', null, null],
    ['another host', 'https://elsewhere.example/x.jpg', null],
    ['a protocol-relative address', '//elsewhere.example/x.jpg', null],
    ['a backslash the browser reads as a slash', '/\\elsewhere.example/x.jpg', null],
    ['script', 'javascript:alert(1)', null],
    ['not a text', { src: '/x.jpg' }, null],
  ])('a campaign picture given as %s', (_name, image, shown) => {
    expect(pledgeStanding({ image }, SITE).image).toBe(shown);
  });

  it('takes the name and picture from the campaign record where the pledge has none', () => {
    const shown = pledgeStanding({ campaign: { name: 'Towers', image: '/images/towers.jpg' } }, '');
    expect([shown.name, shown.image, shown.pledgeId]).toEqual(['Towers', '/images/towers.jpg', null]);
  });
});

describe('pledgeStandings', () => {
  // Leaving out the second argument makes a pledge without a date, whose lastPledged becomes null.
  const entry = (name: string, last_pledged?: unknown) => ({ pledge_id: name, name, last_pledged });

  it('puts the newest pledge first', () => {
    const list = [
      entry('old', '2025-01-02T10:00:00Z'),
      entry('new', '2025-06-01T10:00:00Z'),
      entry('mid', '2025-03-01'),
    ];
    expect(pledgeStandings(list, SITE).map((p) => p.name)).toEqual(['new', 'mid', 'old']);
  });

  // One undated pledge switches sorting off for the whole list: c has the latest date yet stays
  // last, because a has none. The null, the text and the nested array are dropped before that
  // check, so they do not affect the order.
  it('keeps the Church API order when a pledge gives no date, and leaves out entries that are not records', () => {
    const list = [entry('b', '2025-01-02'), null, 'x', [entry('c')], entry('a'), entry('c', '2026-01-01')];
    expect(pledgeStandings(list, SITE).map((p) => p.name)).toEqual(['b', 'a', 'c']);
  });
});
