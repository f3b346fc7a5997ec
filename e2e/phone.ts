import { Page } from '@playwright/test';

/** One call that the app made to a platform plugin. */
export interface PluginCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface PhoneOptions {
  /** The link the app is started by, as the platform reports it. */
  launchUrl?: string;
}

/**
 * Stands in for the phone under the installed app: Capacitor's custom-platform
 * hook names an Android platform, and the native bridge answers the plugins'
 * calls the way the platform would (recording each), so the app's own code and
 * the plugins' JavaScript run exactly as on a phone. The phone's own acts, a
 * link arriving and the hardware back button, are driven from the test.
 */
export async function startAsPhone(page: Page, options: PhoneOptions = {}): Promise<void> {
  await page.addInitScript(({ launchUrl }) => {
    type Callback = (data: unknown) => void;
    const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
    const listeners = new Map<string, { id: string; callback: Callback }[]>();
    const keychain = new Map<string, string>();
    let nextId = 1;

    const answers: Record<string, Record<string, (o: Record<string, unknown>) => unknown>> = {
      App: {
        getLaunchUrl: () => (launchUrl ? { url: launchUrl } : undefined),
        exitApp: () => undefined,
        removeListener: () => undefined,
        removeAllListeners: () => undefined,
      },
      StatusBar: {
        setStyle: () => undefined,
        setOverlaysWebView: () => undefined,
        setBackgroundColor: () => undefined,
      },
      SplashScreen: { hide: () => undefined, show: () => undefined },
      SecureStorage: {
        setSynchronizeKeychain: () => undefined,
        internalGetItem: (o) => ({ data: keychain.get(String(o['prefixedKey'])) ?? null }),
        internalSetItem: (o) => void keychain.set(String(o['prefixedKey']), String(o['data'])),
        internalRemoveItem: (o) => ({ success: keychain.delete(String(o['prefixedKey'])) }),
        clearItemsWithPrefix: () => void keychain.clear(),
        getPrefixedKeys: () => ({ keys: [...keychain.keys()] }),
      },
      InAppBrowser: {
        openInWebView: () => undefined,
        openInSystemBrowser: () => undefined,
        openInExternalBrowser: () => undefined,
        close: () => undefined,
        removeAllListeners: () => undefined,
      },
    };
    const headers = Object.entries(answers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
      ],
    }));

    const w = window as unknown as Record<string, unknown>;
    w['CapacitorCustomPlatform'] = { name: 'android' };
    w['Capacitor'] = {
      PluginHeaders: headers,
      async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
        calls.push({ plugin, method, options });
        return answers[plugin]?.[method]?.(options);
      },
      nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: Callback) {
        calls.push({ plugin, method, options });
        const id = String(nextId++);
        const key = `${plugin}.${String(options['eventName'])}`;
        listeners.set(key, [...(listeners.get(key) ?? []), { id, callback }]);
        return id;
      },
    };

    const notify = (key: string, data: unknown) => {
      for (const { callback } of listeners.get(key) ?? []) callback(data);
    };
    w['__phone'] = {
      calls,
      keychain,
      /** The platform hands the running app a link that was opened. */
      openUrl: (url: string) => notify('App.appUrlOpen', { url }),
      /**
       * A press of the hardware back button: with a listener the platform tells it and raises
       * the web view's "backbutton" event; without one it would leave the app.
       */
      pressBack: () => {
        if (!listeners.get('App.backButton')?.length) {
          calls.push({ plugin: 'platform', method: 'leftTheApp', options: {} });
          return;
        }
        notify('App.backButton', { canGoBack: false });
        document.dispatchEvent(new Event('backbutton'));
      },
    };
  }, options);
}

interface PhoneWindow {
  __phone: { calls: PluginCall[]; keychain: Map<string, string>; openUrl(url: string): void; pressBack(): void };
}

/** Every plugin call so far, in order. */
export function pluginCalls(page: Page): Promise<PluginCall[]> {
  return page.evaluate(() => (window as unknown as PhoneWindow).__phone.calls);
}

export function keychain(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries((window as unknown as PhoneWindow).__phone.keychain));
}

/** A link is opened on the phone (a tapped address, the app's own scheme) while the app runs. */
export async function linkArrives(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => (window as unknown as PhoneWindow).__phone.openUrl(link), url);
}

/** The phone's hardware back button is pressed. */
export async function pressPhoneBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as PhoneWindow).__phone.pressBack());
}
