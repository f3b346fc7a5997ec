import { computed, inject, signal, type Signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { SETTINGS } from '../settings/settings.token';
import type { PlayerAddresses } from './app-content';
import { ChurchContent, frameAddress } from './church-content';

/** One of the church's players as its page frames it. */
export interface PlayerFrame {
  /** Whether this run knows the address yet: the frame waits for it, so it never loads one about to be replaced. */
  readonly known: Signal<boolean>;
  /** The address to frame; null until known, or when it is on a host the app's policy does not allow. */
  readonly address: Signal<SafeResourceUrl | null>;
}

/**
 * The address staff keep in the office for one player, read when its page opens. It is trusted
 * for the frame only after `frameAddress` has found it on the app's own origin or a player host
 * of the app's settings, the hosts its Content-Security-Policy allows. Call it while the page is
 * being created.
 */
export function injectPlayerFrame(which: keyof PlayerAddresses): PlayerFrame {
  const content = inject(ChurchContent);
  const settings = inject(SETTINGS);
  const sanitizer = inject(DomSanitizer);
  const known = signal(false);
  void content.whenKnown('players').then(() => known.set(true));
  const address = computed(() => {
    if (!known()) return null;
    const url = frameAddress(settings, content.players()[which]);
    return url === null ? null : sanitizer.bypassSecurityTrustResourceUrl(url);
  });
  return { known, address };
}
