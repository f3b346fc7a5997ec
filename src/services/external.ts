import { Capacitor } from '@capacitor/core';

/** Only web addresses leave the app; anything else (javascript:, data:, app paths) is ignored. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens an address outside the app's screens: the system browser on a phone,
 * a new tab in a desktop browser. The app's own window is never replaced.
 */
export async function openExternal(url: string): Promise<void> {
  if (!isWebAddress(url)) return;
  if (Capacitor.isNativePlatform()) {
    const { InAppBrowser, DefaultSystemBrowserOptions } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions });
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
