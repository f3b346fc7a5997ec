/**
 * Keeps one stroke of the finger to one photo. The carousel snaps to every photo and asks the
 * browser to stop at each, yet a very fast flick's momentum still carries Chromium past the next
 * one; a stroke that would go beyond the photo beside the one it began on is held there. The
 * stroke is forgotten when its scroll ends after the finger has lifted (the drag's own scroll can
 * end before the flick's begins), or at a key press, so the arrow keys move freely.
 *
 * The photo a stroke began on is the one the carousel last came to rest on, not where it is when
 * the touch is handled: the browser scrolls for the finger at once, and on a busy phone the touch
 * can reach this code after a fast flick has already carried the carousel past half a photo.
 */
export function oneStepPerStroke(carousel: HTMLElement): void {
  let from: number | undefined;
  let rest: number | undefined;
  let down = false;
  const width = () => carousel.clientWidth;
  const photoAt = () => (width() > 0 ? Math.round(carousel.scrollLeft / width()) : undefined);
  // Not passive: the browser then waits for this before it scrolls for the finger, so the photo the
  // stroke began on is known before the carousel moves, however busy the phone.
  carousel.addEventListener(
    'touchstart',
    () => {
      down = true;
      from = rest ?? photoAt();
    },
    { passive: false },
  );
  const lifted = () => (down = false);
  carousel.addEventListener('touchend', lifted, { passive: true });
  carousel.addEventListener('touchcancel', lifted, { passive: true });
  /** Brings the carousel back within the photos beside the one the stroke began on; true if it was beyond. */
  const hold = (): boolean => {
    if (from === undefined || width() === 0) return false;
    const held = Math.min(Math.max(carousel.scrollLeft, (from - 1) * width()), (from + 1) * width());
    if (held === carousel.scrollLeft) return false;
    carousel.scrollLeft = held;
    return true;
  };
  carousel.addEventListener('scroll', hold, { passive: true });
  carousel.addEventListener('scrollend', () => {
    // A busy phone can hand over the end of a flick before its last scroll: held here, the stroke
    // is kept until the carousel has come to rest within it.
    if (down || hold()) return;
    from = undefined;
    rest = photoAt();
  });
  carousel.addEventListener('keydown', () => {
    from = undefined;
    rest = undefined;
  });
}
