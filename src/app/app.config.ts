import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The back button is the app's own on every platform, so it can be driven in a browser too.
    provideIonic({ hardwareBackButton: true, menuIcon: 'menu' }),
  ],
};
