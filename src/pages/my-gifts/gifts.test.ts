/*
 * Checks how a raw answer becomes a page of gifts, and how one of those gifts becomes receipt
 * text. One complete server record runs through the cases: read whole, wrapped in answers the
 * reader must refuse, spoiled one field at a time, and read once more to build the receipt.
 */
import { giftReceiptText, readGiftsPage } from './gifts';

/**
 * Cases that need a faulty gift spread this into a copy, so the shared record stays whole for the
 * others.
 */
const GIFT = {
  Ref: 'CVG-20260102-AB12',
  Purpose: 'Pledge: Building Project',
  Amount: 1000,
  Commission: 15,
  Total: 1015,
  Date: '2 January 2026, 10:15 am',
  Year: 2026,
  Status_Msg: 'Successful',
  Pledge: true,
  Campaign: 'Building Project',
};

describe('a page of the member’s gifts', () => {
  it('reads the gifts, the year totals and the next key', () => {
    const page = readGiftsPage({
      response: 'Success',
      details: { Gifts: [GIFT], Years: [{ Year: 2026, Amount: 1000, Gifts: 1 }], Next: 'key' },
    });
    expect(page).toEqual({
      gifts: [
        {
          ref: GIFT.Ref,
          purpose: GIFT.Purpose,
          amount: 1000,
          commission: 15,
          total: 1015,
          date: GIFT.Date,
          year: 2026,
          status: 'Successful',
          pledge: true,
          campaign: 'Building Project',
        },
      ],
      years: [{ year: 2026, amount: 1000, gifts: 1 }],
      next: 'key',
    });
  });

  // "No list" gets past the `Success` check and fails on the missing `Gifts` array; the other
  // three have no `Success` to find.
  it.each([
    ['a refusal', { response: 'Error', details: { Msg: 'No' } }],
    ['no list', { response: 'Success', details: {} }],
    ['null', null],
    ['a bare list', [GIFT]],
  ])('is unusable for %s', (_name, answer) => {
    expect(readGiftsPage(answer)).toBeNull();
  });

  it.each([
    ['no reference', { ...GIFT, Ref: '' }],
    ['an amount that is no number', { ...GIFT, Amount: 'lots' }],
    ['no amount', { ...GIFT, Amount: undefined }],
  ])('leaves out a gift with %s rather than show it wrong', (_name, gift) => {
    // The good gift comes second, so one spoiled record must drop out alone: two records in, one
    // reference out.
    expect(
      readGiftsPage({ response: 'Success', details: { Gifts: [gift, GIFT], Years: [] } })?.gifts.map((g) => g.ref),
    ).toEqual([GIFT.Ref]);
  });

  it('writes the receipt as the giving page shows it, to share as text', () => {
    const gift = readGiftsPage({ response: 'Success', details: { Gifts: [GIFT], Years: [] } })!.gifts[0];
    // The closing "Toward a pledge" is there because `Pledge` is true.
    expect(giftReceiptText(gift, 'Corvale Church')).toBe(
      [
        'Corvale Church: receipt',
        'Purpose: Pledge: Building Project',
        'Amount: 1,000.00 NGN',
        'Payment Ref. No.: CVG-20260102-AB12',
        'Status: Successful',
        'Date: 2 January 2026, 10:15 am',
        'Payment Fee: 15.00 NGN',
        'Total Payment: 1,015.00 NGN',
        'Toward a pledge',
      ].join('\n'),
    );
  });
});
