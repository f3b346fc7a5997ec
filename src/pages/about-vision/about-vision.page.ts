import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { log } from '../../services/log';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';

/** An empty page: the vision itself is shown only in the about page's "Vision" section. */
@Component({
  selector: 'page-about-vision',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './about-vision.page.html',
})
export class AboutVisionPage implements OnInit {
  readonly nav = inject(NavService);
  readonly navParams = injectNavParams();

  ngOnInit(): void {
    log.debug('ionViewDidLoad AboutVisionPage');
  }
}
