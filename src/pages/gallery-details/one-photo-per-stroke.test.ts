import { oneStepPerStroke } from './one-photo-per-stroke';

/** A carousel 100 px wide whose scroll position the test sets, as the browser would. */
function carousel() {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 100 });
  let left = 0;
  Object.defineProperty(el, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
  oneStepPerStroke(el);
  const fire = (type: string) => el.dispatchEvent(new Event(type));
  /** The browser scrolls the carousel to `x` (a scroll event follows). */
  const scrollTo = (x: number) => {
    left = x;
    fire('scroll');
  };
  return { el, fire, scrollTo, at: () => left };
}

describe('oneStepPerStroke', () => {
  it('holds a flick that would carry past the next photo at the next photo', () => {
    const c = carousel();
    c.fire('touchstart');
    c.scrollTo(60);
    c.fire('touchend');
    c.scrollTo(250);
    expect(c.at()).toBe(100);
    c.fire('scrollend');
    expect(c.at()).toBe(100);
  });

  it('counts a stroke from the photo the carousel rested on, even if the touch is handled once it has moved', () => {
    const c = carousel();
    // A first stroke to photo 1, at rest.
    c.fire('touchstart');
    c.scrollTo(100);
    c.fire('touchend');
    c.fire('scrollend');
    // The next touch reaches the page when the browser has already scrolled for it past half a photo.
    c.scrollTo(160);
    c.fire('touchstart');
    c.fire('touchend');
    c.scrollTo(320);
    expect(c.at()).toBe(200);
  });

  it('brings back a flick whose end comes before its last scroll, and forgets the stroke once at rest', () => {
    const c = carousel();
    c.fire('touchstart');
    c.fire('touchend');
    // The end of the flick arrives with the carousel two photos on, its last scroll not yet handled.
    c.el.scrollLeft = 200;
    c.fire('scrollend');
    expect(c.at()).toBe(100);
    c.fire('scrollend');
    // Forgotten: the arrow keys or an assistive technology may move on freely.
    c.scrollTo(300);
    expect(c.at()).toBe(300);
  });

  it('lets the keys move freely', () => {
    const c = carousel();
    c.fire('touchstart');
    c.fire('keydown');
    c.scrollTo(300);
    expect(c.at()).toBe(300);
  });
});
