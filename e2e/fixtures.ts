import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Locator, Page, expect, test as base } from '@playwright/test';

export { expect };

interface Guard {
  /** Console errors matching one of these are expected on this path (e.g. a failure the test provokes). */
  allowConsoleErrors(...patterns: RegExp[]): void;
}

/**
 * Watches a page for console errors, uncaught exceptions and Content-Security-Policy violations;
 * `problems` lists those not allowed. Call before the page opens anything.
 */
export async function watchPage(page: Page): Promise<Guard & { problems: string[] }> {
  const allowed: RegExp[] = [];
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (!allowed.some((p) => p.test(text))) problems.push(`console.error: ${text}`);
  });
  page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
  // A Content-Security-Policy violation in the app or any frame fails the test like an error does.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline code'}`),
    );
  });
  return { problems, allowConsoleErrors: (...patterns) => allowed.push(...patterns) };
}

/**
 * Every test gets a page that fails the test on any console error, uncaught
 * exception or Content-Security-Policy violation it did not expect.
 */
export const test = base.extend<{ guard: Guard }>({
  guard: [
    async ({ page }, use) => {
      const watch = await watchPage(page);
      await use({ allowConsoleErrors: watch.allowConsoleErrors });
      expect(watch.problems, 'console errors or uncaught exceptions').toEqual([]);
    },
    { auto: true },
  ],
});

/** The page shown on top of the navigation stack. */
export function topPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Opens the app and waits for its first page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
}

/** Presses the hardware back button, as the phone's platform reports it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

interface Point {
  x: number;
  y: number;
}

/**
 * One finger's stroke as real touch events through the browser's input layer
 * (the toolkit's gestures see exactly what a phone would send them): down at
 * `from`, moved in even steps to `to`, held still for `rest` ms, then lifted.
 */
async function fingerStroke(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, rest = 0 }: { steps?: number; rest?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Each touch carries the time the finger made it, as a phone's do: the browser reads a flick's
  // speed from those times, so a loaded test machine that delivers the touches late still flicks
  // as fast as the stroke says (never faster: the real gaps are at least as long).
  const start = Date.now();
  const touch = (type: string, ms: number, at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [],
      timestamp: (start + ms) / 1000,
    });
  try {
    await touch('touchStart', 0, from);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', i * 16, {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      // A finger's pace between moves (about a frame): input timing, not a wait for the screen.
      await page.waitForTimeout(16);
    }
    // A finger held still before it lifts: input timing too.
    if (rest > 0) await page.waitForTimeout(rest);
    await touch('touchEnd', steps * 16 + rest);
  } finally {
    await cdp.detach();
  }
}

/** Swipes a finger in from the screen's leading edge. */
export async function swipeFromLeadingEdge(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const rtl = await page.evaluate(() => getComputedStyle(document.documentElement).direction === 'rtl');
  const from = { x: rtl ? width - 4 : 4, y: Math.round(height / 2) };
  await fingerStroke(page, from, { x: from.x + (rtl ? -264 : 264), y: from.y });
}

/** Swipes a finger sideways from a point; a negative `dx` swipes toward the left. */
export async function swipeWithFinger(page: Page, from: Point, dx: number): Promise<void> {
  await fingerStroke(page, from, { x: from.x + dx, y: from.y }, { steps: 10 });
}

/** Two taps of one finger at one point, as quickly as a double tap comes (the phones' own gesture time). */
export async function doubleTap(page: Page, at: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, timestamp: number, point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y) }] : [],
      timestamp,
    });
  // Each touch carries the time a finger made it, as a phone's do, so a loaded test machine that
  // delivers the second tap late still delivers a double tap.
  const start = Date.now() / 1000;
  try {
    for (const second of [false, true]) {
      // The gap between the two taps of a double tap: input timing, not a wait for the screen.
      if (second) await page.waitForTimeout(150);
      const at0 = start + (second ? 0.15 : 0);
      await touch('touchStart', at0, at);
      await touch('touchEnd', at0 + 0.02);
    }
  } finally {
    await cdp.detach();
  }
}

/** A fast flick: the finger crosses `dx` in three quick moves and lifts without resting. */
export async function flickWithFinger(page: Page, from: Point, dx: number): Promise<void> {
  await fingerStroke(page, from, { x: from.x + dx, y: from.y }, { steps: 3 });
}

/** Swipes a finger in from a given distance off the leading edge, toward the middle. */
export async function swipeInFrom(page: Page, offEdge: number): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const from = { x: offEdge, y: Math.round(height / 2) };
  await fingerStroke(page, from, { x: Math.min(width - 10, from.x + 264), y: from.y });
}

/**
 * Opens the side menu as a member would: with the menu button where the page
 * on top shows one, else with a swipe from the leading edge.
 */
export async function openMenu(page: Page): Promise<void> {
  // A member reaches for the menu once the page has come in (a swipe mid-transition does nothing).
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const button = topPage(page).locator('ion-menu-button:visible');
  if ((await button.count()) > 0) await button.first().click();
  else await swipeFromLeadingEdge(page);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Scrolls a page's content as a finger would: a touch drag from its middle.
 * A positive `dy` scrolls down the page.
 */
export async function scrollWithFinger(page: Page, content: Locator, dy: number): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('There is nothing on screen to scroll');
  // A long way is several strokes, each at most most of the content's height.
  const stroke = Math.round(box.height * 0.6);
  const x = box.x + box.width / 2;
  for (let left = dy; left !== 0;) {
    const part = Math.sign(left) * Math.min(Math.abs(left), stroke);
    left -= part;
    // Start low for an upward stroke and high for a downward one, so the finger stays on the content.
    const y = Math.round(part > 0 ? box.y + box.height * 0.8 : box.y + box.height * 0.2);
    // The finger rests before it lifts, so the page does not fling on past the distance.
    await fingerStroke(
      page,
      { x, y },
      { x, y: y - part },
      { steps: Math.max(8, Math.ceil(Math.abs(part) / 25)), rest: 120 },
    );
  }
}

/** Waits for the browser to draw `count` more frames: what the page changed before now is on screen. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }, count);
}

/**
 * Waits until the screen has come to rest: the fonts are in, no animation or transition that has an
 * end is running (a page sliding in, a section opening, a menu closing; a spinner's endless turn is
 * not waited for), and two frames have been drawn since none was. Ionic animates inside its
 * components' shadow roots and the checkout draws in a frame of its own, neither of which
 * `document.getAnimations()` reports, so every shadow root of every frame is read.
 */
export async function screenSettled(page: Page): Promise<void> {
  const main = page.mainFrame();
  await Promise.all(
    page.frames().map((frame) =>
      // A frame of an outside service may run its own long motion (a playing video's progress):
      // only its short ones, such as a fade as it opens, are waited for.
      frame.evaluate(settle, frame === main ? Infinity : 2_000).catch((err: unknown) => {
        // A frame that goes away while it is read (the checkout closing) has nothing left to draw.
        if (frame !== main && frame.isDetached()) return;
        throw err;
      }),
    ),
  );
}

async function settle(longest: number): Promise<void> {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const animations = () => {
    const found = [...document.getAnimations()];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (!el.shadowRoot) continue;
        found.push(...el.shadowRoot.getAnimations());
        walk(el.shadowRoot);
      }
    };
    walk(document);
    return found;
  };
  const moving = () =>
    animations().filter((a) => {
      const timing = a.effect?.getComputedTiming();
      const left = Number(timing?.endTime ?? 0) - Number(timing?.localTime ?? 0);
      return a.playState === 'running' && timing?.endTime !== Infinity && left <= longest;
    });
  await document.fonts.ready;
  const until = Date.now() + 10_000;
  for (;;) {
    // An animation a tap or an answer started is registered by the next frame.
    await frame();
    await frame();
    const running = moving();
    if (running.length === 0) return;
    if (Date.now() > until) {
      const names = running.map((a) => (a as CSSAnimation).animationName || a.id || a.constructor.name);
      throw new Error(`The screen is still moving after 10 s: ${names.join(', ')}`);
    }
    await Promise.race([
      Promise.all(running.map((a) => a.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, until - Date.now())),
    ]);
  }
}

/** Where an element lies once it has stopped moving (a section still sliding open moves what follows it). */
async function settledBox(target: Locator) {
  let before = await target.boundingBox();
  for (let look = 0; look < 20; look++) {
    await nextFrames(target.page(), 3);
    const now = await target.boundingBox();
    if (now && before && now.y === before.y && now.height === before.height) return now;
    before = now;
  }
  return before;
}

/**
 * Scrolls the page on top with finger strokes until `target` is in view below
 * its title bar, as a member scrolls to find something.
 */
export async function scrollUntilSeen(page: Page, target: Locator): Promise<void> {
  const content = topPage(page).locator('ion-content').first();
  const header = topPage(page).locator('ion-header').first();
  let last: number | undefined;
  for (let strokes = 0; strokes < 12; strokes++) {
    const [area, bar, box] = await Promise.all([content.boundingBox(), header.boundingBox(), settledBox(target)]);
    if (!area || !box) throw new Error('There is nothing on screen to scroll to');
    // A page that no longer moves has reached its end.
    if (box.y === last) break;
    last = box.y;
    const top = Math.max(area.y, bar ? bar.y + bar.height : area.y) + 8;
    const bottom = Math.min(area.y + area.height, page.viewportSize()?.height ?? Infinity) - 8;
    // Upward until its top shows; downward until its end shows, or its top if it is taller than the view.
    const dy =
      box.y < top ? box.y - top : box.y + box.height > bottom ? Math.min(box.y + box.height - bottom, box.y - top) : 0;
    if (dy === 0) break;
    // A stroke shorter than a finger's slop would be a tap on whatever lies under it.
    await scrollWithFinger(page, content, Math.sign(dy) * Math.max(Math.round(Math.abs(dy)), 48));
  }
  await expect(target).toBeInViewport();
  // The page has stopped where the finger left it: the same offset on two looks a few frames apart.
  const offset = () =>
    content.evaluate((el) => el.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? el.scrollTop);
  let seen = await offset();
  await expect
    .poll(async () => {
      await nextFrames(page, 3);
      const now = await offset();
      const still = now === seen;
      seen = now;
      return still;
    })
    .toBe(true);
}

/** Closes the side menu as a member would: a tap on the page beside it. */
export async function closeMenu(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const rtl = await page.evaluate(() => getComputedStyle(document.documentElement).direction === 'rtl');
  await page.touchscreen.tap(rtl ? 20 : width - 20, Math.round(height / 2));
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens the side menu and taps one of its rows. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: title, exact: true }).click();
  // Every row closes the menu; a member looks at the page once it has slid away.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Waits until no loading overlay is showing. */
export async function noOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Checks a screen as a member would meet it: no serious or critical
 * accessibility violation, every visible control at least 44 px to tap, and
 * a screenshot to look at.
 */
export async function checkScreen(
  page: Page,
  name: string,
  options: {
    /** Frames holding an outside service's own player: the frame is checked, what the service draws in it is not. */
    outsideFrames?: string[];
  } = {},
): Promise<void> {
  await screenSettled(page);
  const seriousFindings = async () => {
    const axe = new AxeBuilder({ page }).exclude('.ion-page-hidden');
    for (const frame of options.outsideFrames ?? []) axe.exclude([frame, 'body']);
    const results = await axe.analyze();
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  };
  const toasts = page.locator('ion-toast');
  const toastsBefore = await toasts.count();
  let serious = await seriousFindings();
  // A toast goes by itself after its time; one that began to fade while the checker read it is
  // read again once it has gone or come to rest. A finding that stays is still reported.
  if (serious.length > 0 && toastsBefore > 0) {
    await screenSettled(page);
    serious = await seriousFindings();
  }
  expect(serious, `accessibility on ${name}`).toEqual([]);
  const small = await page.evaluate(() => {
    const selector =
      'button, a[href], ion-button, ion-item[button], ion-back-button, ion-menu-button, input, select, [role="button"]';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)')) continue;
      // Links inside running text are exempt from the size rule (WCAG 2.5.8, inline targets).
      if (el.matches('a') && el.closest('.safe-html')) continue;
      // Inner parts of a larger control are measured as that control.
      if (el.parentElement?.closest(selector)) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.bottom < 0 || box.top > innerHeight) continue;
      if (el.matches('input, select') && el.closest('ion-input, ion-select, ion-textarea')) continue;
      if (box.height < 44 || box.width < 44) {
        found.push(
          `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return found;
  });
  expect(small, `tap targets under 44 px on ${name}`).toEqual([]);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Pulls the top page's content down with a finger from near its top and lets go, to refresh it. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await topPage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('There is no page on screen to pull');
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  await fingerStroke(page, from, { x: from.x, y: from.y + 260 }, { steps: 24 });
}

/**
 * Whom an armed failure is for. Journeys share one Church API, so a failure is armed for the member
 * a journey uses (user name or Member_ID) or a key it sends (`x-test-key`, or a payment's reference);
 * `everyone` (an outside service down) only on a Church API of the journey's own.
 */
export type FailureFor = { member: string } | { key: string } | 'everyone';

/** Arms the Church API to fail the next call of `operation` for `who`, once (500 unless told otherwise). */
export async function failNextCall(
  request: APIRequestContext,
  operation: string,
  who: FailureFor,
  how: { status?: number; mode?: 'envelope' } = {},
): Promise<void> {
  const params = new URLSearchParams();
  if (who === 'everyone') params.set('everyone', '');
  else if ('member' in who) params.set('member', who.member);
  else params.set('key', who.key);
  if (how.status !== undefined) params.set('status', String(how.status));
  if (how.mode) params.set('mode', how.mode);
  const answer = await request.post(`/__test/fail-next/${operation}?${params}`);
  expect(answer.ok(), `arming ${operation} to fail`).toBe(true);
}
