import type { Overlays } from '../services/overlays.service';
import type { RefreshDone } from './pull-refresh.component';

/**
 * What a content load takes down when it ends: with `done` (a pull, or the
 * network coming back) no overlay is shown and `done` runs; without it, the
 * "Please wait..." overlay it puts up now, or once `after` has settled when
 * the load has not ended by then.
 */
export function loadingOr(overlays: Overlays, done?: RefreshDone, after?: Promise<unknown>): { dismiss(): void } {
  return done ? { dismiss: done } : overlays.loading('Please wait...', after);
}
