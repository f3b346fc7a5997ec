import { DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NavService } from '../services/nav.service';
import { OverlayHandle, Overlays } from '../services/overlays.service';
import { InstalledApp } from './installed-app';
import { WebHistory } from './web-history';

/** Above every handler of the toolkit: this is the app's whole reaction to the button. */
const BACK_PRIORITY = 10000;

/**
 * Going back: the phone's back button and, in a web browser, the browser's back. Back closes the
 * top page; on a page alone that is not the home page it opens the home page; only the home page
 * asks before the app is left ("Confirm Exit").
 */
export class BackHandler {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);

  /** True exactly while the exit confirmation is open. */
  showedAlert = true;
  confirmAlert?: OverlayHandle;
  private backButton?: { unsubscribe(): void };
  /** In a web browser: the browser's back goes back in the app, and the address follows the page. */
  private webHistory?: WebHistory;

  constructor(private readonly installed: InstalledApp) {
    inject(DestroyRef).onDestroy(() => {
      this.backButton?.unsubscribe();
      this.webHistory?.stop();
    });
  }

  /** The browser's history follows the stack `nav` from now on (not in the installed app). */
  followBrowser(nav: HTMLElement): void {
    if (this.installed.native) return;
    this.webHistory = new WebHistory(window, this.nav, () => this.browserBack());
    nav.addEventListener('ionNavDidChange', () => void this.webHistory?.follow());
  }

  /** From now on the phone's back button is the app's, once the platform is ready. */
  listen(): void {
    this.showedAlert = false;
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, () => this.onBackButton());
    if (this.installed.native) {
      this.installed
        .shell()
        .then((shell) => shell.routeBackButton())
        .catch((err: unknown) => console.warn('The back button stays with the platform', err));
    }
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
  private async browserBack(): Promise<void> {
    if (this.closeExitConfirmation()) return;
    if ((await this.nav.length()) > 1) await this.nav.pop();
    else if (!(await this.nav.homeOnTop())) await this.nav.setRootHome();
  }

  /** Closes the exit confirmation if it is open; says whether it was. */
  closeExitConfirmation(): boolean {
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

  private async exitApp(): Promise<void> {
    // A desktop browser cannot be left by script; there the confirmation simply closes.
    if (!this.installed.native) return;
    try {
      await (await this.installed.shell()).exitApp();
    } catch (err) {
      console.warn('The app could not be left', err);
    }
  }
}
