import { Provider, inject } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { NavParamMap } from './member';
import { NAV_PARAMS_KEY } from './nav.service';

/**
 * The navigation parameters of the page being created, read in its field
 * initialisers. A page opened without parameters gets an empty map.
 */
export function injectNavParams(): NavParamMap {
  const map: unknown = inject(NavParams, { optional: true })?.get(NAV_PARAMS_KEY);
  return map && typeof map === 'object' ? (map as NavParamMap) : {};
}

/** For unit tests: creates a page as if it had been pushed with these parameters. */
export function provideNavParams(map: NavParamMap): Provider {
  return { provide: NavParams, useValue: new NavParams({ [NAV_PARAMS_KEY]: map }) };
}
