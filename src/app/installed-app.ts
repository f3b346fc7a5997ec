import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NATIVE_SHELL, NativeShell } from './native';

/**
 * Whether the app runs installed on a phone, and the phone's side of it. Start-up, links, the back
 * button and leaving the app each ask the phone something; its code is fetched once, on first use.
 * Made by the root, as are the root's other pieces (each takes the pieces it works with).
 */
export class InstalledApp {
  /** Installed on a phone: the start-up steps, links and leaving the app go through the platform. */
  readonly native = Capacitor.isNativePlatform();
  private readonly load = inject(NATIVE_SHELL);
  private shellLoad?: Promise<NativeShell>;

  shell(): Promise<NativeShell> {
    this.shellLoad ??= this.load();
    return this.shellLoad;
  }
}
