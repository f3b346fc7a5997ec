import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The toolkit's back button, which closes the top page of the navigation stack
 * it sits in. Used as the element itself: the toolkit's Angular wrapper routes
 * through the Angular router, which this app does not use, and would bring the
 * router into every page's code.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it is the toolkit's element itself
  selector: 'ion-back-button',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- named as the toolkit names it
export class IonBackButton {
  constructor() {
    defineCustomElement();
  }
}
