import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService, PageName, PageTarget } from '../../services/nav.service';
import { BannerBlockComponent } from '../../shared/banner-block.component';
import { CollapsingHeader, CollapsingHeaderDirective } from '../../shared/collapsing-header';

/** The first page: a column of picture tiles, each opening one page. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    BannerBlockComponent,
    CollapsingHeaderDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  readonly nav = inject(NavService);
  readonly header = new CollapsingHeader(true);

  readonly pageGallery: PageName = 'GalleryPage';
  readonly pagePodCast: PageName = 'PodcastPage';
  readonly pageBulletin: PageName = 'BulletinsPage';
  readonly pagePledges: PageName = 'PledgesPage';
  readonly pageLiveStream: PageName = 'LiveStreamingPage';

  loadPage(page: PageTarget): void {
    void this.nav.push(page);
  }
}
