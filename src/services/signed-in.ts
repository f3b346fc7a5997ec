import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { AppEvents } from './events.service';
import { SignInStore } from './sign-in-store';

/**
 * Whether a member is signed in, for a page: read when the page is created,
 * and turned off when the Church API refuses the member's token (the session
 * ended elsewhere, or expired), so that the page shows its login prompt at
 * once instead of offering what can no longer succeed. A sign-in opens a new
 * page, so it never turns back on.
 */
export function injectSignedIn(): Signal<boolean> {
  const signedIn = signal(inject(SignInStore).auth());
  const stop = inject(AppEvents).subscribe('user:logout', () => signedIn.set(false));
  inject(DestroyRef).onDestroy(stop);
  return signedIn.asReadonly();
}
