import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  OnDestroy,
  Type,
  inject,
  isDevMode,
  signal,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { DOCUMENT } from '@angular/common';
import { Capacitor } from '@capacitor/core';
import { HomePage } from '../pages/home/home.page';
import { AppEvents } from '../services/events.service';
import { KeyValueStore } from '../services/key-value-store';
import { ModelService } from '../services/model.service';
import { NavParamMap } from '../services/member';
import { NavService, PageTarget } from '../services/nav.service';
import { OverlayHandle, Overlays } from '../services/overlays.service';
import { SideMenu } from '../services/side-menu';
import { SETTINGS } from '../settings/settings.token';
import { pageForLink, paramsForLink } from './deep-links';
import { MENU, MenuEntry } from './menu';
import { MenuRowsComponent } from './menu-rows.component';
import { NATIVE_SHELL, NativeShell } from './native';
import { Pages, RegistryEntry, pageAtAddress } from './pages';
import { FirstScreen } from './first-screen';
import { registerShellIcons } from './icons';
import { afterNextPaint, nextTask } from './after-paint';
import { WebHistory } from './web-history';
import { MENU_EDGE_PX } from '../shared/menu-edge.component';
import { onFirstInput, savesData, whenIdle } from '../services/when-idle';

/** How long the member reads with nothing loading before the worker may fetch every page's code. */
const WORKER_QUIET_MS = 15_000;

const TILE_PAGES = [
  Pages.GalleryPage,
  Pages.PodcastPage,
  Pages.BulletinsPage,
  Pages.PledgesPage,
  Pages.LiveStreamingPage,
];

/** The app's window: the side menu over the one navigation stack. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, MenuRowsComponent],
  // `ion-nav` is the toolkit's own element: its Angular wrapper would bring the toolkit's router
  // integration and form controls into start-up. NavService gives it the pages.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
})
export class AppRoot implements AfterViewInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(AppEvents);
  private readonly menu = inject(SideMenu);
  readonly nav = inject(NavService);
  readonly modelService = inject(ModelService);
  private readonly store = inject(KeyValueStore);
  private readonly settings = inject(SETTINGS);
  private readonly nativeShell = inject(NATIVE_SHELL);
  /** Installed on a phone: the start-up steps, links and leaving the app go through the platform. */
  private readonly native = Capacitor.isNativePlatform();
  private shellLoad?: Promise<NativeShell>;
  private readonly environment = inject(EnvironmentInjector);

  private readonly navElement = viewChild.required('nav', { read: ElementRef });
  private readonly appElement = viewChild.required('app', { read: ElementRef });
  private readonly doc = inject(DOCUMENT);
  private readonly firstScreen = new FirstScreen(this.doc);

  /**
   * The page named by the address the app was opened at ("/edit-account"), if any. The
   * installed app always runs at its own address: there the link that started it decides.
   */
  readonly startPage: RegistryEntry | undefined = this.native ? undefined : pageAtAddress(window.location.pathname);
  /** The first page: the home page, unless the address or launch link named another, which then opens alone. */
  rootPage: Type<unknown> | undefined = this.startPage || this.native ? undefined : HomePage;
  /** The page the navigation stack is given, once the shell around it has been drawn. */
  readonly navRoot = signal<Type<unknown> | undefined>(undefined);
  /** The page of the home tile the member tapped on the first screen before the home page was drawn. */
  private earlyTile?: PageTarget;
  /** The stack has been given its first page (the home page, or an early tile's page over it). */
  private firstPageGiven = false;
  /** How much of the menu is drawn (0 nothing, 1 its panel, 2 its rows): start-up draws a piece a task. */
  readonly menuStage = signal(0);
  private readonly changes = inject(ChangeDetectorRef);
  readonly pageLogin = Pages.LoginPage;
  readonly pageRegister = Pages.RegisterPage;
  readonly pageMyPledges = Pages.MyPledgesPage;
  readonly pageMyGifts = Pages.MyGiftsPage;
  readonly pageEditAccount = Pages.EditAccountPage;
  readonly pages: readonly MenuEntry[];
  /** The menu opens with a swipe from as far in as the strip that keeps it on pages with gestures of their own. */
  readonly menuEdge = MENU_EDGE_PX;

  readonly auth = signal(false);
  /** The sign-in store has been read, so the menu can say who is signed in. */
  readonly headerKnown = signal(false);
  readonly user_name = signal<string | null>(null);
  readonly user_email = signal<string | null>(null);
  /** True exactly while the exit confirmation is open. */
  showedAlert = true;
  confirmAlert?: OverlayHandle;

  private backButton?: { unsubscribe(): void };
  /** In a web browser: the browser's back goes back in the app, and the address follows the page. */
  private webHistory?: WebHistory;
  /** Start-up's deferred fetches; cleared with the root so they never run against a torn-down app. */
  private readonly idle: (() => void)[] = [];
  private destroyed = false;

  constructor() {
    // The registry is the app's own: pages open one another by name through NavService.
    this.nav.useRegistry(Pages);
    defineNav();
    registerShellIcons();
    this.initializeApp();
    // The header follows the sign-in store as soon as it has been read.
    void this.store.loaded.then(() => {
      this.auth.set(this.modelService.auth());
      if (this.auth()) this.set_login();
      this.headerKnown.set(true);
    });
    this.pages = MENU;
    // The payload is not read: the header shows what the sign-in store now holds.
    this.events.subscribe('user:login', () => this.set_login());
    this.events.subscribe('user:logout', () => this.auth.set(false));
  }

  ngAfterViewInit(): void {
    const nav = this.navElement().nativeElement as HTMLElement;
    this.nav.attach(nav, HomePage);
    if (!this.native) {
      this.webHistory = new WebHistory(window, this.nav, () => this.goBack());
      nav.addEventListener('ionNavDidChange', () => void this.webHistory?.follow());
    }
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
    this.firstScreen.openMenuOnTap(this.appElement().nativeElement as HTMLElement, () => {
      this.drawMenu();
      void this.menu.open();
    });
    // Start-up in pieces, each a task of its own so that none holds the phone long and a tap on the
    // first screen's menu button is acted on between them: the shell (drawn by now), the menu's
    // rows, then, a frame later, the home page.
    const root = this.rootPage;
    // A home tile tapped on the first screen: its page's code is fetched at once, and the page opens
    // before the rest of start-up, over a home page that is drawn only when the member goes back.
    if (root) this.firstScreen.onTileTap((tile) => this.tilePicked(tile));
    void this.startInPieces(root);
    if (this.native) void this.openLaunchPage();
    // Another page's address opens that page alone; index.html drew only a title bar for it
    // (assets/first-screen-start.js), which stays until the page is drawn beneath it.
    else if (this.startPage) this.openStartPage(this.startPage);
  }

  private async startInPieces(root: Type<unknown> | undefined): Promise<void> {
    while (this.menuStage() < 2 && !this.earlyTile) {
      await nextTask();
      if (this.destroyed) return;
      if (!this.earlyTile) this.drawMenu(this.menuStage() + 1);
    }
    if (root) {
      if (!this.earlyTile) await new Promise<void>((done) => afterNextPaint(done));
      if (this.destroyed) return;
      this.firstPageGiven = true;
      if (this.earlyTile) void this.nav.openOverHome(this.earlyTile);
      else this.navRoot.set(root);
    }
    // What a tile's page went ahead of.
    while (this.menuStage() < 2) {
      await nextTask();
      if (this.destroyed) return;
      this.drawMenu(this.menuStage() + 1);
    }
  }

  private tilePicked(tile: number): void {
    const page = TILE_PAGES[tile];
    this.firstScreen.preloadPage(tile);
    this.nav.resolve(page).catch(() => undefined);
    if (!this.firstPageGiven) this.earlyTile ??= page;
  }

  ngOnDestroy(): void {
    this.backButton?.unsubscribe();
    this.webHistory?.stop();
    this.destroyed = true;
    for (const cancel of this.idle) cancel();
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      if (this.native) await this.nativeStartUp();
      if (this.destroyed) return;
      this.showedAlert = false;
      // Above every handler of the toolkit: this is the app's whole reaction to the button.
      this.backButton = this.platform.backButton.subscribeWithPriority(10000, () => this.onBackButton());
      if (this.native) {
        this.shell()
          .then((shell) => shell.routeBackButton())
          .catch((err: unknown) => console.warn('The back button stays with the platform', err));
      }
      // Fetched while the member reads the home page, so that a message can still show if the
      // connection drops later (the toast that says a page could not be opened needs this code).
      this.idle.push(whenIdle(() => this.overlays.preload(), 2000));
      // The worker that keeps the app for offline use, once the member has been reading a while with
      // nothing loading: its install fetches every page's code. Not in an installed app (its code is
      // on the phone), nor while developing, nor on a connection that asks to save data.
      if (!this.native && !isDevMode() && !savesData()) {
        this.idle.push(whenIdle(() => this.startAppUpdates(), WORKER_QUIET_MS));
      }
      // The home tiles' pages are the likeliest next taps. The installed app reads their units from
      // the phone and runs them early; on the web they wait for the member's first touch (the menu
      // button or a tile), so that a member who only looks spends no data on them.
      const tilePages = () => {
        for (const page of TILE_PAGES) this.nav.resolve(page).catch(() => undefined);
      };
      this.idle.push(this.native ? whenIdle(tilePages, 1000) : onFirstInput(tilePages));
    });
  }

  async onBackButton(): Promise<void> {
    if ((await this.nav.length()) === 1) {
      // A page alone that is not the home page (opened at its address, after a login, from a link)
      // goes back to the home page; only the home page asks before the app is left.
      if (!(await this.nav.homeOnTop())) {
        this.closeExitConfirmation();
        await this.nav.setRootHome();
        return;
      }
      if (this.showedAlert) {
        this.showedAlert = false;
        this.confirmAlert?.dismiss();
      } else {
        this.confirmExitApp();
      }
    }
    await this.nav.pop();
  }

  /** The browser's back, as the hardware back button: never a question, the browser leaves by itself. */
  private async goBack(): Promise<void> {
    if (this.closeExitConfirmation()) return;
    if ((await this.nav.length()) > 1) await this.nav.pop();
    else if (!(await this.nav.homeOnTop())) await this.nav.setRootHome();
  }

  /** Closes the exit confirmation if it is open; says whether it was. */
  private closeExitConfirmation(): boolean {
    if (!this.showedAlert || !this.confirmAlert) return false;
    this.showedAlert = false;
    this.confirmAlert.dismiss();
    return true;
  }

  confirmExitApp(): void {
    this.showedAlert = true;
    const alert = this.overlays.alert({
      header: 'Confirm Exit',
      message: 'Do you want Exit?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void (this.showedAlert = false) },
        { text: 'Yes', handler: () => void this.exitApp() },
      ],
    });
    this.confirmAlert = alert;
    // However it closes (a button, a tap beside it), the confirmation is no longer showing.
    void alert.closed.then(() => {
      if (this.confirmAlert === alert) this.showedAlert = false;
    });
  }

  openPage(page: MenuEntry): void {
    void this.nav.push(page.component);
  }

  loadPage(page: PageTarget): void {
    void this.nav.push(page);
  }

  menuOpening(): void {
    this.drawMenu();
    // Its header shows who is signed in.
    void this.store.load();
  }

  /** Draws the menu now, up to `stage` (by default all of it), if it is not yet. */
  private drawMenu(stage = 2): void {
    if (this.menuStage() >= stage) return;
    this.menuStage.set(stage);
    this.changes.detectChanges();
  }

  // Menu rows: the menu closes first, then the row's action runs.
  menuOpen(page: MenuEntry): void {
    void this.menu.close();
    this.openPage(page);
  }

  menuLoad(page: PageTarget): void {
    void this.menu.close();
    this.loadPage(page);
  }

  menuLogout(): void {
    void this.menu.close();
    this.logout();
  }

  set_login(): void {
    this.user_name.set(this.modelService.entry('DisplayName'));
    this.user_email.set(this.modelService.entry('Email'));
    this.auth.set(true);
  }

  logout(): void {
    // The Church API ends the session too; the steps below never wait for it.
    this.modelService.logout();
    const loading = this.overlays.loading('Please wait...');
    setTimeout(() => {
      this.modelService.logoutSet();
      this.auth.set(false);
      loading.dismiss();
      void this.nav.setRoot(HomePage);
    }, 1000);
  }

  /**
   * A link that reaches the running app opens its page on top of the stack, so the back button
   * returns to where the member was; a link that names no page opens the home page the same way.
   */
  openLink(url: string): void {
    const entry = pageForLink(url, this.settings);
    void this.menu.close();
    // The sermon player, full screen above the stack, would hide the page the link opens.
    const player = document.querySelector('ion-modal');
    if (player) void player.dismiss().catch((err: unknown) => console.warn('The player could not be closed', err));
    this.closeExitConfirmation();
    void (entry ? this.nav.push(entry, paramsForLink(url)) : this.nav.push(HomePage));
  }

  /** The installed app opens at the page its launch link names, alone, or else at the home page. */
  private async openLaunchPage(): Promise<void> {
    let launch: string | undefined;
    let shell: NativeShell | undefined;
    try {
      shell = await this.shell();
      launch = await shell.launchUrl();
    } catch (err) {
      console.warn('The launch link could not be read', err);
    }
    const entry = launch ? pageForLink(launch, this.settings) : undefined;
    if (entry && launch) this.openStartPage(entry, paramsForLink(launch));
    else this.nav.setRoot(HomePage).catch((err: unknown) => console.warn('The home page could not open', err));
    if (!shell) return;
    // A phone may also report the launch link as the first arriving link: it is open already.
    let pendingLaunch = launch;
    shell
      .onLink((url) => {
        const repeat = url === pendingLaunch;
        pendingLaunch = undefined;
        if (!repeat) this.openLink(url);
      })
      .catch((err: unknown) => console.warn('Links cannot reach the running app', err));
  }

  private shell(): Promise<NativeShell> {
    this.shellLoad ??= this.nativeShell();
    return this.shellLoad;
  }

  /** The home page is drawn: the first screen goes, and a tap the member made on it is acted on. */
  private async takeOver(nav: HTMLElement): Promise<void> {
    // The installed app may open at another page its launch link names: the first screen just goes,
    // and a tap on its pictures of the home page means nothing there.
    const home = nav.querySelector(':scope > page-home');
    // A tile tapped before the home page was drawn has opened its page already; one tapped since is
    // opened at once, without waiting for the home page's pictures, which it covers.
    const early = this.firstScreen.tapped();
    if (this.earlyTile || (home && typeof early === 'number')) {
      this.firstScreen.retire();
      if (!this.earlyTile && typeof early === 'number') this.loadPage(TILE_PAGES[early]);
      return;
    }
    const tap = home || this.startPage ? await this.firstScreen.retireOver(nav) : (this.firstScreen.retire(), null);
    if (this.destroyed) return;
    if (tap === 'menu') void this.menu.open();
    else if (tap !== null && home) this.loadPage(TILE_PAGES[tap]);
  }

  /** A page whose code cannot be fetched (no connection) gives way to the home page, never a blank window. */
  private openStartPage(entry: RegistryEntry, params: NavParamMap = {}): void {
    this.nav.setRoot(entry, params).catch((err: unknown) => {
      console.warn(`Could not open ${entry.segment}`, err);
      return this.nav.setRoot(HomePage);
    });
  }

  // Each step on its own, so that a status bar that cannot be styled never keeps the splash screen up.
  private async nativeStartUp(): Promise<void> {
    try {
      await (await this.shell()).styleStatusBar();
    } catch (err) {
      console.warn('Status bar unavailable', err);
    }
    try {
      await (await this.shell()).hideSplash();
    } catch (err) {
      console.warn('Splash screen unavailable', err);
    }
  }

  private startAppUpdates(): void {
    import('../services/app-updates').then(
      ({ startAppUpdates }) => startAppUpdates(this.environment, this.overlays),
      (err: unknown) => console.warn('The offline support could not be loaded', err),
    );
  }

  private async exitApp(): Promise<void> {
    // A desktop browser cannot be left by script; there the confirmation simply closes.
    if (!this.native) return;
    try {
      await (await this.shell()).exitApp();
    } catch (err) {
      console.warn('The app could not be left', err);
    }
  }
}
