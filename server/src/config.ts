/**
 * Identifiers and keys of the local deployment. They match the app's `local`
 * settings; none of them is a real credential.
 */
export const config = {
  /** The key the video catalogue stand-in accepts (39 characters, like a real one). */
  youtubeKey: process.env['LOCAL_YT_KEY'] ?? 'local-stand-in-key-0000000000000000000a',
  sermonPlaylistId: 'PLcorvaleSermons',
  channelId: 'UCcorvaleChannel',
  channelTitle: 'Corvale Church',
  soundcloudUserId: '204111378',
  mixlrUserId: '5566778',
  /** Test-mode checkout key and payee sub-account handed out with every priced gift. */
  paystackPublicKey: process.env['PAYSTACK_PUBLIC_KEY'] ?? 'pk_test_local0corvale0000000000000000000000',
  paystackSubAccount: process.env['PAYSTACK_SUBACCOUNT'] ?? 'ACCT_localcorvale01',
  /** Gift dates are shown as Lagos wall-clock time, where the church is. */
  timeZone: 'Africa/Lagos',
} as const;

/** Addresses below which the local server answers; everything else may be the app itself. */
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
  '/__test',
] as const;

export function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some(
    (prefix) => path === prefix || path.startsWith(`${prefix}/`) || path.startsWith(`${prefix}?`),
  );
}
