import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { log } from '../../services/log';

/** Holds the place of the member's pledge to one campaign: a title over an empty page. */
@Component({
  selector: 'page-my-pledge-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './my-pledge-details.page.html',
})
export class MyPledgeDetailsPage implements OnInit {
  ngOnInit(): void {
    log.debug('Loaded MyPledgeDetailsPage');
  }
}
