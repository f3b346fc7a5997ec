/*
 * Drives the header's state object directly, without a component or a real scroll, and reads its
 * three signals after each position.
 */
import { CollapsingHeader } from './collapsing-header';

describe('CollapsingHeader', () => {
  // The comparison is strict: 50 - 0 > 50 is false, so the header is still clear at exactly 50 and
  // turns solid at 51.
  it.each([
    [0, false],
    [50, false],
    [51, true],
    [300, true],
  ])('at %i px the header is solid: %s', (top, solid) => {
    const header = new CollapsingHeader();
    header.onScroll(top);
    expect(header.showheader()).toBe(solid);
    expect(header.hideheader()).toBe(!solid);
    expect(header.toggleTitle()).toBe(solid);
  });

  it('turns transparent again when scrolled back from 300 to 30', () => {
    const header = new CollapsingHeader();
    header.onScroll(300);
    header.onScroll(30);
    expect([header.showheader(), header.hideheader(), header.toggleTitle()]).toEqual([false, true, false]);
  });

  it('starts transparent: the home page sets both flags, the others leave them unset', () => {
    const home = new CollapsingHeader(true);
    const other = new CollapsingHeader();
    expect([home.showheader(), home.hideheader(), home.toggleTitle()]).toEqual([false, true, false]);
    // Undefined still looks transparent, since the directive tests for `=== true` and gives every
    // other value the clear style.
    expect([other.showheader(), other.hideheader(), other.toggleTitle()]).toEqual([undefined, undefined, false]);
  });

  it('each page instance keeps its own state', () => {
    const below = new CollapsingHeader();
    const top = new CollapsingHeader();
    top.onScroll(120);
    expect(below.showheader()).toBeUndefined();
  });
});
