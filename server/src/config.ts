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
  /**
   * The installed app that the site's addresses open, as the site vouches for it in /.well-known.
   * The id matches the app's `local` settings; a deployment sets its own id, the SHA-256
   * fingerprints of the certificates its Android app is signed with, and its Apple team id.
   */
  appLinks: {
    appId: process.env['CORVALE_APP_ID'] ?? 'church.corvale.app.local',
    androidCertFingerprints: (
      process.env['CORVALE_ANDROID_CERT_SHA256'] ??
      // A stand-in, not the fingerprint of any real signing key.
      'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C'
    )
      .split(',')
      .map((fingerprint) => fingerprint.trim())
      .filter(Boolean),
    appleTeamId: process.env['CORVALE_APPLE_TEAM_ID'] ?? 'CRVL000000',
  },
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
  '/.well-known',
  '/__test',
] as const;

export function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some(
    (prefix) => path === prefix || path.startsWith(`${prefix}/`) || path.startsWith(`${prefix}?`),
  );
}
