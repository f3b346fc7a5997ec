/** Limits and checks for the text members write into their records. */

export const MAX_LENGTH = { name: 100, username: 64, purpose: 200, email: 254, password: 1024 } as const;

// Controls, format characters (zero-width, direction marks), line and paragraph separators,
// private use, and the letters that draw as nothing (Hangul fillers, braille blank).
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\u115F\u1160\u3164\uFFA0\u2800]/u;

export function hasInvisible(text: string): boolean {
  return INVISIBLE.test(text);
}

/** Length as a reader counts it: code points, not UTF-16 units. */
export function length(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** A user name as stored: compatibility characters folded (full-width letters, ligatures), trimmed. */
export function normaliseUsername(username: string): string {
  return username.normalize('NFKC').trim();
}

/** What two user names are compared by: the normalised form, case folded. */
export function usernameKey(username: string): string {
  return normaliseUsername(username).toLowerCase().normalize('NFKC');
}
