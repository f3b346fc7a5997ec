import { InjectionToken, Provider, inject } from '@angular/core';
import { NavParamMap } from './member';

/** The navigation parameters of the page being created (see NavService). */
export const NAV_PARAMS = new InjectionToken<NavParamMap>('NAV_PARAMS');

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
