/**
 * The app's two logs. The debug log carries page-load notes and answers; the
 * error log carries transport failures. Both go to the browser console only:
 * nothing is written to a file.
 */
export const log = {
  debug(...parts: unknown[]): void {
    console.debug(...parts);
  },
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
};

/** Compact JSON of an answer with every `Token` field left out, at any depth. */
export function tokenFreeJson(value: unknown): string {
  return JSON.stringify(value, (key, v: unknown) => (key === 'Token' ? undefined : v)) ?? 'undefined';
}
