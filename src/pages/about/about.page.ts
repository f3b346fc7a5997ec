import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChildren } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { arrowBack, arrowDown, logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';
import { ChurchContent } from '../../content/church-content';
import { ContactDetailsComponent } from '../../content/contact-details.component';
import { FaithArticlesComponent } from '../../content/faith-articles.component';
import { ServiceTimesComponent } from '../../content/service-times.component';
import { VisionListComponent } from '../../content/vision-list.component';
import { log } from '../../services/log';
import { BannerBlockComponent } from '../../shared/banner-block.component';
import { CollapsingHeader, CollapsingHeaderDirective } from '../../shared/collapsing-header';
import { openInAppBrowser } from './in-app-browser';
import { SECTIONS } from './sections';
import { isShowing, slideDown, slideUp } from './slide';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

let instances = 0;

/** The church: its vision, faith, meetings and contacts, one section open at a time, and its social pages. */
@Component({
  selector: 'page-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    IonContent,
    IonCard,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    BannerBlockComponent,
    CollapsingHeaderDirective,
    VisionListComponent,
    FaithArticlesComponent,
    ServiceTimesComponent,
    ContactDetailsComponent,
  ],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {
  private readonly content = inject(ChurchContent);

  readonly pageTitle = 'About The Church';
  readonly header = new CollapsingHeader();
  readonly sections = SECTIONS;

  /** The section tapped last, 1 to 4; 0 before any tap. */
  readonly tab = signal(0);
  /** Whether section `tab` is open; unset counts as shut. */
  readonly tab_open = signal<boolean | undefined>(undefined);

  /** The church's social pages as staff keep them in the office; each row opens what is known when it is tapped. */
  readonly link_facebook = computed(() => this.content.social().facebook);
  readonly link_twitter = computed(() => this.content.social().twitter);
  readonly link_instagram = computed(() => this.content.social().instagram);

  /** Element ids are unique per page instance: two about pages may be on the stack. */
  readonly idPrefix = `about-${++instances}-`;

  private readonly bodies = viewChildren<ElementRef<HTMLElement>>('body');

  constructor() {
    void this.content.whenKnown('social-links');
    addIcons({
      'arrow-down': arrowDown,
      'arrow-back': arrowBack,
      'logo-facebook': logoFacebook,
      'logo-twitter': logoTwitter,
      'logo-instagram': logoInstagram,
    });
  }

  toggle_tab(n: number): void {
    this.tab.set(n);
    const bodies = this.bodies().map((ref) => ref.nativeElement);
    const body = bodies[n - 1];
    if (!body) return;
    if (isShowing(body)) {
      slideUp(body);
      this.tab_open.set(false);
    } else {
      bodies.forEach(slideUp);
      slideDown(body);
      this.tab_open.set(true);
    }
  }

  isOpen(k: number): boolean {
    return this.tab() === k && this.tab_open() === true;
  }

  arrow(k: number): 'arrow-down' | 'arrow-back' {
    return this.isOpen(k) ? 'arrow-down' : 'arrow-back';
  }

  openWebpage(url: string): void {
    // What the browser shows for a page it cannot reach is its own concern.
    openInAppBrowser(url).catch((err: unknown) => log.debug('The in-app browser did not open', url, err));
  }
}
