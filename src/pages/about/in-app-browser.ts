import { Capacitor } from '@capacitor/core';
import { isWebAddress, openExternal } from '../../services/external';

type BrowserPlugin = Pick<typeof import('@capacitor/inappbrowser'), 'InAppBrowser' | 'DefaultWebViewOptions'>;

/**
 * Opens a web page in the in-app browser over the app, with zooming off. In a
 * desktop browser, opening it in the app's own window would replace the app
 * and lose what the member had open, so it gets a new tab there instead.
 */
export async function openInAppBrowser(
  url: string,
  onPhone = Capacitor.isNativePlatform(),
  plugin: () => Promise<BrowserPlugin> = () => import('@capacitor/inappbrowser'),
): Promise<void> {
  if (!onPhone) return openExternal(url);
  if (!isWebAddress(url)) return;
  const { InAppBrowser, DefaultWebViewOptions } = await plugin();
  await InAppBrowser.openInWebView({
    url: new URL(url, window.location.href).href,
    options: {
      ...DefaultWebViewOptions,
      android: { ...DefaultWebViewOptions.android, allowZoom: false },
      iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: false },
    },
  });
}
