/*
 * Checks the gifts query and its export address, then three text helpers of the money types, by
 * tables of input and expected text. The address cases go through exportAddress, which calls
 * giftQuery itself, so they cover both the leaving out of empty fields and the URL encoding.
 */
import { counted, percentText, statusName } from '../services/money-types';
import { NO_FILTER, exportAddress, giftQuery } from './gift-filter';

describe('the gifts filter as an address', () => {
  // Parameters follow the key order of NO_FILTER, since overriding a spread key keeps its place.
  it.each([
    ['nothing chosen', NO_FILTER, '/office/api/money/gifts.csv'],
    [
      'a period and a purpose',
      { ...NO_FILTER, from: '2026-01-01', to: '2026-01-31', purpose: 'Tithes' },
      '/office/api/money/gifts.csv?from=2026-01-01&to=2026-01-31&purpose=Tithes',
    ],
    // A typed purpose is matched exactly as stored, spaces and all; a Member_ID is trimmed.
    [
      'a typed purpose and a Member_ID with spaces',
      { ...NO_FILTER, purpose: ' Youth camp & retreat ', member: ' CVM-1001 ' },
      '/office/api/money/gifts.csv?purpose=+Youth+camp+%26+retreat+&member=CVM-1001',
    ],
    ['a status', { ...NO_FILTER, status: 'unreported' }, '/office/api/money/gifts.csv?status=unreported'],
  ])('%s', (_case, values, address) => {
    expect(exportAddress(values)).toBe(address);
  });

  // Three spaces trim to an empty string, so member drops out like the untouched fields.
  it('leaves empty fields out of the query', () => {
    expect(giftQuery({ ...NO_FILTER, member: '   ', status: 'refused' })).toEqual({ status: 'refused' });
  });
});

describe('shares of a target', () => {
  // A basis point is a hundredth of a percent, so 7 needs a padding zero to read 0.07%. Null gives
  // empty text, unlike 0.
  it.each([
    [4500, '45.00%'],
    [1833, '18.33%'],
    [7, '0.07%'],
    [0, '0.00%'],
    [12_345, '123.45%'],
    [null, ''],
  ])('%j basis points read %j', (bp, text) => {
    expect(percentText(bp)).toBe(text);
  });
});

describe('a status as staff read it', () => {
  it('names the known ones and shows an unknown one as it came', () => {
    expect(statusName('webhook')).toBe('Recorded by the webhook only');
    expect(statusName('later')).toBe('later');
  });
});

describe('counting things in a sentence', () => {
  // Without a plural form the expected text adds an s to the singular.
  it.each([
    [0, 'gift', undefined, '0 gifts'],
    [1, 'gift', undefined, '1 gift'],
    [2, 'gift was', 'gifts were', '2 gifts were'],
    [1, 'gift was', 'gifts were', '1 gift was'],
  ])('%d %s', (count, one, many, text) => {
    expect(counted(count, one, many)).toBe(text);
  });
});
