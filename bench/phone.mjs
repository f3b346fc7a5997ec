// One measured session in headless Chromium as a cheap phone: a 390 x 844
// touch screen and the CPU slowed down through the DevTools protocol.
import { chromium, devices } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { TARGETS, goBack } from './targets.mjs';

export const CPU_SLOWDOWN = 4;
export const PHONE = {
  userAgent: devices['Pixel 7'].userAgent,
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // The phone being measured is the installed app, which has no service worker; the web app's
  // worker registers seconds after start and would fetch the app's code in the background.
  serviceWorkers: 'block',
};
const PROBE = fileURLToPath(new URL('./probe.js', import.meta.url));
// The banner in whichever form the screen chose (the app offers WebP widths, the blank app the JPEG).
const BANNER = /kvl-home(-\d+)?\.(jpg|webp)/;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

export const launchPhoneBrowser = (executablePath) => chromium.launch({ executablePath });

/**
 * The web app opened over a slow mobile link: Lighthouse's slow 4G as it applies it in a real
 * browser (562.5 ms per request, 1.47 Mbit/s down, 675 kbit/s up), not simulated afterwards.
 */
export const SLOW_4G = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

async function newPhone(browser, { network = null } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript({ path: PROBE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return { context, page, cdp };
}

/** First paint and the banner's paint of a cold start (times from navigation start). */
async function coldPaint(page, url, notes) {
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await step(page, notes, 'banner', () =>
    page.waitForFunction((re) => window.__bench.lcp.some((e) => new RegExp(re).test(e.url)), BANNER.source, {
      timeout: 20_000,
      polling: 100,
    }),
  );
  await sleep(500);
  const paint = await page.evaluate(() => ({ fcp: window.__bench.fcp, lcp: window.__bench.lcp.at(-1) ?? null }));
  const lcpUrl = paint.lcp ? paint.lcp.url || `<${paint.lcp.tag}>` : null;
  if (lcpUrl && !BANNER.test(lcpUrl)) notes.push(`largest paint was ${lcpUrl}, not the banner`);
  return { fcp: paint.fcp, lcp: paint.lcp?.t ?? null, lcpUrl };
}

/** A cold start of the web app over slow 4G: first paint and banner (the browser's own cache empty). */
export async function slowLinkStart(browser, url) {
  const { context, page } = await newPhone(browser, { network: SLOW_4G });
  const notes = [];
  try {
    return { ...(await coldPaint(page, url, notes)), notes };
  } finally {
    await context.close();
  }
}

/** JS heap in use after two full collections, and the renderer's live DOM nodes. */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes };
}

/** Waits for the armed watch and turns it into tap-to-screen times (ms). */
async function watched(page) {
  await page.waitForFunction(() => window.__bench.watch?.done, null, { timeout: 30_000, polling: 200 });
  const w = await page.evaluate(() => window.__bench.watch);
  if (w.failed || w.t0 === null) throw new Error(w.failed ?? 'the tap was never seen');
  return { painted: w.painted - w.t0, shown: w.shown - w.t0, uncovered: w.uncovered - w.t0 };
}

/**
 * Runs one step; a step that fails is recorded as missing with its reason,
 * the app is put back on its first page, and the session goes on.
 */
async function step(page, notes, name, run) {
  try {
    return await run();
  } catch (err) {
    notes.push(`${name}: ${String(err?.message ?? err).split('\n')[0]}`);
    await page
      .evaluate(async () => {
        await document.querySelector('ion-menu')?.close(false);
        await document.querySelector('ion-nav')?.popToRoot({ animated: false });
      })
      .catch(() => {});
    await sleep(500);
    return null;
  }
}

/**
 * A cold start to the banner's paint, then, in the same session, a menu tap
 * to the bulletin, one to the gallery's first row, and ten album open/close
 * cycles with the heap after the first and the tenth.
 */
export async function journey(browser, url, which, expected, { startOnly = false } = {}) {
  const target = TARGETS[which];
  const { context, page, cdp } = await newPhone(browser);
  const notes = [];
  const out = { fcp: null, lcp: null, lcpUrl: null, bulletin: null, gallery: null, heap1: null, heap10: null };
  try {
    Object.assign(out, await coldPaint(page, url, notes));
    if (startOnly) return { ...out, notes };
    // The member reads the first screen for a moment before tapping.
    await page.waitForLoadState('networkidle');
    await sleep(1000);

    out.bulletin = await step(page, notes, 'bulletin', async () => {
      await target.openBulletin(page, { page: target.bulletinPage, mode: 'text', text: expected.bulletinText });
      const times = await watched(page);
      await goBack(page, target.bulletinPage);
      await sleep(500);
      return times;
    });

    out.gallery = await step(page, notes, 'gallery', async () => {
      await target.openGallery(page, { page: target.galleryPage, mode: 'row', count: expected.firstRow });
      const times = await watched(page);
      await sleep(500);
      await target.afterGallery(page);
      return times;
    });

    if (out.gallery) {
      await step(page, notes, 'album cycles', async () => {
        for (let cycle = 1; cycle <= 10; cycle++) {
          await target.openAlbum(page, { page: target.albumPage, mode: 'picture' });
          await watched(page);
          await sleep(300);
          await goBack(page, target.albumPage);
          await sleep(300);
          if (cycle === 1) out.heap1 = await heap(cdp);
          if (cycle === 10) out.heap10 = await heap(cdp);
        }
      });
    }
  } finally {
    await context.close();
  }
  return { ...out, notes };
}

/**
 * A cold start with the member tapping the start button (the menu button in
 * the app) every 25 ms from the moment it has a size, until it responds.
 */
export async function firstResponse(browser, url, which, { network = null } = {}) {
  const target = TARGETS[which];
  const { context, page } = await newPhone(browser, { network });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const point = await page
        .evaluate((sel) => {
          const el = [...document.querySelectorAll(sel)].at(-1);
          const box = el?.getBoundingClientRect();
          return box && box.width > 0 && box.height > 0
            ? { x: box.left + box.width / 2, y: box.top + box.height / 2 }
            : null;
        }, target.startButton)
        .catch(() => null);
      if (point) await page.touchscreen.tap(point.x, point.y).catch(() => {});
      const t = await page.evaluate(target.responded).catch(() => null);
      if (t !== null) return t;
      await sleep(25);
    }
    return null;
  } finally {
    await context.close();
  }
}
