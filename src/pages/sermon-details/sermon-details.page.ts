import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'page-sermon-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackOrMenuComponent, IonTitle, IonContent],
  templateUrl: './sermon-details.page.html',
})
export class SermonDetailsPage {}
