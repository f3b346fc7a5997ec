import { format, isValid, parseISO } from 'date-fns';

/**
 * A sermon's publishing date as "Sunday, March 3rd, 2024", in the phone's own
 * time zone. A missing or unreadable date shows as nothing rather than failing.
 */
export function sermonDate(publishedAt: unknown): string {
  if (typeof publishedAt !== 'string') return '';
  const date = parseISO(publishedAt);
  return isValid(date) ? format(date, 'EEEE, MMMM do, yyyy') : '';
}
