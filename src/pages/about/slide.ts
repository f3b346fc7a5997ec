import { prefersReducedMotion } from '../../shared/motion';

/** The "fast" slide, in milliseconds. */
export const FAST = 200;

const running = new WeakMap<HTMLElement, Animation>();

/** A body is showing while it is open and while it slides, either way. */
export function isShowing(el: HTMLElement): boolean {
  return el.style.display !== 'none';
}

export function slideDown(el: HTMLElement): void {
  if (isShowing(el) && !running.has(el)) return;
  slide(el, true);
}

export function slideUp(el: HTMLElement): void {
  if (!isShowing(el)) return;
  slide(el, false);
}

/** Animates the height from where it is now, so a slide reversed mid-way does not jump. */
function slide(el: HTMLElement, open: boolean): void {
  const from = isShowing(el) ? el.getBoundingClientRect().height : 0;
  running.get(el)?.cancel();
  running.delete(el);
  el.style.display = '';
  if (typeof el.animate !== 'function' || prefersReducedMotion()) {
    if (!open) el.style.display = 'none';
    return;
  }
  const to = open ? el.scrollHeight : 0;
  el.style.overflow = 'hidden';
  const animation = el.animate([{ height: `${from}px` }, { height: `${to}px` }], { duration: FAST, easing: 'ease' });
  running.set(el, animation);
  animation.onfinish = () => {
    if (running.get(el) !== animation) return;
    running.delete(el);
    el.style.overflow = '';
    if (!open) el.style.display = 'none';
  };
}
