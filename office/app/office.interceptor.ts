import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { OFFICE_API } from '../services/api-base';
import { Session } from '../services/session';
import { SignInAgain } from './sign-in-again';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Every write to the office API carries the session's CSRF token. An answer that says the session
 * has ended sends the staff member to sign in again, unless it answered a write: then they sign
 * in over the screen they are on (see SignInAgain), keeping what they typed. One that asks for a
 * second factor leads to the enrolment screen. The caller still gets the failure, so its own
 * screen never waits on it.
 */
export const officeInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.url.startsWith(`${OFFICE_API}/`)) return next(request);
  const session = inject(Session);
  const router = inject(Router);
  const again = inject(SignInAgain);
  const token = session.csrfToken();
  const sent = !READS.has(request.method) && token ? request.clone({ setHeaders: { 'X-CSRF-Token': token } }) : request;
  const isSessionCall = request.url === `${OFFICE_API}/session`;
  return next(sent).pipe(
    catchError((err: unknown) => {
      if (err instanceof HttpErrorResponse && !isSessionCall) {
        if (err.status === 401 && session.staff() && !READS.has(request.method)) {
          again.ask();
        } else if (err.status === 401 && session.staff()) {
          session.ended();
          void router.navigate(['/sign-in'], { queryParams: { ended: 1, next: router.url } });
        } else if (err.status === 403 && err.error?.enrol === true) {
          void router.navigate(['/second-factor']);
        }
      }
      return throwError(() => err);
    }),
  );
};
