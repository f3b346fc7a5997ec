/**
 * How the app reads what the Church API answers. An answer may be malformed in
 * any way, so every page reads its fields through these checks, one rule each,
 * and none of them ever shows "undefined", "[object Object]" or "NaN".
 */

import { HttpFailure } from './json-request';

/** A Church API answer's record fields, as far as pages read them. */
export type Details = Record<string, unknown>;

/** Money as pages hold it: a number from a form or the Church API, or text. */
export type Money = number | string | null;

/** A record: an object that is not a list (a text, a number, a list or null is none). */
export function isRecord(value: unknown): value is Details {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record of the shape the caller reads, or null when it is none. */
export function recordOf<T extends object = Details>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** The JSON values that count as no answer at all. */
export function isEmptyAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined || answer === false || answer === 0 || answer === '';
}

/** A field shown as text: texts as they are, numbers as written, anything else (a boolean, a record, a list, null) as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}

/** A status envelope that reports success: `response` is exactly "Success". */
export const isSuccess = (answer: unknown): boolean => recordOf(answer)?.['response'] === 'Success';

/** The answer's `details` when they are a record (not a list, a text or null). */
export function detailsOf(answer: unknown): Details | null {
  return recordOf(recordOf(answer)?.['details']);
}

/** The Church API's reason for refusing: its `details.Msg` as text, unless that is blank. */
export function refusalOf(answer: unknown): string | undefined {
  const msg = textOf(detailsOf(answer)?.['Msg']);
  return msg.trim() ? msg : undefined;
}

/** A failed exchange's reason: the answer's `error` field when it has one, else "Server error". */
export function answerError(failure: unknown): unknown {
  const body = failure instanceof HttpFailure ? failure.body : null;
  let parsed: unknown;
  if (body !== null) {
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = undefined;
    }
  }
  const error = recordOf(parsed)?.['error'];
  return error !== null && error !== undefined && error !== '' ? error : 'Server error';
}

/** The text of a failed exchange: the Church API's reason (see `answerError`), or `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  return typeof error === 'string' && error !== '' && error !== 'Server error' ? error : fallback;
}

/** False for an absent value, the empty text, the number 0 and the text "undefined": what a form must not send as a value. */
export function hasValue(value: unknown): boolean {
  return !(value === null || value === undefined || value === '' || value === 0 || value === 'undefined');
}

/** An amount: a number, or text that reads as one (what the Church API may send for an amount). */
export function isAmount(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** Money as a page may hold it: a number, any text (shown as it came), or null for none. */
export function isMoneyValue(value: unknown): value is Money {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The value as money a page holds; anything else is none. */
export const asMoney = (value: unknown): Money => (isMoneyValue(value) ? value : null);

/** An amount as a form holds it, sent as the number it reads as, so that "0" is no amount either. */
export function numericAmount(value: Money): Money {
  return typeof value === 'string' && isAmount(value) ? Number(value) : value;
}
