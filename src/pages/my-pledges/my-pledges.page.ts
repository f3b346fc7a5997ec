import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { log } from '../../services/log';

/** Holds the place of the member's own pledges: a title over an empty page. */
@Component({
  selector: 'page-my-pledges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './my-pledges.page.html',
})
export class MyPledgesPage implements OnInit {
  ngOnInit(): void {
    log.debug('Loaded MyPledgesPage');
  }
}
