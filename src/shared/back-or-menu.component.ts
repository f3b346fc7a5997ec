import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonBackButton } from './back-button';

/**
 * The leading button of a page's title bar: the back arrow while a page lies
 * below on the navigation stack, else the menu button, so that a page opened
 * alone (at its address, after a login, from a link) always shows a way on.
 */
@Component({
  selector: 'app-back-or-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonMenuButton],
  template: `<ion-back-button text="" /><ion-menu-button class="alone-menu" aria-label="Open menu" />`,
  // The stack marks a page that has one below it with `can-go-back`; the back arrow shows then.
  styles: `
    :host {
      display: contents;
    }
    :host-context(.can-go-back) .alone-menu {
      display: none;
    }
  `,
})
export class BackOrMenuComponent {}
