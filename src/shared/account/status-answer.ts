import { detailsOf, isEmptyAnswer, isRecord, isSuccess, refusalOf, textOf } from '../../services/answers';

/** A status envelope's outcome: its `details.Msg` on success, or the refusal's text. */
export type StatusOutcome = { ok: true; message: string } | { ok: false; message: string };

/** Reads a status envelope of the account operations; anything unusable is a refusal with `fallback`. */
export function readStatus(answer: unknown, fallback: string): StatusOutcome {
  if (isEmptyAnswer(answer) || !isRecord(answer)) return { ok: false, message: fallback };
  if (isSuccess(answer)) return { ok: true, message: textOf(detailsOf(answer)?.['Msg']) };
  return { ok: false, message: refusalOf(answer) ?? fallback };
}
