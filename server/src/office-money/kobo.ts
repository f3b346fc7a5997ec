/** Whole kobo as naira text with two decimals and no grouping ("12345.06"), by string, never floating point. */
export function nairaText(kobo: number | bigint): string {
  const value = BigInt(kobo);
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** A share in hundredths of a percent (basis points), rounded down: 1 of 3 is 3333. */
export function basisPoints(part: number, whole: number): number | null {
  if (whole <= 0) return null;
  return Number((BigInt(part) * 10_000n) / BigInt(whole));
}
