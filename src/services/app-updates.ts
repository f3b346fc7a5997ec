import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Overlays } from './overlays.service';

const WORKER = 'ngsw-worker.js';

/** Where a browser keeps code and pictures the app fetched before its worker took charge. */
type Entry = { name: string; initiatorType: string };

/**
 * Starts the service worker that keeps the app's code on the phone, so that it
 * opens without a connection after one visit, and tells the member when a new
 * version is ready. Fetched and run once the first page has been drawn.
 */
export function startAppUpdates(parent: EnvironmentInjector, overlays: Overlays): void {
  if (!('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  const injector = createEnvironmentInjector([provideServiceWorker(WORKER, { enabled: true })], parent);
  // What the framework's own start-up does: a worker that takes charge of the page begins at once.
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  sw.register(WORKER).then(
    () => void inCharge(sw).then(keepWhatWasFetched),
    (err: unknown) => console.warn('The app cannot be kept for offline use', err),
  );
  let offered = false;
  injector.get(SwUpdate).versionUpdates.subscribe((event) => {
    if (event.type !== 'VERSION_READY' || offered) return;
    offered = true;
    overlays.toastWithAction('A new version is ready', 'Reload', () => location.reload());
  });
}

/** Resolves once a worker handles this page's requests (at once on every visit after the first). */
function inCharge(sw: ServiceWorkerContainer): Promise<void> {
  if (sw.controller) return Promise.resolve();
  return new Promise((resolve) => sw.addEventListener('controllerchange', () => resolve(), { once: true }));
}

/**
 * On the first visit the pictures shown were fetched before the worker took
 * charge; fetched again through it (mostly from the browser's own cache) they
 * are kept too, so the pages read then show them offline. (All of the app's
 * code is kept when the worker is installed.)
 */
function keepWhatWasFetched(): void {
  const kept = /\/(assets|images|photos|yt-img)\/.+$/;
  const seen = new Set<string>();
  for (const entry of performance.getEntriesByType('resource') as unknown as Entry[]) {
    const url = new URL(entry.name, location.href);
    if (url.origin !== location.origin || !kept.test(url.pathname) || seen.has(url.href)) continue;
    seen.add(url.href);
    fetch(url.href).catch(() => undefined);
  }
}
