import { EnvironmentInjector, Injectable, Injector, Type, inject } from '@angular/core';
import { modalController } from '@ionic/core/components';
import { pageDelegate } from './page-delegate';

export interface ModalOptions {
  component: Type<unknown>;
  /** The component is created in this injector, so it can read what it was opened with. */
  injector: Injector;
  htmlAttributes?: Record<string, string>;
}

/** Full-screen modals showing an Angular component, through the toolkit's own modal controller. */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly environment = inject(EnvironmentInjector);

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    // The modal's own code is fetched on first use: only the installed app plays videos in one.
    const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
    defineCustomElement();
    return modalController.create({
      component: options.component,
      htmlAttributes: options.htmlAttributes,
      delegate: pageDelegate(this.environment, () => options.injector),
    });
  }

  /** Closes the top modal. */
  dismiss(): Promise<boolean> {
    return modalController.dismiss();
  }
}
