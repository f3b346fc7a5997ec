import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';

type Controller = { create(options: object): Promise<HTMLIonOverlayElement> };
export interface OverlayKit {
  alertController: Controller;
  loadingController: Controller;
  toastController: Controller;
}
type Kit = OverlayKit;

/** Where the overlay code comes from: fetched on first use. */
export const OVERLAY_KIT = new InjectionToken<() => Promise<OverlayKit>>('OVERLAY_KIT', {
  providedIn: 'root',
  factory: () => () => import('./overlay-kit') as unknown as Promise<OverlayKit>,
});

/** An overlay that may still be on its way; `dismiss` works whenever it is called. */
export interface OverlayHandle {
  dismiss(): void;
  /** Resolves when the overlay has gone (closed by a button, a backdrop tap or `dismiss`). */
  readonly closed: Promise<void>;
  /** Resolves true once the overlay is on screen; false when it never shows (dismissed first, or its code failed). */
  readonly shown: Promise<boolean>;
}

export interface AlertOptions {
  header: string;
  message: string;
  buttons: (string | AlertButton)[];
  /** Whether a tap beside the alert closes it. */
  backdropDismiss?: boolean;
  cssClass?: string;
}

/**
 * The app's alerts, toasts and loading overlay. Each call returns at once with
 * a handle; the overlay code itself is fetched the first time one is shown.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly loadKit = inject(OVERLAY_KIT);
  private kit?: Promise<Kit>;

  private load(): Promise<Kit> {
    // A fetch that failed (the signal dropped) is not kept: the next overlay asks for the code again.
    this.kit ??= this.loadKit().catch((err: unknown) => {
      this.kit = undefined;
      throw err;
    });
    return this.kit;
  }

  /** Starts fetching the overlay code ahead of need, e.g. when the app is idle. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  /**
   * The loading overlay. With `after` it is put up only once `after` has settled, and not at all
   * when it is dismissed before then: a page that asks while it slides in shows it only if its
   * answer has not come by the end of the slide.
   */
  loading(message: string, after?: Promise<unknown>): OverlayHandle {
    // No fade in or out: on a slow phone the animation costs frames while the page is drawn beneath.
    return this.present(
      (kit) => kit.loadingController.create({ message, cssClass: 'app-loading', animated: false }),
      after,
    );
  }

  alert(options: AlertOptions): OverlayHandle {
    return this.present((kit) =>
      kit.alertController.create({
        header: options.header,
        message: options.message,
        buttons: options.buttons,
        backdropDismiss: options.backdropDismiss ?? true,
        cssClass: options.cssClass,
      }),
    );
  }

  toast(message: string, duration = 3000): OverlayHandle {
    return this.present((kit) => kit.toastController.create({ message, duration, position: 'bottom' }));
  }

  /** A toast that stays until its one button is tapped, which runs `action`. */
  toastWithAction(message: string, button: string, action: () => void): OverlayHandle {
    return this.present((kit) =>
      kit.toastController.create({ message, position: 'bottom', buttons: [{ text: button, handler: action }] }),
    );
  }

  private present(create: (kit: Kit) => Promise<HTMLIonOverlayElement>, after?: Promise<unknown>): OverlayHandle {
    let dismissed = false;
    let element: HTMLIonOverlayElement | undefined;
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    let resolveShown!: (shown: boolean) => void;
    const shown = new Promise<boolean>((resolve) => (resolveShown = resolve));
    const settled = after?.then(
      () => undefined,
      () => undefined,
    );
    Promise.all([this.load(), settled])
      .then(([kit]) => (dismissed ? undefined : create(kit)))
      .then(async (el) => {
        // Dismissed before it was made: nothing is drawn at all.
        if (!el) return;
        element = el;
        void el.onDidDismiss().then(resolveClosed);
        // Dismissed before it could be shown: never show it, and take the unshown element away.
        if (dismissed) {
          el.remove();
          resolveShown(false);
          resolveClosed();
          return;
        }
        await el.present();
        resolveShown(true);
        if (dismissed) await el.dismiss();
      })
      .catch((err: unknown) => {
        console.warn('Overlay could not be shown', err);
        resolveShown(false);
        resolveClosed();
      });
    return {
      closed,
      shown,
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        if (element) void element.dismiss().catch(() => undefined);
        else {
          resolveShown(false);
          resolveClosed();
        }
      },
    };
  }
}

export interface HTMLIonOverlayElement extends HTMLElement {
  remove(): void;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}
