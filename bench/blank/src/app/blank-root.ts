import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { StartPage } from './start.page';

/** The floor the app is measured against: Ionic's window with one navigation stack. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="start" /></ion-app>`,
})
export class BlankRoot {
  readonly start = StartPage;
}
