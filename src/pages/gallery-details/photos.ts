/** A photo as the album page reads it. */
export interface Photo {
  Src?: unknown;
}

/** The photos to show; anything but a list shows none, and entries that are not records are skipped. */
export function photoList(answer: unknown): Photo[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((p): p is Photo => typeof p === 'object' && p !== null);
}

/** How many slides either side of the one on show have their picture fetched. */
export const NEAR_SLIDES = 2;

/** Whether a slide is close enough to the one on show to fetch its picture. */
export function isNear(index: number, active: number): boolean {
  return Math.abs(index - active) <= NEAR_SLIDES;
}

/**
 * The slide on show in a carousel of full-width slides scrolled sideways by `scrollLeft`
 * (negative in a right-to-left layout); none while the carousel has no width to measure by.
 */
export function slideAt(scrollLeft: number, width: number): number | undefined {
  if (!(width > 0)) return undefined;
  return Math.round(Math.abs(scrollLeft) / width);
}
