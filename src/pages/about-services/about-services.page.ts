import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { closeView } from '../../content/close-view';
import { DismissButtonComponent } from '../../content/dismiss-button.component';
import { ServiceTimesComponent } from '../../content/service-times.component';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { PageBarComponent } from '../../shared/page-bar.component';

/** The week's meetings on a page of their own, built to be shown as a modal. */
@Component({
  selector: 'page-about-services',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, IonContent, DismissButtonComponent, ServiceTimesComponent],
  templateUrl: './about-services.page.html',
})
export class AboutServicesPage {
  readonly nav = inject(NavService);
  readonly navParams = injectNavParams();
  /** This page's own view, which it closes itself. */
  readonly viewCtrl = inject<ElementRef<HTMLElement>>(ElementRef);

  dismiss(): Promise<void> {
    return closeView(this.viewCtrl.nativeElement, this.nav);
  }
}
