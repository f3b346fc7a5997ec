/**
 * A member's record as the Church API answers it at login, registration and account edits, every
 * field filled (a type, not an interface, so it passes where a record of any fields is taken).
 */
export type TestMember = {
  Token: string;
  Member_ID: string;
  Username: string;
  FirstName: string;
  LastName: string;
  Name: string;
  DisplayName: string;
  Email: string;
  Phone: string;
};

/** The member the unit tests sign in, unless a test needs another. */
export const MEMBER: Readonly<TestMember> = Object.freeze({
  Token: 'tok-1',
  Member_ID: 'CVM-1001',
  Username: 'ada',
  FirstName: 'Ada',
  LastName: 'Obi',
  Name: 'Ada Obi',
  DisplayName: 'Ada Obi',
  Email: 'ada@example.org',
  Phone: '08031234567',
});

/** The member's record, with the fields a test changes (another member, an edited name). */
export function memberRecord(changes: Partial<TestMember> = {}): TestMember {
  return { ...MEMBER, ...changes };
}

/** What the phone's store holds while the member is signed in: the starting entries of `provideFakeStore`. */
export function signedIn(changes: Partial<TestMember> = {}): Record<string, string> {
  return { Logged_In: 'true', ...memberRecord(changes) };
}
