import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { HomePage } from '../pages/home/home.page';
import { NavService, PageTarget } from '../services/nav.service';
import { SideMenu } from '../services/side-menu';
import { MENU_EDGE_PX } from '../shared/menu-edge.component';
import { BackHandler } from './back-handler';
import { HandOver } from './hand-over';
import { registerShellIcons } from './icons';
import { InstalledApp } from './installed-app';
import { LogoutSteps } from './logout-steps';
import { LinkRouter } from './link-router';
import { MENU, MenuEntry } from './menu';
import { MenuHeader } from './menu-header';
import { MenuRowsComponent } from './menu-rows.component';
import { Pages, RegistryEntry } from './pages';
import { StartUpTasks } from './start-up-tasks';

/**
 * The app's window: the side menu over the one navigation stack. It draws them and hands each
 * job to its own piece: the menu's header, the back button, links and start addresses, start-up's
 * hand-over from the first screen and its later tasks, and logout.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, MenuRowsComponent],
  // `ion-nav` is the toolkit's own element: its Angular wrapper would bring the toolkit's router
  // integration and form controls into start-up. NavService gives it the pages.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
})
export class AppRoot implements AfterViewInit {
  readonly nav = inject(NavService);
  private readonly menu = inject(SideMenu);
  private readonly installed = new InstalledApp();
  private readonly header = new MenuHeader();
  private readonly back = new BackHandler(this.installed);
  private readonly links = new LinkRouter(this.installed, this.back);
  private readonly handOver = new HandOver(this.links);
  private readonly startUp = new StartUpTasks(this.installed, this.back);
  private readonly logoutSteps = new LogoutSteps(this.header);
  private readonly changes = inject(ChangeDetectorRef);

  private readonly navElement = viewChild.required('nav', { read: ElementRef });
  private readonly appElement = viewChild.required('app', { read: ElementRef });

  /** The page named by the address the app was opened at, if any (never in the installed app). */
  readonly startPage: RegistryEntry | undefined = this.links.startPage;
  /** The first page: the home page, unless the address or launch link named another, which then opens alone. */
  rootPage: Type<unknown> | undefined = this.startPage || this.installed.native ? undefined : HomePage;
  /** The page the navigation stack is given, once the shell around it has been drawn. */
  readonly navRoot = signal<Type<unknown> | undefined>(undefined);
  /** How much of the menu is drawn (0 nothing, 1 its panel, 2 its rows): start-up draws a piece a task. */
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

  // The menu header's state, as the template and the tests read it.
  readonly auth = this.header.auth;
  readonly headerKnown = this.header.known;
  readonly user_name = this.header.userName;
  readonly user_email = this.header.userEmail;

  /** True exactly while the exit confirmation is open. */
  get showedAlert(): boolean {
    return this.back.showedAlert;
  }

  constructor() {
    // The registry is the app's own: pages open one another by name through NavService.
    this.nav.useRegistry(Pages);
    defineNav();
    registerShellIcons();
    this.startUp.run();
    this.header.follow();
  }

  ngAfterViewInit(): void {
    const nav = this.navElement().nativeElement as HTMLElement;
    this.nav.attach(nav, HomePage);
    this.back.followBrowser(nav);
    this.handOver.start(this.appElement().nativeElement as HTMLElement, nav, this.rootPage, {
      menuStage: () => this.menuStage(),
      drawMenu: (stage) => this.drawMenu(stage),
      showFirstPage: (page) => this.navRoot.set(page),
    });
    if (this.installed.native) void this.links.openLaunchPage();
    // Another page's address opens that page alone; index.html drew only a title bar for it
    // (assets/first-screen-start.js), which stays until the page is drawn beneath it.
    else if (this.startPage) this.links.openStartPage(this.startPage);
  }

  menuOpening(): void {
    this.drawMenu();
    // Its header shows who is signed in.
    void this.header.read();
  }

  /**
   * Draws the menu up to `stage`, a piece of start-up, or without one all of it at once (for a
   * member reaching for it), if it is not yet.
   */
  private drawMenu(stage?: number): void {
    const whole = stage === undefined;
    if (this.menuStage() >= (stage ?? 2) && !(whole && this.rowsInPieces())) return;
    if (whole) this.rowsInPieces.set(false);
    else if (stage === 2) this.rowsInPieces.set(true);
    this.menuStage.set(Math.max(stage ?? 2, this.menuStage()));
    this.changes.detectChanges();
  }

  // Menu rows: the menu closes first, then the row's action runs.
  menuOpen(page: MenuEntry): void {
    void this.menu.close();
    void this.nav.push(page.component);
  }

  menuLoad(page: PageTarget): void {
    void this.menu.close();
    void this.nav.push(page);
  }

  menuLogout(): void {
    void this.menu.close();
    this.logoutSteps.run();
  }
}
