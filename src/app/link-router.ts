import { inject } from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { NavService } from '../services/nav.service';
import { SideMenu } from '../services/side-menu';
import { SETTINGS } from '../settings/settings.token';
import { BackHandler } from './back-handler';
import { pageForLink, paramsForLink } from './deep-links';
import { InstalledApp } from './installed-app';
import { NativeShell } from './native';
import { RegistryEntry, pageAtAddress } from './pages';
import { NavParamMap } from '../services/member';

/**
 * Which page an address or a link opens: the address a web app was opened at, the link that
 * started the installed app (each opens its page alone), and a link that reaches the running
 * app (its page opens on top, so back returns to where the member was).
 */
export class LinkRouter {
  private readonly nav = inject(NavService);
  private readonly menu = inject(SideMenu);
  private readonly settings = inject(SETTINGS);

  /**
   * The page named by the address the app was opened at ("/edit-account"), if any. The
   * installed app always runs at its own address: there the link that started it decides.
   */
  readonly startPage: RegistryEntry | undefined;

  constructor(
    private readonly installed: InstalledApp,
    private readonly back: BackHandler,
  ) {
    this.startPage = installed.native ? undefined : pageAtAddress(window.location.pathname);
  }

  /** The installed app opens at the page its launch link names, alone, or else at the home page. */
  async openLaunchPage(): Promise<void> {
    let launch: string | undefined;
    let shell: NativeShell | undefined;
    try {
      shell = await this.installed.shell();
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

  /** A link that reaches the running app; one that names no page opens the home page the same way, on top. */
  openLink(url: string): void {
    const entry = pageForLink(url, this.settings);
    void this.menu.close();
    // The sermon player, full screen above the stack, would hide the page the link opens.
    const player = document.querySelector('ion-modal');
    if (player) void player.dismiss().catch((err: unknown) => console.warn('The player could not be closed', err));
    this.back.closeExitConfirmation();
    void (entry ? this.nav.push(entry, paramsForLink(url)) : this.nav.push(HomePage));
  }

  /** A page whose code cannot be fetched (no connection) gives way to the home page, never a blank window. */
  openStartPage(entry: RegistryEntry, params: NavParamMap = {}): void {
    this.nav.setRoot(entry, params).catch((err: unknown) => {
      console.warn(`Could not open ${entry.segment}`, err);
      return this.nav.setRoot(HomePage);
    });
  }
}
