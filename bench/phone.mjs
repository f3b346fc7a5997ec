// One measured session in headless Chromium as a cheap phone: a 412 x 823 touch
// screen (Lighthouse's mobile phone), the CPU slowed down and, where a figure
// says so, the network slowed, both applied in the browser through the DevTools
// protocol. Every session is a fresh browser profile.
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { TARGETS, goBack } from './targets.mjs';

export const CPU_SLOWDOWN = 4;
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
export const PHONE = {
  userAgent: USER_AGENT,
  viewport: { width: 412, height: 823 },
  screen: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  // The installed app has no service worker, and on the web it registers after start: only the
  // first-visit figure lets it run.
  serviceWorkers: 'block',
};
const PROBE = fileURLToPath(new URL('./probe.js', import.meta.url));
// A first-screen picture in whichever form the screen chose (the app offers WebP widths, the blank
// app the JPEG); on this 412 px screen the app's largest is its second tile, not the banner.
const BANNER = /\/assets\/banner\/[\w-]+\.(jpg|webp)/;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

export const launchPhoneBrowser = (executablePath) => chromium.launch({ executablePath });

/** Slow 4G as a member has it: 150 ms round trips, 1.6 Mbit/s down, 0.75 Mbit/s up, applied in the browser. */
export const SLOW_4G = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };

async function newPhone(browser, { network = null, menuRows = null, serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  const page = await context.newPage();
  if (menuRows) await page.addInitScript((rows) => (window.__benchMenuRows = rows), menuRows);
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
 * A cold start with the member tapping the menu button every 25 ms from the moment one has a size
 * (in the app, the first screen's while it shows), until the menu is visibly open: every row of it
 * drawn on the screen, the panel's slide over. Returns that moment, from navigation start.
 */
export async function menuOpen(browser, url, which, { network = null } = {}) {
  const target = TARGETS[which];
  const { context, page } = await newPhone(browser, { network, menuRows: target.menuRows });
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
      const t = await page.evaluate(() => window.__bench?.menuVisible ?? null).catch(() => null);
      if (t !== null) return t;
      if (point) await page.touchscreen.tap(point.x, point.y).catch(() => {});
      await sleep(25);
    }
    return null;
  } finally {
    await context.close();
  }
}

/**
 * A member's first web visit over slow 4G with the service worker allowed: the start page opened and
 * left alone for `seconds`. Counted at the server (the worker's own requests included), so `count`
 * reads what the server has sent since `mark`. The worker's requests are not slowed by the page's
 * network emulation, which only makes them finish sooner than on a real link: the figure errs high.
 */
export async function firstVisit(browser, url, server, { seconds = 15 } = {}) {
  const { context, page } = await newPhone(browser, { network: SLOW_4G, serviceWorkers: 'allow' });
  try {
    const mark = server.mark();
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await sleep(seconds * 1000);
    const sent = server.since(mark);
    const pictures = sent.filter((r) => /\.(jpe?g|webp|png)$/.test(r.path) && r.bytes > 0);
    const seen = new Map();
    for (const r of pictures) seen.set(r.path, (seen.get(r.path) ?? 0) + 1);
    return {
      bytes: sent.reduce((sum, r) => sum + r.bytes, 0),
      requests: sent.length,
      picturesTwice: [...seen.values()].filter((n) => n > 1).length,
      worker: await page
        .evaluate(async () => {
          const registration = await navigator.serviceWorker?.getRegistration();
          return registration?.active ? 'installed' : registration ? 'installing' : 'not registered';
        })
        .catch(() => 'unknown'),
    };
  } finally {
    await context.close();
  }
}
