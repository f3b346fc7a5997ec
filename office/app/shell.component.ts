/*
 * Frames the signed-in screens and holds what the toolbar and menu show. The role name and menu
 * entries are computed from the session's signals, so they follow a change of role without a
 * reload. Signing out ends at the sign-in screen whether or not the call succeeds.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { map } from 'rxjs';
import { Session } from '../services/session';
import { roleName } from '../services/staff-types';
import { entriesFor } from './navigation';

/** The office's frame: a toolbar, the side navigation (a drawer on a phone) and the screen. */
@Component({
  selector: 'office-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatToolbarModule,
    MatSidenavModule,
    MatListModule,
    MatButtonModule,
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
  ],
  templateUrl: './shell.component.html',
  styleUrl: './shell.component.scss',
})
export class ShellComponent {
  readonly session = inject(Session);
  private readonly router = inject(Router);
  private readonly drawer = viewChild.required(MatSidenav);
  /**
   * True up to 839 pixels and false from 840; false also stands in until the observer first
   * answers.
   */
  readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 839px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  /**
   * Empty while a second factor is still owed, because `enrolledFirst` would turn every other
   * screen back to enrolment.
   */
  readonly entries = computed(() => (this.session.mustEnrol() ? [] : entriesFor(this.session.role())));
  readonly roleName = computed(() => {
    const role = this.session.role();
    return role ? roleName(role) : '';
  });
  readonly signingOut = signal(false);

  /**
   * On a wide window the navigation stays open beside the screen, so only the narrow layout closes
   * it.
   */
  closeOnPhone(): void {
    if (this.narrow()) void this.drawer().close();
  }

  async signOut(): Promise<void> {
    this.signingOut.set(true);
    try {
      await this.session.signOut();
    } catch {
      // The cookie may already be gone; the office forgets the session either way.
    } finally {
      this.signingOut.set(false);
      // Placed in `finally` so that a failed sign-out call still leaves the office screens.
      await this.router.navigate(['/sign-in'], { queryParams: { signedOut: 1 } });
    }
  }
}
