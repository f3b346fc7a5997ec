import { inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { CanActivateFn, CanDeactivateFn, Router } from '@angular/router';
import { map } from 'rxjs';
import { Session } from '../services/session';
import { Role } from '../services/staff-types';
import { ConfirmData, ConfirmDialogComponent } from '../shared/confirm-dialog.component';
import { hasUnsavedWork } from '../shared/unsaved-work';

/** Screens behind sign-in: the session is asked for once, then kept. */
export const signedIn: CanActivateFn = async (_route, state) => {
  const session = inject(Session);
  const router = inject(Router);
  try {
    if (!session.checked() || !session.staff()) await session.load();
  } catch {
    return router.createUrlTree(['/sign-in'], { queryParams: { unreachable: 1 } });
  }
  if (session.staff()) return true;
  return router.createUrlTree(['/sign-in'], { queryParams: state.url && state.url !== '/' ? { next: state.url } : {} });
};

/** A role that must add a second factor does so before anything else. */
export const enrolledFirst: CanActivateFn = () => {
  const session = inject(Session);
  return session.mustEnrol() ? inject(Router).createUrlTree(['/second-factor']) : true;
};

/** Screens for some roles only; others are told so rather than shown an empty screen. */
export function onlyFor(...roles: Role[]): CanActivateFn {
  return (route) => {
    const session = inject(Session);
    if (session.can(...roles)) return true;
    return inject(Router).createUrlTree(['/not-allowed'], { queryParams: { screen: route.routeConfig?.path ?? '' } });
  };
}

/** Leaving a screen with unsaved text asks first, so nothing typed is lost by a stray click. */
export const keepUnsavedWork: CanDeactivateFn<unknown> = (screen) => {
  if (!hasUnsavedWork(screen) || !screen.unsaved()) return true;
  return inject(MatDialog)
    .open<ConfirmDialogComponent, ConfirmData, boolean>(ConfirmDialogComponent, {
      data: {
        title: 'Leave without saving?',
        text: 'What you changed here has not been saved and will be lost.',
        action: 'Leave without saving',
      },
    })
    .afterClosed()
    .pipe(map((leave) => leave === true));
};
