/**
 * Keeps one stroke of the finger to one photo. The carousel snaps to every photo and asks the
 * browser to stop at each, yet a very fast flick's momentum still carries Chromium past the next
 * one; a stroke that would go beyond the photo beside the one it began on is held there. The
 * stroke is forgotten when its scroll ends after the finger has lifted (the drag's own scroll can
 * end before the flick's begins), or at a key press, so the arrow keys move freely.
 */
export function oneStepPerStroke(carousel: HTMLElement): void {
  let from: number | undefined;
  let down = false;
  const width = () => carousel.clientWidth;
  carousel.addEventListener(
    'touchstart',
    () => {
      down = true;
      from = width() > 0 ? Math.round(carousel.scrollLeft / width()) : undefined;
    },
    { passive: true },
  );
  const lifted = () => (down = false);
  carousel.addEventListener('touchend', lifted, { passive: true });
  carousel.addEventListener('touchcancel', lifted, { passive: true });
  carousel.addEventListener(
    'scroll',
    () => {
      if (from === undefined || width() === 0) return;
      const held = Math.min(Math.max(carousel.scrollLeft, (from - 1) * width()), (from + 1) * width());
      if (held !== carousel.scrollLeft) carousel.scrollLeft = held;
    },
    { passive: true },
  );
  carousel.addEventListener('scrollend', () => {
    if (!down) from = undefined;
  });
  carousel.addEventListener('keydown', () => (from = undefined));
}
