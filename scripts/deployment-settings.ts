// The deployment settings of each build configuration, for the build scripts
// and the native projects' configuration. `local` is the app's own local file;
// `production` comes from the build environment (CORVALE_* variables), so no key
// or address is written into the source. A missing variable stops with its name.
import type { Settings } from '../src/settings/settings';
import { settings as localSettings } from '../src/settings/settings.local';
import { parseHosts } from '../server/src/csp';

export type Configuration = 'local' | 'production';

type Env = Readonly<Record<string, string | undefined>>;

function reader(env: Env) {
  return (name: string, fallback?: string): string => {
    const value = env[name] ?? fallback;
    if (value === undefined) throw new Error(`Missing build setting ${name}`);
    return value;
  };
}

/** The host of a site address, or undefined when it is not an absolute web address. */
function hostOf(siteUrl: string): string | undefined {
  try {
    return new URL(siteUrl).hostname || undefined;
  } catch {
    return undefined;
  }
}

export function productionSettings(env: Env = process.env): Settings {
  const get = reader(env);
  const siteUrl = get('CORVALE_SITE_URL');
  const settings: Settings = {
    siteUrl,
    dailyVerseBase: get('CORVALE_DAILY_VERSE_URL'),
    youtubeApiBase: get('CORVALE_YOUTUBE_API_URL'),
    youtubeApiKey: get('CORVALE_YOUTUBE_API_KEY'),
    videoSiteBase: get('CORVALE_VIDEO_SITE_URL'),
    youtubeEmbedBase: get('CORVALE_YOUTUBE_EMBED_URL'),
    soundcloudWidgetBase: get('CORVALE_SOUNDCLOUD_WIDGET_URL'),
    mixlrBase: get('CORVALE_MIXLR_URL'),
    paystackScriptUrl: get('CORVALE_PAYSTACK_SCRIPT_URL'),
    paystackScriptIntegrity: get('CORVALE_PAYSTACK_SCRIPT_INTEGRITY', ''),
    // Origins pictures in server HTML may come from, besides the Church API's own.
    pictureHosts: parseHosts(get('CORVALE_PICTURE_HOSTS', ''), 'CORVALE_PICTURE_HOSTS'),
    appName: get('CORVALE_APP_NAME', 'Corvale Church'),
    appShortName: get('CORVALE_APP_SHORT_NAME', 'Corvale'),
    appId: get('CORVALE_APP_ID'),
    // The church's own site is where its links point, unless the build names another host.
    linkHost: get('CORVALE_LINK_HOST', hostOf(siteUrl)),
    linkScheme: get('CORVALE_LINK_SCHEME'),
  };
  if (settings.youtubeApiKey.length !== 39) {
    throw new Error('CORVALE_YOUTUBE_API_KEY must be the 39-character key issued for the app');
  }
  checkNativeSettings(settings);
  return settings;
}

/**
 * The native projects take these values into their manifests and build files,
 * where a malformed one would break the build or the links far from its cause.
 */
export function checkNativeSettings(settings: Pick<Settings, 'appId' | 'linkHost' | 'linkScheme'>): void {
  // Android package names: two or more dot-separated parts, each starting with a letter.
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(settings.appId)) {
    throw new Error(`The app id "${settings.appId}" must look like "church.example.app"`);
  }
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(settings.linkHost)) {
    throw new Error(`The link host "${settings.linkHost}" must be a bare host name, like "church.example"`);
  }
  if (!/^[a-z][a-z0-9+.-]*$/.test(settings.linkScheme) || ['http', 'https'].includes(settings.linkScheme)) {
    throw new Error(`The link scheme "${settings.linkScheme}" must be the app's own scheme, like "corvale"`);
  }
}

export function deploymentSettings(configuration: string, env: Env = process.env): Settings {
  if (configuration === 'local') return localSettings;
  if (configuration === 'production') return productionSettings(env);
  throw new Error(`Unknown build configuration "${configuration}" (local or production)`);
}

/** Where each configuration's optimised build lands. */
export const WEB_DIR: Record<Configuration, string> = {
  local: 'dist/local/browser',
  production: 'dist/corvale/browser',
};
