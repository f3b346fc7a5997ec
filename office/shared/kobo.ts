/** The smallest and largest target a campaign may have, in kobo (₦1 to ₦100,000,000,000). */
export const MIN_TARGET_KOBO = 100;
export const MAX_TARGET_KOBO = 10_000_000_000_000;

export type NairaReading = { kobo: number } | { error: string };

const GROUPED = /^\d{1,3}(,\d{3})+$/;

/**
 * Reads naira as a person types them ("250,000,000", "₦1500.50", "NGN 20") into whole kobo,
 * digit by digit: the text never passes through a floating-point number, so no amount is rounded.
 */
export function parseNaira(typed: string, min = MIN_TARGET_KOBO, max = MAX_TARGET_KOBO): NairaReading {
  const text = typed
    .trim()
    .replace(/^(₦|NGN)\s*/i, '')
    .trim();
  if (!text) return { error: 'Enter an amount in naira.' };
  const [whole, fraction = '', ...rest] = text.split('.');
  if (rest.length) return { error: 'Use one decimal point at most.' };
  if (whole.includes(',') && !GROUPED.test(whole)) return { error: 'Group thousands with commas, as in 1,500,000.' };
  const digits = whole.replace(/,/g, '');
  if (!/^\d*$/.test(digits) || !/^\d*$/.test(fraction) || (digits === '' && fraction === '')) {
    return { error: 'Use digits only, as in 1,500,000.00.' };
  }
  if (fraction.length > 2) return { error: 'Naira have two decimals (kobo) at most.' };
  // Past 15 digits the amount is over any limit; stop before the sum outgrows exact integers.
  if (digits.replace(/^0+/, '').length > 15) return { error: tooLarge(max) };
  let kobo = 0;
  for (const digit of digits + fraction.padEnd(2, '0')) kobo = kobo * 10 + (digit.charCodeAt(0) - 48);
  if (kobo < min) return { error: `The amount is ${formatKobo(min)} at least.` };
  if (kobo > max) return { error: tooLarge(max) };
  return { kobo };
}

const tooLarge = (max: number) => `The amount is ${formatKobo(max)} at most.`;

/** Whole kobo as naira with grouped thousands and two decimals, without the sign: "1,500,000.50". */
export function nairaText(kobo: number): string {
  if (!Number.isSafeInteger(kobo)) return '';
  const negative = kobo < 0;
  const digits = String(Math.abs(kobo)).padStart(3, '0');
  const naira = digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${naira}.${digits.slice(-2)}`;
}

/** Whole kobo as the office shows money: "₦1,500,000.50". */
export const formatKobo = (kobo: number): string => (Number.isSafeInteger(kobo) ? `₦${nairaText(kobo)}` : '');
