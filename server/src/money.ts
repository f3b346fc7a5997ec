/**
 * Money is held in whole kobo (1 naira = 100 kobo) so that fees and totals
 * never pick up floating-point error; naira only appear at the edges.
 */

const DECIMAL = /^\d+(\.\d{1,2})?$/;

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
