import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { NavService } from '../services/nav.service';
import { OPENS_ABOVE } from '../services/nav-params';
import { IonBackButton } from './back-button';

/**
 * The leading buttons of a page's title bar: the back arrow while a page lies
 * below on the navigation stack; else, on a page opened alone (at its address,
 * after a login, from a link), the menu button and a button to the home page,
 * so that such a page always shows a way on and a way home. A page pushed above
 * another keeps its back arrow for life: it is not given the two buttons at all,
 * which would only be hidden and would make every push draw three more controls.
 */
@Component({
  selector: 'app-back-or-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonMenuButton, IonButton, IonIcon],
  template: `<ion-back-button text="" />
    @if (!opensAbove) {
      <ion-menu-button class="alone" aria-label="Open menu" /><ion-button
        class="alone home"
        aria-label="Home page"
        (click)="goHome()"
        ><ion-icon slot="icon-only" name="home" aria-hidden="true"
      /></ion-button>
    }`,
  // The stack marks a page that has one below it with `can-go-back`; the back arrow shows then.
  styles: `
    :host {
      display: contents;
    }
    :host-context(.can-go-back) .alone {
      display: none;
    }
    .home {
      min-width: 48px;
      min-height: 48px;
    }
  `,
})
export class BackOrMenuComponent {
  private readonly nav = inject(NavService);
  protected readonly opensAbove = inject(OPENS_ABOVE);

  constructor() {
    if (!this.opensAbove) addIcons({ home });
  }

  protected goHome(): void {
    this.nav.setRootHome().catch((err: unknown) => console.warn('The home page could not open', err));
  }
}
