/** Limits and checks for the text members write into their records. */

export const MAX_LENGTH = { name: 100, username: 64, purpose: 200, email: 254, password: 1024 } as const;

// Controls, format characters (zero-width, direction marks), line and paragraph separators,
// private use, and the letters that draw as nothing (Hangul fillers, braille blank).
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\u115F\u1160\u3164\uFFA0\u2800]/u;

export function hasInvisible(text: string): boolean {
  return INVISIBLE.test(text);
}

// The invisible parts an emoji is made of: the joiner between two pictographs (👨‍👩‍👧, 🙋‍♂️,
// 🏳️‍🌈) and the tag letters of a regional flag (Scotland's, say). Variation selectors and skin tones are marks, not format
// characters, so they pass as they are.
const EMOJI_JOINER = /(?<=[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F])\u200D(?=\p{Extended_Pictographic})/gu;
const FLAG_TAGS = /(?<=\u{1F3F4})[\u{E0020}-\u{E007E}]+\u{E007F}/gu;

/**
 * Invisible characters other than those inside an emoji sequence, which phones
 * offer on their keyboards. A joiner or tag on its own, direction overrides and
 * controls are still refused.
 */
export function hasInvisibleOutsideEmoji(text: string): boolean {
  return hasInvisible(text.replace(EMOJI_JOINER, '').replace(FLAG_TAGS, ''));
}

// An emoji's own invisible parts (kept), or any other invisible character (dropped).
const EMOJI_PART_OR_INVISIBLE = new RegExp(`(${EMOJI_JOINER.source}|${FLAG_TAGS.source})|${INVISIBLE.source}`, 'gu');

/** The text with every invisible character outside an emoji taken out; breaks and tabs become spaces. */
export function withoutInvisibleOutsideEmoji(text: string): string {
  return text.replace(
    EMOJI_PART_OR_INVISIBLE,
    (found: string, emojiPart: string | undefined) => emojiPart ?? (/\s/u.test(found) ? ' ' : ''),
  );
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
