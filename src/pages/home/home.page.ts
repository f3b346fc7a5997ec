import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { HOME_TILES } from '../../content/home-tiles';
import type { ChurchContent } from '../../content/church-content';
import { NavService, PageName, PageTarget } from '../../services/nav.service';
import { whenIdle } from '../../services/when-idle';
import { BannerBlockComponent } from '../../shared/banner-block.component';
import { BANNER_SIZES, bannerSrcset } from '../../shared/banner-picture';
import { CollapsingHeader, CollapsingHeaderDirective } from '../../shared/collapsing-header';
import { PageBarComponent } from '../../shared/page-bar.component';

/** How long start-up must have been quiet before the home tiles staff keep are read. */
const TILES_QUIET_MS = 500;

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

  /** What each tile below the banner opens, top to bottom, whatever picture and words staff give it. */
  private readonly tilePages: readonly PageName[] = [
    this.pagePodCast,
    this.pageBulletin,
    this.pagePledges,
    this.pageLiveStream,
  ];
  /** The reader of what staff keep in the office, once its code has come (after start-up). */
  private readonly content = signal<ChurchContent | null>(null);

  /**
   * The picture tiles below the banner, top to bottom; the first comes into view at once, the rest
   * lazily. They start as index.html's first screen draws them; a tile staff have changed takes
   * its new picture and words in place (the same box) once the phone's kept copy or the Church
   * API's answer is read. That waits until start-up has gone quiet, and its code comes then too,
   * so start-up fetches, runs and draws nothing more.
   */
  readonly tiles = computed(() =>
    (this.content()?.tiles() ?? HOME_TILES).map((tile, i) => ({
      label: tile.label,
      picture: tile.picture,
      page: this.tilePages[i]!,
    })),
  );

  readonly srcset = bannerSrcset;
  readonly sizes = BANNER_SIZES;

  constructor() {
    const injector = inject(Injector);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const cancel = whenIdle(() => {
        import('../../content/church-content').then(
          ({ ChurchContent }) => {
            const content = injector.get(ChurchContent);
            this.content.set(content);
            void content.whenKnown('home-tiles');
          },
          // Without its code (no connection yet) the tiles stay as the app carries them.
          (err: unknown) => console.warn('The home tiles staff keep could not be read', err),
        );
      }, TILES_QUIET_MS);
      destroyRef.onDestroy(cancel);
    });
  }

  loadPage(page: PageTarget): void {
    void this.nav.push(page);
  }
}
