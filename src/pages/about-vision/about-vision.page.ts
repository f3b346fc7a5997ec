/*
 * Holds the class behind the vision page's template: it takes the navigation service and the
 * parameters from injection when constructed, and does nothing of its own beyond writing one debug
 * line.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { log } from '../../services/log';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** An empty page: the vision itself is shown only in the about page's "Vision" section. */
@Component({
  selector: 'page-about-vision',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, BackOrMenuComponent, IonContent],
  templateUrl: './about-vision.page.html',
})
export class AboutVisionPage implements OnInit {
  readonly nav = inject(NavService);
  readonly navParams = injectNavParams();

  /**
   * Angular calls this once per instance, so showing the same instance again writes no second
   * line.
   */
  ngOnInit(): void {
    log.debug('ionViewDidLoad AboutVisionPage');
  }
}
