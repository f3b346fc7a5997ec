import type { Page } from '@playwright/test';
import sharp from 'sharp';

/**
 * Opens the app with its start-up script held back until `release()` is called: the first screen
 * of `index.html` is all there is, as on a slow phone before the script has arrived.
 */
export async function openWithScriptHeld(page: Page, path = '/'): Promise<{ release: () => void }> {
  const held = await holdRequests(page, /\/main-[\w-]+\.js$/);
  await page.goto(path, { waitUntil: 'commit' });
  return held;
}

/** Holds every request to `url` until `release()` is called, as a slow network would; later ones then pass at once. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

/** Share of the two screenshots' pixel channels that differ by more than a rounding step. */
export async function difference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([sharp(a).raw().toBuffer(), sharp(b).raw().toBuffer()]);
  let differing = 0;
  for (let i = 0; i < x.length; i++) if (Math.abs(x[i] - y[i]) > 8) differing++;
  return differing / x.length;
}
