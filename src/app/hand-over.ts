import { DestroyRef, Type, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { homeDrawn } from '../pages/home/home.page';
import { KeyValueStore } from '../services/key-value-store';
import { NavService, PageTarget } from '../services/nav.service';
import { SideMenu } from '../services/side-menu';
import { afterNextPaint, nextTask } from './after-paint';
import { FirstMenu } from './first-menu';
import { FirstScreen } from './first-screen';
import { LinkRouter } from './link-router';
import { MENU } from './menu';
import { MENU_DRAWN } from './menu-rows.component';
import { Pages } from './pages';

/** The home tiles' pages, top to bottom, as the first screen numbers its tiles (0-4). */
export const TILE_PAGES = [
  Pages.GalleryPage,
  Pages.PodcastPage,
  Pages.BulletinsPage,
  Pages.PledgesPage,
  Pages.LiveStreamingPage,
];

/** What the hand-over asks of the window it draws into. */
export interface ShellDrawing {
  /** How much of the menu is drawn (0 nothing, up to `MENU_DRAWN`, all of it). */
  menuStage(): number;
  /** Draws the menu up to `stage` (all of it by default). */
  drawMenu(stage?: number): void;
  /** Gives the navigation stack its first page. */
  showFirstPage(page: Type<unknown>): void;
}

/**
 * From the first screen index.html drew to the app's own: start-up draws the window in pieces,
 * each a task of its own so that none holds the phone long and a tap on the first screen is acted
 * on between them; the first screen goes once the home page is drawn beneath it, and a tap the
 * member made on it (the menu button, a tile) is then acted on.
 */
export class HandOver {
  private readonly nav = inject(NavService);
  private readonly menu = inject(SideMenu);
  private readonly store = inject(KeyValueStore);
  private readonly firstScreen = new FirstScreen(inject(DOCUMENT));
  private readonly firstMenu = new FirstMenu(inject(DOCUMENT));
  private destroyed = false;
  /** The page the member picked on the first screen (a home tile, a first menu row) before the home page was drawn. */
  private earlyTile?: PageTarget;
  /** The stack has been given its first page (the home page, or an early tile's page over it). */
  private firstPageGiven = false;

  constructor(private readonly links: LinkRouter) {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** `app` is the window, `nav` the stack's element; `root` the first page, if the stack is given one here. */
  start(app: HTMLElement, nav: HTMLElement, root: Type<unknown> | undefined, shell: ShellDrawing): void {
    // The home page reads nothing from the sign-in store, so its reading waits until that page
    // has been drawn: on a slow link the storage code would compete with the home page's pictures.
    // The menu header and every page opened wait for it (and start it if it has not begun).
    nav.addEventListener(
      'ionNavDidChange',
      () => {
        afterNextPaint(() => void this.store.load());
        void this.takeOver(nav);
      },
      { once: true },
    );
    // A member who tapped the first screen's menu button is waiting for the menu, not the home page.
    this.firstScreen.openMenuOnTap(
      app,
      () => {
        shell.drawMenu();
        void this.menu.open();
      },
      () => this.firstMenu.present(),
    );
    // index.html's first menu answers that tap while it is there: once it has slid in, the app's own
    // menu is shown open in its place; a row picked on it opens its page, as the app's own row would.
    this.firstMenu.follow({
      shown: () => {
        this.firstScreen.beneath(app);
        shell.drawMenu();
        void this.menu.open(false).then(() => this.firstMenu.retire(true));
      },
      picked: (segment) => {
        const row = MENU.find((entry) => entry.component.segment === segment);
        if (!row) return;
        if (root && !this.firstPageGiven) this.pagePicked(row.component);
        else void this.nav.push(row.component);
      },
    });
    // A home tile tapped on the first screen: its page's code is fetched at once, and the page opens
    // before the rest of start-up, over a home page that is drawn only when the member goes back.
    if (root) this.firstScreen.onTileTap((tile) => this.tilePicked(tile));
    // The shell (drawn by now), the menu's rows, then, a frame later, the home page.
    void this.startInPieces(root, shell);
  }

  private async startInPieces(root: Type<unknown> | undefined, shell: ShellDrawing): Promise<void> {
    while (shell.menuStage() < MENU_DRAWN && !this.earlyTile) {
      await nextTask();
      await this.firstMenu.settled();
      if (this.destroyed) return;
      if (!this.earlyTile) shell.drawMenu(shell.menuStage() + 1);
    }
    if (root) {
      if (!this.earlyTile) await new Promise<void>((done) => afterNextPaint(done));
      await this.firstMenu.settled();
      if (this.destroyed) return;
      this.firstPageGiven = true;
      if (this.earlyTile) void this.nav.openOverHome(this.earlyTile);
      else shell.showFirstPage(root);
    }
    // What a tile's page went ahead of.
    while (shell.menuStage() < MENU_DRAWN) {
      await nextTask();
      if (this.destroyed) return;
      shell.drawMenu(shell.menuStage() + 1);
    }
  }

  private tilePicked(tile: number): void {
    this.firstScreen.preloadPage(tile);
    this.pagePicked(TILE_PAGES[tile]);
  }

  /** A page picked on the first screen: its code is asked for now, and it opens before the home page. */
  private pagePicked(page: PageTarget): void {
    this.nav.resolve(page).catch(() => undefined);
    if (!this.firstPageGiven) this.earlyTile ??= page;
  }

  /** The home page is drawn: the first screen goes, and a tap the member made on it is acted on. */
  private async takeOver(nav: HTMLElement): Promise<void> {
    // The installed app may open at another page its launch link names: the first screen just goes,
    // and a tap on its pictures of the home page means nothing there.
    const home = nav.querySelector(':scope > page-home');
    // The home page is drawn in pieces beneath the first screen, which stays until the last is in.
    if (home) await homeDrawn(home);
    if (this.destroyed) return;
    // A tile tapped before the home page was drawn has opened its page already; one tapped since is
    // opened at once, without waiting for the home page's pictures, which it covers.
    const early = this.firstScreen.tapped();
    if (this.earlyTile || (home && typeof early === 'number')) {
      this.firstScreen.retire();
      this.firstMenu.retireWithScreen();
      if (!this.earlyTile && typeof early === 'number') void this.nav.push(TILE_PAGES[early]);
      return;
    }
    const tap =
      home || this.links.startPage ? await this.firstScreen.retireOver(nav) : (this.firstScreen.retire(), null);
    if (this.destroyed) return;
    // A tap on the menu button that index.html's first menu answered is the first menu's to hand over.
    const answered = this.firstMenu.showing();
    this.firstMenu.retireWithScreen();
    if (tap === 'menu' && !answered) void this.menu.open();
    else if (typeof tap === 'number' && home) void this.nav.push(TILE_PAGES[tap]);
  }
}
