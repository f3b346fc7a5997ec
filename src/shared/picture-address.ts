/** A picture address, which must be text; anything else gives no picture. */
export function addressOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
