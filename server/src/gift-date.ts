import { CHURCH_TIME_ZONE } from './config';

const dateFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: CHURCH_TIME_ZONE,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  // 24-hour: "00:10", where the 12-hour form of this locale read "00:10 am".
  hourCycle: 'h23',
});

/** "23 December 2025, 22:15" in the church's time zone. */
export function giftDate(iso: string): string {
  return dateFormat.format(new Date(iso)).replace(' at ', ', ');
}
