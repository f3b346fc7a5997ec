/*
 * Declares a page with no state or logic of its own, so what it shows comes from its template and
 * the components imported here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

@Component({
  selector: 'page-sermon-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, BackOrMenuComponent, IonContent],
  templateUrl: './sermon-details.page.html',
})
export class SermonDetailsPage {}
