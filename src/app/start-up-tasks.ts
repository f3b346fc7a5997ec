import { DestroyRef, EnvironmentInjector, inject, isDevMode } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NavService } from '../services/nav.service';
import { Overlays } from '../services/overlays.service';
import { onFirstInput, savesData, whenIdle } from '../services/when-idle';
import { BackHandler } from './back-handler';
import { TILE_PAGES } from './hand-over';
import { InstalledApp } from './installed-app';

/** How long the member reads with nothing loading before the worker may fetch every page's code. */
const WORKER_QUIET_MS = 15_000;

/**
 * What start-up does once the platform is ready, after the first screen: the phone's splash
 * screen and status bar, the back button, and the fetches that wait until the member has been
 * reading a while (the overlays' code, the home tiles' pages, the offline worker). Each waits on
 * its own signal, so that none competes with the first page.
 */
export class StartUpTasks {
  private readonly platform = inject(Platform);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);
  private readonly environment = inject(EnvironmentInjector);
  /** Start-up's deferred fetches; cleared with the root so they never run against a torn-down app. */
  private readonly idle: (() => void)[] = [];
  private destroyed = false;

  constructor(
    private readonly installed: InstalledApp,
    private readonly back: BackHandler,
  ) {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const cancel of this.idle) cancel();
    });
  }

  run(): void {
    const native = this.installed.native;
    void this.platform.ready().then(async () => {
      if (native) await this.nativeStartUp();
      if (this.destroyed) return;
      this.back.listen();
      // Fetched while the member reads the home page, so that a message can still show if the
      // connection drops later (the toast that says a page could not be opened needs this code).
      this.idle.push(whenIdle(() => this.overlays.preload(), 2000));
      // The worker that keeps the app for offline use, once the member has been reading a while with
      // nothing loading: its install fetches every page's code. Not in an installed app (its code is
      // on the phone), nor while developing, nor on a connection that asks to save data.
      if (!native && !isDevMode() && !savesData()) {
        this.idle.push(whenIdle(() => this.startAppUpdates(), WORKER_QUIET_MS));
      }
      // The home tiles' pages are the likeliest next taps. The installed app reads their units from
      // the phone and runs them early; on the web they wait for the member's first touch (the menu
      // button or a tile), so that a member who only looks spends no data on them.
      const tilePages = () => {
        for (const page of TILE_PAGES) this.nav.resolve(page).catch(() => undefined);
      };
      this.idle.push(native ? whenIdle(tilePages, 1000) : onFirstInput(tilePages));
    });
  }

  // Each step on its own, so that a status bar that cannot be styled never keeps the splash screen up.
  private async nativeStartUp(): Promise<void> {
    try {
      await (await this.installed.shell()).styleStatusBar();
    } catch (err) {
      console.warn('Status bar unavailable', err);
    }
    try {
      await (await this.installed.shell()).hideSplash();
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
}
