/** Gift dates are shown as Lagos wall-clock time, where the church is. */
export const CHURCH_TIME_ZONE = 'Africa/Lagos';

/** The church's name, as mail and the server's own pages give it. */
export const CHURCH_NAME = 'Corvale Church';

/**
 * Addresses below which the server answers itself (the Church API, and in local
 * mode the stand-ins); everything else may be the app's own page. In deployed
 * mode a stand-in's address is simply not found.
 */
export const SERVICE_PREFIXES = [
  '/api',
  '/verse',
  '/yt',
  '/yt-site',
  '/yt-embed',
  '/yt-img',
  '/soundcloud',
  '/soundcloud-api',
  '/mixlr',
  '/paystack',
  '/images',
  '/photos',
  '/social',
  '/.well-known',
  '/__test',
  '/__mail',
  '/account',
  '/office/api',
  '/uploads',
] as const;

export function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some(
    (prefix) => path === prefix || path.startsWith(`${prefix}/`) || path.startsWith(`${prefix}?`),
  );
}
