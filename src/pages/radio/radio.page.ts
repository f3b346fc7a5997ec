/*
 * Declares a page made up of its template, the shared page bar, the back-or-menu part and Ionic's
 * content; the class adds no state or logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

@Component({
  selector: 'page-radio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, BackOrMenuComponent, IonContent],
  templateUrl: './radio.page.html',
})
export class RadioPage {}
