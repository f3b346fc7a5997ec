import { Settings } from './settings';

/**
 * The `local` deployment: every address is on the app's own origin, where the
 * local Church API (server/) answers, directly or through the dev-server proxy.
 * The video key is the local stand-in's test key, not a real credential.
 */
export const settings: Settings = {
  siteUrl: '',
  dailyVerseBase: '/verse',
  youtubeApiBase: '/yt',
  youtubeApiKey: 'local-stand-in-key-0000000000000000000a',
  videoSiteBase: '/yt-site',
  youtubeEmbedBase: '/yt-embed',
  soundcloudWidgetBase: '/soundcloud',
  mixlrBase: '/mixlr',
  paystackScriptUrl: '/paystack/inline.js',
  paystackScriptIntegrity: '',
  pictureHosts: [],
  appName: 'Corvale Church',
  appShortName: 'Corvale',
  appId: 'church.corvale.app.local',
  linkHost: 'localhost',
  linkScheme: 'corvale',
};
