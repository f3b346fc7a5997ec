import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  Type,
  inject,
  runInInjectionContext,
  signal,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { HomePage } from '../pages/home/home.page';
import { NavService, PageTarget } from '../services/nav.service';
import { SideMenu } from '../services/side-menu';
import { MENU_EDGE_PX } from '../shared/menu-edge';
import { nextTask } from '../shared/next-task';
import { defineMenuPanel } from '../shared/shell-elements';
import { BackHandler } from './back-handler';
import { FirstMenu } from './first-menu';
import { HandOver } from './hand-over';
import { registerShellIcons } from './icons';
import { InstalledApp } from './installed-app';
import { LogoutSteps } from './logout-steps';
import { LinkRouter } from './link-router';
import { MENU, MenuEntry } from './menu';
import { MenuHeader } from './menu-header';
import { MENU_DRAWN, MenuRowsComponent } from './menu-rows.component';
import { Pages, RegistryEntry } from './pages';
import { StartUpTasks } from './start-up-tasks';

/**
 * The window's helpers: the menu's header, the back button, links and start addresses, start-up's
 * hand-over from the first screen and its later tasks, and logout. Made a task after the window
 * itself (made in the root's injection context), since nothing asks for them before.
 */
class RootHelpers {
  readonly nav = inject(NavService);
  readonly menu = inject(SideMenu);
  readonly installed = new InstalledApp();
  readonly header = new MenuHeader();
  readonly back = new BackHandler(this.installed);
  readonly links = new LinkRouter(this.installed, this.back);
  readonly handOver = new HandOver(this.links);
  readonly startUp = new StartUpTasks(this.installed, this.back);
  readonly logoutSteps = new LogoutSteps(this.header);
}

/**
 * The app's window: the side menu over the one navigation stack. It draws them and hands each
 * job to its own piece: the menu's header, the back button, links and start addresses, start-up's
 * hand-over from the first screen and its later tasks, and logout.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuRowsComponent],
  // `ion-nav` is the toolkit's own element: its Angular wrapper would bring the toolkit's router
  // integration and form controls into start-up. NavService gives it the pages. `ion-app` is the
  // toolkit's own element too: its wrapper is a component, a view more to make at start. So is
  // `ion-menu`: its wrapper defines it as start-up's script is run, and the panel is then drawn
  // by the toolkit in the same task as Angular makes it; defined a task later, it is drawn apart.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
})
export class AppRoot implements AfterViewInit {
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly firstMenu = new FirstMenu(document);
  private destroyed = false;
  /** Made by start-up's second piece; the menu and the stack are drawn only after it. */
  private helpers!: RootHelpers;
  private startedDone!: () => void;
  /** Resolves once start-up's pieces have made the window whole (the stack attached, the hand-over begun). */
  readonly started = new Promise<void>((done) => (this.startedDone = done));

  private readonly navElement = viewChild('nav', { read: ElementRef });
  private readonly appElement = viewChild('app', { read: ElementRef });

  /** The page named by the address the app was opened at, if any (never in the installed app). */
  startPage: RegistryEntry | undefined;
  /** The first page: the home page, unless the address or launch link named another, which then opens alone. */
  rootPage: Type<unknown> | undefined;
  /** The window (`ion-app`) is drawn a task after Angular has started, the navigation stack later. */
  readonly windowDrawn = signal(false);
  readonly stackDrawn = signal(false);
  /** The page the navigation stack is given, once the shell around it has been drawn. */
  readonly navRoot = signal<Type<unknown> | undefined>(undefined);
  /**
   * How much of the menu is drawn (0 nothing, 1 its panel's element, 2 the panel as the toolkit
   * draws it, 3 its rows, `MENU_DRAWN`): start-up draws a piece a task.
   */
  readonly menuStage = signal(0);
  /** The rows drawn by start-up's pieces: their table a task after their header. */
  readonly rowsInPieces = signal(false);
  readonly pageLogin = Pages.LoginPage;
  readonly pageRegister = Pages.RegisterPage;
  readonly pageMyPledges = Pages.MyPledgesPage;
  readonly pageMyGifts = Pages.MyGiftsPage;
  readonly pageEditAccount = Pages.EditAccountPage;
  readonly pages: readonly MenuEntry[] = MENU;
  /** The menu opens with a swipe from as far in as the strip that keeps it on pages with gestures of their own. */
  readonly menuEdge = MENU_EDGE_PX;

  // The menu header's state, as the template and the tests read it (the menu is drawn after the helpers are made).
  get auth() {
    return this.helpers.header.auth;
  }
  get headerKnown() {
    return this.helpers.header.known;
  }
  get user_name() {
    return this.helpers.header.userName;
  }
  get user_email() {
    return this.helpers.header.userEmail;
  }

  /** True exactly while the exit confirmation is open (and until the back button is the app's). */
  get showedAlert(): boolean {
    return this.helpers?.back.showedAlert ?? true;
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngAfterViewInit(): void {
    void this.startInPieces();
  }

  /**
   * The shell in pieces, each a task of its own so that none holds the phone long: after Angular's
   * own start, the window's helpers, the window, the navigation stack, then the hand-over from the first screen (which draws
   * the menu and the first page in pieces of its own).
   */
  private async startInPieces(): Promise<void> {
    if (!(await this.nextPiece())) return;
    const helpers = runInInjectionContext(this.injector, () => new RootHelpers());
    this.helpers = helpers;
    // The registry is the app's own: pages open one another by name through NavService.
    helpers.nav.useRegistry(Pages);
    this.startPage = helpers.links.startPage;
    this.rootPage = this.startPage || helpers.installed.native ? undefined : HomePage;
    // What the helpers start, a task after they are made.
    if (!(await this.nextPiece())) return;
    registerShellIcons();
    helpers.startUp.run();
    helpers.header.follow();

    // The window after its helpers: the back button is the app's before the window is drawn. Each
    // of the toolkit's elements is made by Angular in one task and drawn by the toolkit, once
    // defined, in the next: in one task together they would hold the phone twice as long.
    if (!(await this.nextPiece())) return;
    this.windowDrawn.set(true);
    this.changes.detectChanges();
    const app = this.appElement()?.nativeElement as HTMLElement;
    if (!(await this.nextPiece())) return;
    defineApp();

    if (!(await this.nextPiece())) return;
    this.stackDrawn.set(true);
    this.changes.detectChanges();
    const nav = this.navElement()?.nativeElement as HTMLElement;
    helpers.nav.attach(nav, HomePage);
    helpers.back.followBrowser(nav);
    if (!(await this.nextPiece())) return;
    defineNav();

    if (!(await this.nextPiece())) return;
    helpers.handOver.start(app, nav, this.rootPage, {
      menuStage: () => this.menuStage(),
      drawMenu: (stage) => this.drawMenu(stage),
      showFirstPage: (page) => this.navRoot.set(page),
    });
    if (helpers.installed.native) void helpers.links.openLaunchPage();
    // Another page's address opens that page alone; index.html drew only a title bar for it
    // (assets/first-screen-start.js), which stays until the page is drawn beneath it.
    else if (this.startPage) helpers.links.openStartPage(this.startPage);
    this.startedDone();
  }

  /** A task later, once index.html's first menu is not sliding in; false if the window has gone since. */
  private async nextPiece(): Promise<boolean> {
    await nextTask();
    await this.firstMenu.settled();
    return !this.destroyed;
  }

  menuOpening(): void {
    this.drawMenu();
    // Its header shows who is signed in.
    void this.helpers.header.read();
  }

  /**
   * Draws the menu up to `stage`, a piece of start-up, or without one all of it at once (for a
   * member reaching for it), if it is not yet.
   */
  private drawMenu(stage?: number): void {
    const whole = stage === undefined;
    if (this.menuStage() >= (stage ?? MENU_DRAWN) && !(whole && this.rowsInPieces())) return;
    if (whole) this.rowsInPieces.set(false);
    else if (stage === MENU_DRAWN) this.rowsInPieces.set(true);
    this.menuStage.set(Math.max(stage ?? MENU_DRAWN, this.menuStage()));
    if (this.menuStage() !== 1) defineMenu();
    // Rows drawn in pieces until now may not yet have had their elements defined.
    if (whole) defineMenuPanel();
    this.changes.detectChanges();
  }

  // Menu rows: the menu closes first, then the row's action runs.
  menuOpen(page: MenuEntry): void {
    void this.helpers.menu.close();
    void this.helpers.nav.push(page.component);
  }

  menuLoad(page: PageTarget): void {
    void this.helpers.menu.close();
    void this.helpers.nav.push(page);
  }

  menuLogout(): void {
    void this.helpers.menu.close();
    this.helpers.logoutSteps.run();
  }
}
