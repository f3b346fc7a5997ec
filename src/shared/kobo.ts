/**
 * Exact naira sums for the few places the app must state one before the
 * Church API has (the new total of a pledge the member is asked to add to).
 * Amounts are held as whole kobo; nothing passes through a fraction.
 */

const DECIMAL = /^\d+(\.\d{1,2})?$/;

/** Whole kobo for a naira amount of at most two decimals (a number or numeric text); null for anything else. */
export function toKobo(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The shortest decimal text of the number: 1000.5 stays "1000.5", 1.005 has three decimals.
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  if (!DECIMAL.test(text)) return null;
  const [whole = '0', fraction = ''] = text.split('.');
  const kobo = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(kobo) ? kobo : null;
}

/** Kobo as naira text with two decimals ("6000.50"), which the money format then shows. */
export function koboText(kobo: number): string {
  const sign = kobo < 0 ? '-' : '';
  const size = Math.abs(kobo);
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}
