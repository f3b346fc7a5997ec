import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { closeView } from '../../content/close-view';
import { DismissButtonComponent } from '../../content/dismiss-button.component';
import { FaithArticlesComponent } from '../../content/faith-articles.component';
import { log } from '../../services/log';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { PageBarComponent } from '../../shared/page-bar.component';

/** The articles of faith on a page of their own, built to be shown as a modal. */
@Component({
  selector: 'page-about-statement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, IonContent, DismissButtonComponent, FaithArticlesComponent],
  templateUrl: './about-statement.page.html',
})
export class AboutStatementPage implements OnInit {
  readonly nav = inject(NavService);
  readonly navParams = injectNavParams();
  /** This page's own view, which it closes itself. */
  readonly viewCtrl = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    log.debug('ionViewDidLoad AboutStatementPage');
  }

  dismiss(): Promise<void> {
    return closeView(this.viewCtrl.nativeElement, this.nav);
  }
}
