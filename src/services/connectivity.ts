import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/**
 * Whether the phone has a network, as the browser reports it. It can say "online" on a network
 * that reaches nothing, but "offline" is reliable: then nothing that needs the server is tried,
 * and the member is told before tapping, not after.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  readonly online = signal(typeof navigator === 'undefined' ? true : navigator.onLine);

  constructor() {
    const follow = () => this.online.set(navigator.onLine);
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    });
  }
}
