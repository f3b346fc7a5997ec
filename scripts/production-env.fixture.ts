/** A complete production environment; each case changes one variable. */
export const PRODUCTION_ENV: Record<string, string> = {
  CORVALE_SITE_URL: 'https://www.corvale.example',
  CORVALE_DAILY_VERSE_URL: 'https://verse.example',
  CORVALE_YOUTUBE_API_URL: 'https://yt.example',
  CORVALE_YOUTUBE_API_KEY: 'k'.repeat(39),
  CORVALE_VIDEO_SITE_URL: 'https://video.example',
  CORVALE_YOUTUBE_EMBED_URL: 'https://embed.example',
  CORVALE_SOUNDCLOUD_WIDGET_URL: 'https://w.example',
  CORVALE_MIXLR_URL: 'https://mixlr.example',
  CORVALE_PAYSTACK_SCRIPT_URL: 'https://pay.example/inline.js',
  CORVALE_APP_ID: 'church.corvale.app',
  CORVALE_LINK_SCHEME: 'corvale',
};
