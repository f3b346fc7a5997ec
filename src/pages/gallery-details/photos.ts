import { uploadSrcset } from '../../shared/banner-picture';
import { addressOf } from '../../shared/picture-address';

/** A photo as the album page reads it. */
export interface Photo {
  Src?: unknown;
}

/** The photos to show; anything but a list shows none, and entries that are not records are skipped. */
export function photoList(answer: unknown): Photo[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((p): p is Photo => typeof p === 'object' && p !== null);
}

/** What a slide fetches its photo from: the address, and for an upload every stored width in WebP and JPEG. */
export interface PhotoSources {
  readonly src: string | null;
  readonly webp: string | null;
  readonly jpeg: string | null;
}

/**
 * The photo fills the screen's width at most (a tall one less, held by the screen's height), so
 * the browser picks the smallest stored width that is sharp on the phone: a 360-px phone fetches
 * the 540-px WebP, not the 1080-px JPEG. A seeded photo has one size, its address alone.
 */
export const PHOTO_SIZES = '100vw';

export function photoSources(photo: Photo): PhotoSources {
  const src = addressOf(photo.Src);
  return { src, webp: uploadSrcset(src, 'webp'), jpeg: uploadSrcset(src, 'jpg') };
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
