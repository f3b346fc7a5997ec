import { Page } from '@playwright/test';
import { expect, swipeWithFinger } from './fixtures';

/** The album page's carousel, found as a screen reader announces it. */
export function carousel(page: Page) {
  return page.locator('page-gallery-details').getByRole('region', { name: 'Photos' });
}

/** The slides of the album page's carousel, one per photo. */
export function slides(page: Page) {
  return carousel(page).locator('.slide');
}

/** The photo on show: the slide that lies exactly in the carousel's box; none (-1) mid-swipe. */
export function photoOnShow(page: Page): Promise<number> {
  return carousel(page).evaluate((el) => {
    const left = el.getBoundingClientRect().x;
    return Array.from(el.children).findIndex((slide) => Math.abs(slide.getBoundingClientRect().x - left) < 1);
  });
}

/** The photo on show once the carousel has stopped moving (unmoved over five frames); -1 while it moves. */
export async function photoAtRest(page: Page): Promise<number> {
  const resting = await carousel(page).evaluate(async (el) => {
    const before = el.scrollLeft;
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    return el.scrollLeft === before;
  });
  return resting ? photoOnShow(page) : -1;
}

/** Swipes a finger across the photo on show toward the leading edge, to bring in the next one. */
export async function swipeToNextPhoto(page: Page): Promise<void> {
  const scroller = carousel(page);
  // Once the page has slid in and the carousel has been laid out.
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const settled = el.closest('.ion-page')?.getAnimations().length === 0;
        return settled && box.x === 0 && el.clientWidth > 0;
      }),
    )
    .toBe(true);
  const box = (await scroller.boundingBox())!;
  await swipeWithFinger(page, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 }, -box.width * 0.6);
}
