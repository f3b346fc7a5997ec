/** A Church API answer's record fields, as far as pages read them. */
export type Details = Record<string, unknown>;

/** A status envelope that reports success: `response` is exactly "Success". */
export const isSuccess = (answer: unknown): boolean =>
  !!answer && typeof answer === 'object' && (answer as { response?: unknown }).response === 'Success';

/** The answer's `details` when they are a record (not a list, a text or null). */
export function detailsOf(answer: unknown): Details | null {
  const details = answer && typeof answer === 'object' ? (answer as { details?: unknown }).details : undefined;
  return details && typeof details === 'object' && !Array.isArray(details) ? (details as Details) : null;
}

/** The Church API's reason for refusing, when it gave one as text. */
export function refusalOf(answer: unknown): string | undefined {
  const msg = detailsOf(answer)?.['Msg'];
  return typeof msg === 'string' && msg.trim() ? msg : undefined;
}
