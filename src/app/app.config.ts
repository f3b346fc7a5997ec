import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { KeyValueStore } from '../services/key-value-store';
import { provideIonic } from './provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The back button is the app's own on every platform, so it can be driven in a browser too.
    provideIonic({ hardwareBackButton: true, menuIcon: 'menu' }),
    // The sign-in store starts loading at once but does not hold up the first screen, which
    // reads nothing from it; the menu header and every page opened wait for it (AppRoot, NavService).
    provideAppInitializer(() => void inject(KeyValueStore).load()),
  ],
};
