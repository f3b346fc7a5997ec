/**
 * The widths the build makes of every picture in assets/banner/, as WebP
 * (scripts/prepare-assets.mjs), and the widths the Church API stores of every
 * picture staff upload (`/uploads/<key>/<width>.webp|jpg`): a phone fetches the
 * one its screen needs, not the 1080 px JPEG, which stays for anything that
 * cannot choose.
 */
const WIDTHS = [540, 828, 1080];

/** Banners and home tiles span the screen on phones and tablets alike. */
export const BANNER_SIZES = '100vw';

/** A display size of an upload, on the church site or the app's own origin. */
const UPLOAD = /^((?:https?:\/\/[^/?#\s]+)?\/uploads\/[0-9a-f]{32})\/(?:540|828|1080)\.jpg$/;

/**
 * The `srcset` of an uploaded picture's display sizes in one format; null for
 * any other picture (a seeded photo has one size only). An upload is never
 * enlarged, so a small one's wider files are the same picture again.
 */
export function uploadSrcset(src: string | null | undefined, format: 'webp' | 'jpg'): string | null {
  const base = UPLOAD.exec(src ?? '')?.[1];
  return base ? WIDTHS.map((w) => `${base}/${w}.${format} ${w}w`).join(', ') : null;
}

/** The WebP `srcset` of one of the app's banner pictures or of an upload; null for any other picture. */
export function bannerSrcset(src: string | null | undefined): string | null {
  const name = /^assets\/banner\/([\w-]+)\.jpg$/.exec(src ?? '')?.[1];
  return name ? WIDTHS.map((w) => `assets/banner/${name}-${w}.webp ${w}w`).join(', ') : uploadSrcset(src, 'webp');
}

/** The WebP twin of an upload's thumbnail; null for any other picture. */
export function uploadThumbWebp(src: string | null | undefined): string | null {
  const base = /^((?:https?:\/\/[^/?#\s]+)?\/uploads\/[0-9a-f]{32})\/thumb\.jpg$/.exec(src ?? '')?.[1];
  return base ? `${base}/thumb.webp` : null;
}

/** A picture path on the church site ("/images/towers.jpg"), as its address there; any other value is no picture. */
export function sitePicture(siteUrl: string, path: unknown): string | null {
  return typeof path === 'string' && /^\/(?![/\\])[^\s\\]*$/.test(path) ? `${siteUrl}${path}` : null;
}
