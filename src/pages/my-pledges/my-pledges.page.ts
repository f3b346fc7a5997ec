import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { log } from '../../services/log';

/** Holds the place of the member's own pledges: a title over an empty page. */
@Component({
  selector: 'page-my-pledges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackOrMenuComponent, IonTitle, IonContent],
  templateUrl: './my-pledges.page.html',
})
export class MyPledgesPage implements OnInit {
  ngOnInit(): void {
    log.debug('Loaded MyPledgesPage');
  }
}
