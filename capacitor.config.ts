import type { CapacitorConfig } from '@capacitor/cli';
import { type Configuration, WEB_DIR, deploymentSettings } from './scripts/deployment-settings';

// The native projects follow the same deployment settings as the web build:
// `CORVALE_CONFIGURATION=production` takes them from the build environment.
const configuration = (process.env['CORVALE_CONFIGURATION'] ?? 'local') as Configuration;
const settings = deploymentSettings(configuration);

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  webDir: WEB_DIR[configuration],
  server: { androidScheme: 'https' },
  android: {
    // The title bars are padded by the safe-area insets themselves.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    // The web view reaches under the status bar and the notch; the title bars pad themselves.
    contentInset: 'never',
  },
  plugins: {
    // The app hides the splash screen itself, once it has styled the status bar.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#003047',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Laid over the web view, so the app's window reaches under it.
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
