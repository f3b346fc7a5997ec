// Builds the production app. Every deployment setting comes from the build
// environment, so no key or address is written into the source; a missing one
// stops the build with its name.
import { ngBuild } from './ng-build.mjs';
import { readFileSync, writeFileSync } from 'node:fs';

const env = (name, fallback) => {
  const value = process.env[name] ?? fallback;
  if (value === undefined) {
    console.error(`Missing build setting ${name}`);
    process.exit(1);
  }
  return value;
};

const settings = {
  siteUrl: env('CORVALE_SITE_URL'),
  dailyVerseBase: env('CORVALE_DAILY_VERSE_URL'),
  youtubeApiBase: env('CORVALE_YOUTUBE_API_URL'),
  youtubeApiKey: env('CORVALE_YOUTUBE_API_KEY'),
  sermonPlaylistId: env('CORVALE_SERMON_PLAYLIST_ID'),
  youtubeChannelId: env('CORVALE_YOUTUBE_CHANNEL_ID'),
  videoSiteBase: env('CORVALE_VIDEO_SITE_URL'),
  youtubeEmbedBase: env('CORVALE_YOUTUBE_EMBED_URL'),
  soundcloudWidgetBase: env('CORVALE_SOUNDCLOUD_WIDGET_URL'),
  soundcloudApiBase: env('CORVALE_SOUNDCLOUD_API_URL'),
  soundcloudUserId: env('CORVALE_SOUNDCLOUD_USER_ID'),
  mixlrBase: env('CORVALE_MIXLR_URL'),
  mixlrUserId: env('CORVALE_MIXLR_USER_ID'),
  paystackScriptUrl: env('CORVALE_PAYSTACK_SCRIPT_URL'),
  paystackScriptIntegrity: env('CORVALE_PAYSTACK_SCRIPT_INTEGRITY', ''),
  facebookUrl: env('CORVALE_FACEBOOK_URL'),
  twitterUrl: env('CORVALE_TWITTER_URL'),
  instagramUrl: env('CORVALE_INSTAGRAM_URL'),
  appName: env('CORVALE_APP_NAME', 'Corvale Church'),
  appShortName: env('CORVALE_APP_SHORT_NAME', 'Corvale'),
};

if (settings.youtubeApiKey.length !== 39) {
  console.error('CORVALE_YOUTUBE_API_KEY must be the 39-character key issued for the app');
  process.exit(1);
}

const result = ngBuild(['--configuration', 'production', '--define', `CORVALE_SETTINGS=${JSON.stringify(settings)}`]);
if (result.status !== 0) process.exit(result.status ?? 1);

// The installation name comes from the same settings as the app's.
const manifestPath = 'dist/corvale/browser/manifest.webmanifest';
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
writeFileSync(
  manifestPath,
  JSON.stringify({ ...manifest, name: settings.appName, short_name: settings.appShortName }, null, 2),
);
