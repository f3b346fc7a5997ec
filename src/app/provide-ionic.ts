import {
  EnvironmentInjector,
  EnvironmentProviders,
  RendererFactory2,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { IonicConfig, initialize } from '@ionic/core/components';
import { prefersReducedMotion } from '../shared/motion';
import { nextTask } from './after-paint';

/**
 * Starts the toolkit with the app's settings. The pages use the toolkit's
 * per-component Angular entries; its Angular providers are not needed (pages
 * and modals are created by the app's own delegate), and they would bring the
 * router integration and form controls into start-up.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(async () => {
      const injector = inject(EnvironmentInjector);
      // Start-up never holds the phone in one long piece: Angular's platform, the toolkit's start
      // with Angular's renderer, and the shell (src/app/app.component.ts) each run in a task of their own.
      await nextTask();
      // Components are defined as custom elements, not hydrated, so none waits to be shown.
      document.documentElement.classList.add('ion-ce');
      // Page, menu and overlay movements stop when the phone asks for less motion.
      initialize(prefersReducedMotion() ? { ...config, animated: false } : config);
      // Made here, a task later, rather than with the root component, whose piece is the longest.
      await nextTask();
      injector.get(RendererFactory2);
      await nextTask();
    }),
  ]);
}
