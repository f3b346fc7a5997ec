/**
 * A server field shown as text: texts as they are, numbers as written,
 * anything else (null, a record, a list) as nothing, so a malformed answer
 * never shows "undefined" or "[object Object]".
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}
