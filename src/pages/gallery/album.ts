/** An album as the gallery reads it; any other fields are ignored. */
export interface Album {
  Id?: unknown;
  Title?: unknown;
  Thumbnail?: unknown;
}

/**
 * The albums in display order: the one the back end lists last comes first.
 * Anything but a list gives no albums, and entries that are not records are
 * skipped, so a malformed answer shows an empty grid rather than failing.
 */
export function displayOrder(answer: unknown): Album[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((a): a is Album => typeof a === 'object' && a !== null).reverse();
}
