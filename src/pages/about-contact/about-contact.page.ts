import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { closeView } from '../../content/close-view';
import { ContactDetailsComponent } from '../../content/contact-details.component';
import { DismissButtonComponent } from '../../content/dismiss-button.component';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { PageBarComponent } from '../../shared/page-bar.component';

/** The church's contact details on a page of their own, built to be shown as a modal. */
@Component({
  selector: 'page-about-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, IonContent, DismissButtonComponent, ContactDetailsComponent],
  templateUrl: './about-contact.page.html',
})
export class AboutContactPage {
  readonly nav = inject(NavService);
  readonly navParams = injectNavParams();
  /** This page's own view, which it closes itself. */
  readonly viewCtrl = inject<ElementRef<HTMLElement>>(ElementRef);

  dismiss(): Promise<void> {
    return closeView(this.viewCtrl.nativeElement, this.nav);
  }
}
