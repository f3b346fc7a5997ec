import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { NavService, PageName, PageTarget } from '../../services/nav.service';
import { BannerBlockComponent } from '../../shared/banner-block.component';
import { BANNER_SIZES, bannerSrcset } from '../../shared/banner-picture';
import { CollapsingHeader, CollapsingHeaderDirective } from '../../shared/collapsing-header';
import { PageBarComponent } from '../../shared/page-bar.component';

/** The first page: a column of picture tiles, each opening one page. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, IonMenuButton, IonContent, BannerBlockComponent, CollapsingHeaderDirective],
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

  /** The picture tiles below the banner, top to bottom; the first comes into view at once, the rest lazily. */
  readonly tiles: readonly { label: string; picture: string; page: PageName }[] = [
    { label: 'Podcast', picture: 'assets/banner/home-1.jpg', page: this.pagePodCast },
    { label: 'Bulletins', picture: 'assets/banner/home-2.jpg', page: this.pageBulletin },
    { label: 'Make A Pledge', picture: 'assets/banner/pledge.jpg', page: this.pagePledges },
    { label: 'Live Streaming', picture: 'assets/banner/livestreaming.jpg', page: this.pageLiveStream },
  ];
  readonly srcset = bannerSrcset;
  readonly sizes = BANNER_SIZES;

  loadPage(page: PageTarget): void {
    void this.nav.push(page);
  }
}
