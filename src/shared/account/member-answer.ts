import { isEmptyAnswer, isRecord, textOf } from '../../services/answers';
import { MemberRecord } from '../../services/member';

/** How the login and registration pages read the Church API's result envelope. */
export type MemberAnswer =
  | { kind: 'empty' }
  | { kind: 'refused'; message: string }
  | { kind: 'accepted'; member: MemberRecord }
  /** Accepted, but with no member record to sign in with. */
  | { kind: 'no-member' };

export function readMemberAnswer(answer: unknown): MemberAnswer {
  if (isEmptyAnswer(answer)) return { kind: 'empty' };
  const envelope = isRecord(answer) ? answer : {};
  // Only the boolean false is a refusal; any other `Success`, or none, is an acceptance.
  if (envelope['Success'] === false) return { kind: 'refused', message: textOf(envelope['Message']) };
  const member = envelope['Data'];
  return isRecord(member) ? { kind: 'accepted', member: member as MemberRecord } : { kind: 'no-member' };
}
