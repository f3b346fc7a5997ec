import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PageTarget } from '../services/nav.service';
import { MenuEntry } from './menu';

/**
 * The side menu's rows: the member or guest header, then the menu table. One
 * component, so that the app fetches their code in one piece (and one round
 * trip) when it draws them, after the first screen.
 */
@Component({
  selector: 'app-menu-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './menu-rows.component.html',
  styleUrl: './menu-rows.component.scss',
})
export class MenuRowsComponent {
  readonly auth = input(false);
  readonly userName = input<string | null>(null);
  readonly userEmail = input<string | null>(null);
  readonly pages = input.required<readonly MenuEntry[]>();
  readonly pageLogin = input.required<PageTarget>();
  readonly pageRegister = input.required<PageTarget>();
  readonly pageMyPledges = input.required<PageTarget>();

  /** A header row that opens a page. */
  readonly loadPage = output<PageTarget>();
  /** A row of the menu table. */
  readonly openPage = output<MenuEntry>();
  readonly logout = output<void>();
}
