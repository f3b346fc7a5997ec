/**
 * Money is held in whole kobo (1 naira = 100 kobo) so that fees and totals
 * never pick up floating-point error; naira only appear at the edges.
 */

const DECIMAL = /^\d+(\.\d{1,2})?$/;

/** The smallest and largest amount one gift, pledge or payment may carry: ₦1 and ₦100,000,000. */
export const MIN_KOBO = 1_00;
export const MAX_KOBO = 100_000_000_00;

/** Kobo for a positive naira amount with at most two decimals, or null when it is not one. */
export function parseNaira(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    // The shortest decimal text of the number: 1000.5 stays "1000.5", 1.005 has three decimals.
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  if (!DECIMAL.test(text)) return null;
  const [whole = '0', fraction = ''] = text.split('.');
  const kobo = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(kobo) && kobo > 0 ? kobo : null;
}

const FLAT_FEE = 100_00;
const FLAT_FEE_WAIVED_BELOW = 2_500_00;
const FEE_CAP = 2_000_00;

/** The checkout's local-card fee: 1.5% plus ₦100, the ₦100 waived under ₦2,500, capped at ₦2,000. */
export function checkoutFee(amountKobo: number): number {
  // 1.5% = 3/200, rounded half up to the kobo.
  const percentage = Math.floor((amountKobo * 3 + 100) / 200);
  const flat = amountKobo < FLAT_FEE_WAIVED_BELOW ? 0 : FLAT_FEE;
  return Math.min(percentage + flat, FEE_CAP);
}

/** Naira as a JSON number with at most two decimals (175, 15.01). */
export function naira(kobo: number): number {
  return Math.round(kobo) / 100;
}

/** Kobo as a member reads it: "₦3,000.00"; whole-number arithmetic only. */
export function nairaText(kobo: number): string {
  const whole = Math.floor(kobo / 100).toLocaleString('en-US');
  return `\u20a6${whole}.${String(kobo % 100).padStart(2, '0')}`;
}

/** Why an amount field is refused, or its kobo. */
export type AmountCheck = { kobo: number } | { refusal: string };

export const INVALID_AMOUNT = 'Please enter a valid amount';
export const AMOUNT_OUT_OF_RANGE = 'Please enter an amount from \u20a61 to \u20a6100,000,000';

/** A well-formed amount that is also within the bounds every record keeps to. */
export function checkAmount(value: unknown): AmountCheck {
  const kobo = parseNaira(value);
  if (kobo === null) {
    // Digits too many to be held exactly are out of range, not malformed.
    const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
    return /^\d{12,}(\.\d{1,2})?$/.test(text) ||
      (typeof value === 'number' && Number.isFinite(value) && value > MAX_KOBO / 100)
      ? { refusal: AMOUNT_OUT_OF_RANGE }
      : { refusal: INVALID_AMOUNT };
  }
  if (kobo < MIN_KOBO || kobo > MAX_KOBO) return { refusal: AMOUNT_OUT_OF_RANGE };
  return { kobo };
}
