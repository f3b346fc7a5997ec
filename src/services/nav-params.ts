import { InjectionToken, Provider, inject } from '@angular/core';
import { NavParamMap } from './member';

/** The navigation parameters of the page being created (see NavService). */
export const NAV_PARAMS = new InjectionToken<NavParamMap>('NAV_PARAMS');

/**
 * Whether the page being created opens above another on the stack (pushed, or set over the home
 * page), so that it has a back arrow for as long as it lives. False for a root page and a modal.
 */
export const OPENS_ABOVE = new InjectionToken<boolean>('OPENS_ABOVE', { factory: () => false });

/**
 * The navigation parameters of the page being created, read in its field
 * initialisers. A page opened without parameters gets an empty map.
 */
export function injectNavParams(): NavParamMap {
  const map = inject(NAV_PARAMS, { optional: true });
  return map && typeof map === 'object' ? map : {};
}

/** For unit tests: creates a page as if it had been pushed with these parameters. */
export function provideNavParams(map: NavParamMap): Provider {
  return { provide: NAV_PARAMS, useValue: map };
}
