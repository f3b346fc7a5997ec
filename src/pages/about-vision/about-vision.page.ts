import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { log } from '../../services/log';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';

/** An empty page: the vision itself is shown only in the about page's "Vision" section. */
@Component({
  selector: 'page-about-vision',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackOrMenuComponent, IonTitle, IonContent],
  templateUrl: './about-vision.page.html',
})
export class AboutVisionPage implements OnInit {
  readonly nav = inject(NavService);
  readonly navParams = injectNavParams();

  ngOnInit(): void {
    log.debug('ionViewDidLoad AboutVisionPage');
  }
}
