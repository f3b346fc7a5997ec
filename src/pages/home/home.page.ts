import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { HOME_TILES } from '../../content/home-tiles';
import type { ChurchContent } from '../../content/church-content';
import { NavService, PageName, PageTarget } from '../../services/nav.service';
import { whenIdle } from '../../services/when-idle';
import { BannerBlockComponent } from '../../shared/banner-block.component';
import { BANNER_SIZES, bannerSrcset } from '../../shared/banner-picture';
import { CollapsingHeader, CollapsingHeaderDirective } from '../../shared/collapsing-header';
import { PageBarComponent } from '../../shared/page-bar.component';
import {
  TITLE_BAR_IN_PIECES,
  defineContent,
  defineMenuButton,
  defineShellElements,
  defineTitleBar,
} from '../../shared/shell-elements';
import { nextTask } from '../../shared/next-task';

/** How long start-up must have been quiet before the home tiles staff keep are read. */
const TILES_QUIET_MS = 500;

/**
 * The pieces the page is drawn in under the first screen, after the page itself: its title bar,
 * its menu button, its content with the banner, its tiles.
 */
export const HOME_PIECES = 4;

/** Set on the page's element once every piece of it is drawn. */
export const HOME_DRAWN_ATTRIBUTE = 'data-drawn';

/** Resolves once the home page `element` is drawn whole (at once if it is). */
export function homeDrawn(element: Element): Promise<void> {
  if (element.hasAttribute(HOME_DRAWN_ATTRIBUTE)) return Promise.resolve();
  return new Promise((done) => {
    const watch = new MutationObserver(() => {
      if (!element.hasAttribute(HOME_DRAWN_ATTRIBUTE)) return;
      watch.disconnect();
      done();
    });
    watch.observe(element, { attributes: true, attributeFilter: [HOME_DRAWN_ATTRIBUTE] });
  });
}

/** The first page: a column of picture tiles, each opening one page. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, BannerBlockComponent, CollapsingHeaderDirective],
  // The title bar's menu button and the content are the toolkit's own elements (see defineShellElements).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  viewProviders: [{ provide: TITLE_BAR_IN_PIECES, useValue: true }],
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

  /**
   * How much of the page is drawn (0 none of it, 1 its title bar, 2 its menu button, 3 its content and banner, 4 its tiles). Under
   * index.html's first screen, which the member sees until the page is whole, each piece is drawn in
   * a task of its own, so that none holds the phone long; anywhere else the page is drawn at once.
   */
  readonly drawn = signal(HOME_PIECES);

  private readonly element = inject(ElementRef).nativeElement as HTMLElement;
  private destroyed = false;

  constructor() {
    const injector = inject(Injector);
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
    if (inject(DOCUMENT).getElementById('first-screen')) {
      this.drawn.set(0);
      void this.drawInPieces(inject(ChangeDetectorRef));
    } else {
      defineShellElements();
      this.element.setAttribute(HOME_DRAWN_ATTRIBUTE, '');
    }
    afterNextRender(() => {
      const cancel = whenIdle(() => {
        import('../../content/church-content').then(
          async ({ ChurchContent }) => {
            // The code's evaluation, the tiles it holds and the read each in a task of its own: together
            // they held a slow phone over 50 ms, seconds after start-up had gone quiet.
            await nextTask();
            if (this.destroyed) return;
            const content = injector.get(ChurchContent);
            this.content.set(content);
            await nextTask();
            if (!this.destroyed) void content.whenKnown('home-tiles');
          },
          // Without its code (no connection yet) the tiles stay as the app carries them.
          (err: unknown) => console.warn('The home tiles staff keep could not be read', err),
        );
      }, TILES_QUIET_MS);
      destroyRef.onDestroy(cancel);
    });
  }

  private async drawInPieces(changes: ChangeDetectorRef): Promise<void> {
    // The title bar and its menu button are made by Angular in one task and drawn by the toolkit,
    // once defined, in the next: together they held a slow phone twice as long.
    const pieces = [1, defineTitleBar, 2, defineMenuButton, 3, 4] as const;
    for (const piece of pieces) {
      await nextTask();
      if (this.destroyed) break;
      if (typeof piece === 'function') {
        piece();
        continue;
      }
      if (piece === 3) defineContent();
      this.drawn.set(piece);
      changes.detectChanges();
    }
    // Whole, or taken away (a launch link set another page first): nothing is left to wait for.
    this.element.setAttribute(HOME_DRAWN_ATTRIBUTE, '');
  }

  loadPage(page: PageTarget): void {
    void this.nav.push(page);
  }
}
