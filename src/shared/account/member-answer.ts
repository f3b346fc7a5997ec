import { MemberRecord } from '../../services/member';

/** How the login and registration pages read the Church API's result envelope. */
export type MemberAnswer =
  | { kind: 'empty' }
  | { kind: 'refused'; message: string }
  | { kind: 'accepted'; member: MemberRecord }
  /** Accepted, but with no member record to sign in with. */
  | { kind: 'no-member' };

/** The JSON values that count as no answer at all. */
export function isEmptyAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined || answer === false || answer === 0 || answer === '';
}

/** A member record is an object; anything else (a text, a list, null) cannot be signed in with. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Server text for an alert: texts and numbers as they are, anything else as nothing. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function readMemberAnswer(answer: unknown): MemberAnswer {
  if (isEmptyAnswer(answer)) return { kind: 'empty' };
  const envelope = isRecord(answer) ? answer : {};
  // Only the boolean false is a refusal; any other `Success`, or none, is an acceptance.
  if (envelope['Success'] === false) return { kind: 'refused', message: asText(envelope['Message']) };
  const member = envelope['Data'];
  return isRecord(member) ? { kind: 'accepted', member: member as MemberRecord } : { kind: 'no-member' };
}
