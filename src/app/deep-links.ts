import { NavParamMap } from '../services/member';
import { Settings } from '../settings/settings';
import { RegistryEntry, pageAtAddress } from './pages';

/**
 * The page that a link into the installed app names: "https://<site host>/<segment>"
 * or "<scheme>://<segment>", by the same rule as a start address (one segment,
 * query and fragment ignored). A link to another host or scheme, an unknown
 * segment or a malformed address names no page, and the home page opens instead.
 */
export function pageForLink(
  link: string,
  settings: Pick<Settings, 'linkHost' | 'linkScheme'>,
): RegistryEntry | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' && url.host === settings.linkHost.toLowerCase()) return pageAtAddress(url.pathname);
  // The app's own scheme has no host of its own: "corvale://edit-account" names the page where
  // a web address has its host, and "corvale:///edit-account" or "corvale:edit-account" also work.
  if (url.protocol === `${settings.linkScheme.toLowerCase()}:`) return pageAtAddress(`/${url.host}/${url.pathname}`);
  return undefined;
}

/** What a link hands the page it opens: a password reset's secret, which rides after "#token=". */
export function paramsForLink(link: string): NavParamMap {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return {};
  }
  const token = new URLSearchParams(url.hash.replace(/^#/, '')).get('token');
  return token ? { token } : {};
}
