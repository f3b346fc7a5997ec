/*
 * Tests the about page's accordion by tapping its real headings and reading back three things that
 * have to agree: the aria-expanded flags, the arrow icons and the display style of the bodies. The
 * sliding tests put a fake animate function on the element prototype and finish the animations by
 * hand, which holds a body mid-slide for as long as a test needs. The last group calls
 * openInAppBrowser directly, with the phone flag and the plugin passed in, so neither a device nor
 * the real plugin is involved.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeStore } from '../../testing/fakes';
import { AboutPage } from './about.page';
import { openInAppBrowser } from './in-app-browser';

describe('AboutPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeStore().provider] });
  });

  // Puts the real window.open back after the tests that spy on it.
  afterEach(() => vi.restoreAllMocks());

  // Creates the page and returns helpers that query the DOM anew on every call, so a reading taken
  // after a tap shows the state after that tap.
  function open() {
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const bars = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.section-bar'));
    return {
      el,
      /** The sections whose heading says it is open, as a screen reader hears it. */
      expanded: () =>
        bars()
          .map((b, i) => (b.getAttribute('aria-expanded') === 'true' ? i + 1 : 0))
          .filter((n) => n > 0),
      // Takes the section number, counted from 1 as in toggle_tab, hence the n - 1. The page is
      // OnPush and its signals reach the DOM only on the next change detection, so it is run here
      // after each click.
      tap(n: number) {
        bars()[n - 1].click();
        fixture.detectChanges();
      },
      arrows: () => bars().map((b) => (b.querySelector('ion-icon') as HTMLElement & { name?: string }).name),
      showing: () =>
        Array.from(el.querySelectorAll<HTMLElement>('.section-body')).map((b) => b.style.display !== 'none'),
    };
  }

  it('opens with the four sections in their colours, all shut and pointing back', () => {
    const { el, expanded, arrows, showing } = open();
    const bars = Array.from(el.querySelectorAll<HTMLElement>('.section-bar'));
    expect(bars.map((b) => [b.textContent?.trim(), b.style.background])).toEqual([
      ['Vision', 'rgb(106, 27, 154)'],
      ['Statement Of Faith', 'rgb(13, 71, 161)'],
      ['Service Time', 'rgb(230, 81, 0)'],
      ['Contact Us', 'rgb(55, 71, 79)'],
    ]);
    expect(expanded()).toEqual([]);
    expect(arrows()).toEqual(['arrow-back', 'arrow-back', 'arrow-back', 'arrow-back']);
    expect(showing()).toEqual([false, false, false, false]);
    expect(el.querySelector('app-banner-block h1')?.textContent).toBe('About The Church');
  });

  const B = 'arrow-back';
  const D = 'arrow-down';
  // Each row gives the taps, the section tapped last, whether it ends open, and the arrows. For 3,
  // 3, 3 the body opens, shuts and opens again, so section 3 ends open. For 4, 1, 4 each tap finds
  // its body hidden, so it shuts the others and opens its own.
  it.each([
    [[1], 1, true, [D, B, B, B]],
    [[1, 2], 2, true, [B, D, B, B]],
    [[1, 2, 2], 2, false, [B, B, B, B]],
    [[3, 3, 3], 3, true, [B, B, D, B]],
    [[4, 1, 4], 4, true, [B, B, B, D]],
    [[2, 2, 4, 4, 1], 1, true, [D, B, B, B]],
  ])('taps %j leave tab %i, tab_open %s and arrows %j', (taps, tab, tabOpen, arrowsAfter) => {
    const { expanded, tap, arrows, showing } = open();
    // forEach also hands over the index, which tap ignores because it takes one parameter.
    taps.forEach(tap);
    expect(expanded()).toEqual(tabOpen ? [tab] : []);
    expect(arrows()).toEqual(arrowsAfter);
    // At most one body shows, and it is the one whose arrow points down.
    expect(showing()).toEqual(arrowsAfter.map((a) => a === D));
  });

  it('marks the open heading as expanded for screen readers', () => {
    const { el, tap } = open();
    tap(2);
    const bars = Array.from(el.querySelectorAll('.section-bar'));
    expect(bars.map((b) => b.getAttribute('aria-expanded'))).toEqual(['false', 'true', 'false', 'false']);
    // Follows aria-controls to the body by id, which proves that the heading names an element that
    // exists and is its own section.
    const body = el.querySelector(`#${bars[1].getAttribute('aria-controls')}`);
    expect(body?.textContent).toContain('THE HOLY SCRIPTURES');
  });

  describe('while a body slides', () => {
    let animations: { onfinish: (() => void) | null; cancel: () => void }[];

    beforeEach(() => {
      animations = [];
      // Stands in for the browser's animation: nothing finishes until a test calls onfinish, and
      // slide sets that handler on the very object returned here.
      HTMLElement.prototype.animate = vi.fn(() => {
        const animation = { onfinish: null, cancel: vi.fn() };
        animations.push(animation);
        return animation as unknown as Animation;
      });
    });

    // The fake was assigned, not spied on, so restoring mocks would leave it in place. Deleting it
    // keeps later tests from sliding without end.
    afterEach(() => delete (HTMLElement.prototype as Partial<HTMLElement>).animate);

    it('a body still sliding shut counts as showing, so a tap on it shuts it again', () => {
      const { expanded, tap, showing } = open();
      tap(1);
      tap(1); // shutting, mid-slide
      expect(showing()[0]).toBe(true);
      // toggle_tab decides by the display style, not by tab_open. The second tap has already set
      // tab_open to false, but the body is still displayed, so this third tap starts another slide
      // shut instead of reopening it.
      tap(1);
      expect(expanded()).toEqual([]);
      // Only the newest animation counts: slide drops the earlier ones from its running map, and
      // their onfinish would return without hiding anything.
      animations.at(-1)!.onfinish!();
      expect(showing()[0]).toBe(false);
      tap(1);
      expect([expanded(), showing()[0]]).toEqual([[1], true]);
    });

    it('another heading tapped mid-slide shuts the sliding body and opens its own', () => {
      const { expanded, tap, showing, arrows } = open();
      tap(1);
      tap(3);
      // Three animations exist: section 1 opening, section 1 shutting, section 3 opening.
      // Finishing the first has no effect because the second replaced it; the second hides body 1,
      // and the third leaves body 3 displayed.
      for (const a of animations) a.onfinish?.();
      expect(expanded()).toEqual([3]);
      expect(showing()).toEqual([false, false, true, false]);
      expect(arrows()).toEqual([B, B, D, B]);
    });
  });

  it('the bodies keep their forms: four vision rows, twelve articles, six days of meetings, ten contact entries', () => {
    const { el } = open();
    const [vision, faith, services, contact] = Array.from(el.querySelectorAll('.section-body'));
    expect(vision.querySelectorAll('.vision > li')).toHaveLength(4);
    expect(Array.from(vision.querySelectorAll('.points')).map((ul) => ul.children.length)).toEqual([2, 3]);
    expect(faith.querySelectorAll('h3')).toHaveLength(12);
    expect(Array.from(services.querySelectorAll('h3')).map((h) => h.textContent)).toEqual([
      'Tuesday:',
      'Wednesday:',
      'Thursday:',
      'Friday:',
      'Saturday:',
      'Sunday:',
    ]);
    expect(services.querySelectorAll('.meeting')).toHaveLength(17);
    expect(services.querySelectorAll('hr')).toHaveLength(17);
    expect(contact.querySelectorAll('h3')).toHaveLength(10);
    expect(contact.querySelectorAll('p')[0].querySelectorAll('br')).toHaveLength(5);
  });

  it('nothing in the contact details can be tapped', () => {
    const { el } = open();
    const contact = el.querySelectorAll('.section-body')[3];
    expect(contact.textContent).toContain('info@corvale.org');
    // The selector covers links, buttons, button roles and anything focusable through tabindex, so
    // turning the mail address into a link would fail here.
    expect(contact.querySelectorAll('a, button, [href], [role="button"], [tabindex]')).toHaveLength(0);
  });

  it.each([
    ['Facebook', '/social/facebook'],
    ['Twitter', '/social/twitter'],
    ['Instagram', '/social/instagram?hl=en'],
  ])('the %s row opens %s in a new tab in a desktop browser', (row, url) => {
    // The spy keeps a real tab from opening and records the arguments.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const { el } = open();
    const item = Array.from(el.querySelectorAll<HTMLElement>('.social ion-item')).find(
      (i) => i.textContent?.trim() === row,
    );
    item!.click();
    expect(windowOpen).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});

describe('openInAppBrowser on a phone', () => {
  it('opens the page in the in-app web view, with zooming off', async () => {
    const openInWebView = vi.fn(async () => undefined);
    const DefaultWebViewOptions = {
      showURL: true,
      android: { allowZoom: true, hardwareBack: true },
      iOS: { enableViewportScale: true, allowOverScroll: true },
    };
    // Replaces the dynamic import, so the options can be checked against known defaults. The cast
    // is needed because the object has only the parts the function reads.
    const plugin = async () => ({ InAppBrowser: { openInWebView }, DefaultWebViewOptions }) as never;
    await openInAppBrowser('/social/instagram?hl=en', true, plugin);
    // The relative address must arrive resolved against the app's own location. Only the two zoom
    // settings change; showURL, hardwareBack and allowOverScroll show that the other defaults are
    // carried over, nested ones included.
    expect(openInWebView).toHaveBeenCalledWith({
      url: new URL('/social/instagram?hl=en', window.location.href).href,
      options: {
        showURL: true,
        android: { allowZoom: false, hardwareBack: true },
        iOS: { enableViewportScale: false, allowOverScroll: true },
      },
    });
  });

  it('ignores anything but a web address', async () => {
    const plugin = vi.fn();
    await openInAppBrowser('javascript:alert(1)', true, plugin);
    // The address is checked before the plugin is loaded, so a refused one never even triggers the
    // import.
    expect(plugin).not.toHaveBeenCalled();
  });
});
