import { asText, isEmptyAnswer, isRecord } from './member-answer';

/** A status envelope's outcome: its `details.Msg` on success, or the refusal's text. */
export type StatusOutcome = { ok: true; message: string } | { ok: false; message: string };

/** Reads a status envelope of the account operations; anything unusable is a refusal with `fallback`. */
export function readStatus(answer: unknown, fallback: string): StatusOutcome {
  if (isEmptyAnswer(answer) || !isRecord(answer)) return { ok: false, message: fallback };
  const details = isRecord(answer['details']) ? answer['details'] : {};
  const message = asText(details['Msg']);
  if (answer['response'] === 'Success') return { ok: true, message };
  return { ok: false, message: message || fallback };
}

/** The text of a failed exchange: the Church API's reason (answer-error mapping), or `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  return typeof error === 'string' && error !== '' && error !== 'Server error' ? error : fallback;
}
