import { CHURCH_TIME_ZONE } from './config';

const offsets = new Map<string, Intl.DateTimeFormat>();

/** Minutes the time zone is ahead of UTC at an instant. */
export function offsetMinutes(instant: number, timeZone: string): number {
  let format = offsets.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    offsets.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(new Date(instant)).map((p) => [p.type, p.value]));
  const local = Date.UTC(
    +parts['year']!,
    +parts['month']! - 1,
    +parts['day']!,
    +parts['hour']!,
    +parts['minute']!,
    +parts['second']!,
  );
  return Math.round((local - Math.floor(instant / 1000) * 1000) / 60_000);
}

/** An instant as the church's wall clock reads it, "YYYY-MM-DD HH:MM:SS". */
export function churchClock(instant: Date | string): string {
  const t = new Date(instant).getTime();
  return new Date(t + offsetMinutes(t, CHURCH_TIME_ZONE) * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}
