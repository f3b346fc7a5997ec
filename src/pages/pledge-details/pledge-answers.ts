/** The value as a record, or null when it is none (a text, a number, a list, null). */
export function recordOf<T extends object>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/** The `Msg` of a refusal's `details` when it has one to show, else null. */
export function messageOf(details: unknown): string | null {
  const msg = recordOf<{ Msg?: unknown }>(details)?.Msg;
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg);
  return typeof msg === 'string' && msg.trim() !== '' ? msg : null;
}
