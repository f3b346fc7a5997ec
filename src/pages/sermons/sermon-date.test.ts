/*
 * Pins the wording of sermonDate, the day it picks near midnight and its empty result for
 * unreadable input. The formatting follows the local time zone, so cases that expect a date set TZ
 * first.
 */
import { sermonDate } from './sermon-date';

describe('sermonDate', () => {
  // The phone's zone is read from the process; each case sets the one it needs.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const zone = env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  });

  // 11, 12 and 13 take "th" although 1, 2 and 3 do not, and 21, 22, 23 and 31 return to the short
  // endings.
  it.each([
    ['2024-03-01T12:00:00Z', 'Friday, March 1st, 2024'],
    ['2024-03-02T12:00:00Z', 'Saturday, March 2nd, 2024'],
    ['2024-03-03T12:00:00Z', 'Sunday, March 3rd, 2024'],
    ['2024-03-04T12:00:00Z', 'Monday, March 4th, 2024'],
    ['2024-03-11T12:00:00Z', 'Monday, March 11th, 2024'],
    ['2024-03-12T12:00:00Z', 'Tuesday, March 12th, 2024'],
    ['2024-03-13T12:00:00Z', 'Wednesday, March 13th, 2024'],
    ['2024-03-21T12:00:00Z', 'Thursday, March 21st, 2024'],
    ['2024-03-22T12:00:00Z', 'Friday, March 22nd, 2024'],
    ['2024-03-23T12:00:00Z', 'Saturday, March 23rd, 2024'],
    ['2024-03-31T12:00:00Z', 'Sunday, March 31st, 2024'],
  ])('%s shows as "%s"', (iso, shown) => {
    env['TZ'] = 'UTC';
    expect(sermonDate(iso)).toBe(shown);
  });

  // Lagos is one hour ahead, so 23:30 becomes 00:30 on April 1st. New York is four hours behind in
  // April, so 02:30 becomes 22:30 on March 31st.
  it.each([
    ['Africa/Lagos', '2024-03-31T23:30:00Z', 'Monday, April 1st, 2024'],
    ['America/New_York', '2024-04-01T02:30:00Z', 'Sunday, March 31st, 2024'],
    ['UTC', '2024-03-31T23:30:00Z', 'Sunday, March 31st, 2024'],
  ])('near midnight UTC the day is that of the phone (%s)', (tz, iso, shown) => {
    env['TZ'] = tz;
    expect(sermonDate(iso)).toBe(shown);
  });

  it.each([[undefined], [null], [''], ['not a date'], [42], [{}]])('%j shows as nothing', (value) => {
    expect(sermonDate(value)).toBe('');
  });
});
