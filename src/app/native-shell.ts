import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { NativeShell } from './native-shell-contract';

/** The installed app's shell through Capacitor's plugins. */
export const capacitorShell: NativeShell = {
  async styleStatusBar() {
    // Style.Dark is the plugin's name for light text and icons, for a dark background.
    await StatusBar.setStyle({ style: Style.Dark });
  },
  async hideSplash() {
    await SplashScreen.hide();
  },
  async launchUrl() {
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  },
  async onLink(listener) {
    await App.addListener('appUrlOpen', (event) => listener(event.url));
  },
  async routeBackButton() {
    // While the app listens, the platform no longer leaves the app on a back press: it raises the
    // web view's "backbutton" event, which the toolkit hands to the app's back-button handler.
    await App.addListener('backButton', () => undefined);
  },
  async exitApp() {
    await App.exitApp();
  },
};
