/**
 * The widths the build makes of every picture in assets/banner/, as WebP
 * (scripts/prepare-assets.mjs): a phone fetches the one its screen needs, not
 * the 1080 px JPEG, which stays for anything that cannot choose.
 */
const WIDTHS = [540, 828, 1080];

/** Banners and home tiles span the screen on phones and tablets alike. */
export const BANNER_SIZES = '100vw';

/** The `srcset` of one of the app's banner pictures; null for any other picture. */
export function bannerSrcset(src: string | null | undefined): string | null {
  const name = /^assets\/banner\/([\w-]+)\.jpg$/.exec(src ?? '')?.[1];
  return name ? WIDTHS.map((w) => `assets/banner/${name}-${w}.webp ${w}w`).join(', ') : null;
}
