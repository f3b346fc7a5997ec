/*
 * Checks how taps on the first screen reach the app, and when its element moves or goes. A tap is
 * a focus: FirstScreen reads the document's active element and listens for focusin, so cases focus
 * a control before or after handing over a callback. The constructor looks the element up once, so
 * setUp has to run before `new FirstScreen`. The picture's decoding stays pending until a case
 * calls `decoded()`, which holds retireOver at its wait.
 */
import { FirstScreen, preloadTappedPage } from './first-screen';

/** index.html's first screen, and the app's home page beneath it with one picture still decoding. */
function setUp() {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="first-screen"><div data-tap="menu" tabindex="-1"></div><div data-tap="2" tabindex="-1"></div></div>
     <div id="app-home"><img src="assets/banner/home-1.jpg" alt=""></div>`,
  );
  // The promise's executor runs at once and replaces this empty function, so the wrapper returned
  // below calls the real resolver.
  let decoded = () => {};
  const ready = new Promise<void>((done) => (decoded = done));
  document.querySelector<HTMLImageElement>('#app-home img')!.decode = () => ready;
  return { root: document.getElementById('app-home')!, decoded: () => decoded() };
}

/**
 * 100 ms is well within the 500 ms that retireOver waits for pictures; a delay beyond that would
 * let the screen go by itself and lose the race.
 */
const soon = () => new Promise<'still there'>((done) => setTimeout(() => done('still there'), 100));
const tap = (control: string) => document.querySelector<HTMLElement>(`#first-screen [data-tap="${control}"]`)!.focus();

describe('FirstScreen', () => {
  afterEach(() => {
    document.getElementById('first-screen')?.remove();
    document.getElementById('app-home')?.remove();
  });

  it('stays over the app until its pictures can be drawn, then says what was tapped', async () => {
    const { root, decoded } = setUp();
    tap('2');
    const retiring = new FirstScreen(document).retireOver(root);
    expect(await Promise.race([retiring, soon()])).toBe('still there');
    expect(document.getElementById('first-screen')).not.toBeNull();
    decoded();
    expect(await retiring).toBe(2);
    expect(document.getElementById('first-screen')).toBeNull();
  });

  describe('a tap on the menu button opens the menu as soon as the app can, beneath it until the home page is drawn', () => {
    // A tap made before is found by the check openMenuOnTap runs at once, one made after by its
    // focusin listener. Made twice, the first tap is blurred as it is acted on, so the second
    // focus fires focusin again and `open` is called 2 times.
    it.each([
      { when: 'made before the app started', before: 'menu', after: null, opened: 1 },
      { when: 'made while it starts', before: null, after: 'menu', opened: 1 },
      { when: 'made twice', before: 'menu', after: 'menu', opened: 2 },
      { when: 'on a picture instead', before: '2', after: null, opened: 0 },
    ])('$when', async ({ before, after, opened }) => {
      const { root, decoded } = setUp();
      const app = document.createElement('div');
      document.body.append(app);
      const open = vi.fn();
      const screen = new FirstScreen(document);
      if (before) tap(before);
      screen.openMenuOnTap(app, open);
      if (after) tap(after);
      expect(open).toHaveBeenCalledTimes(opened);
      expect(app.contains(document.getElementById('first-screen'))).toBe(opened > 0);
      // The home page is then drawn beneath it; the tap is not acted on a second time.
      decoded();
      // A tile keeps the focus, so retiring still reports 2; the menu button was blurred when its
      // tap was acted on, which leaves null.
      expect(await screen.retireOver(root)).toBe(before === '2' ? 2 : null);
      expect(document.getElementById('first-screen')).toBeNull();
      app.remove();
    });
  });

  it("leaves a tap on the menu button to index.html's first menu while it is there", () => {
    setUp();
    const app = document.createElement('div');
    document.body.append(app);
    const open = vi.fn();
    // Read afresh through the closure at each tap, so changing it later needs no new listener.
    let firstMenu = true;
    const screen = new FirstScreen(document);
    screen.openMenuOnTap(app, open, () => firstMenu);
    tap('menu');
    expect(open).not.toHaveBeenCalled();
    // The app shows its own menu in the first menu's place: the tap is acted on, the screen beneath it.
    screen.beneath(app);
    expect(screen.tapped()).toBeNull();
    expect(app.contains(document.getElementById('first-screen'))).toBe(true);
    // With the first menu gone, the next tap opens the app's.
    firstMenu = false;
    // This focus fires focusin only because `beneath` blurred the button; focusing an element that
    // already has the focus fires nothing.
    tap('menu');
    expect(open).toHaveBeenCalledTimes(1);
    app.remove();
  });

  describe('a tapped tile', () => {
    const listing = (units: unknown) => {
      const block = document.createElement('script');
      block.type = 'application/json';
      block.id = 'page-units';
      block.textContent = JSON.stringify(units);
      document.body.append(block);
      return block;
    };
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
        l.getAttribute('href'),
      );
    // Removing the links does not empty the module's set of names already asked for, so a later
    // case that expects links needs file names no earlier case has preloaded.
    afterEach(() => {
      document.getElementById('page-units')?.remove();
      document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove());
    });

    it('is reported when tapped before the app started and when tapped after, the menu button not', () => {
      setUp();
      const picked = vi.fn();
      tap('2');
      new FirstScreen(document).onTileTap(picked);
      // Moves the focus off the tile, so that the next tap on it fires focusin and is reported a
      // second time.
      tap('menu');
      tap('2');
      expect(picked.mock.calls).toEqual([[2], [2]]);
    });

    it('has every code file of its page asked for at once, each once, and nothing the build did not name', () => {
      setUp();
      document.querySelector('#first-screen [data-tap="2"]')!.setAttribute('data-page', 'bulletins');
      // Of the five entries the first two pass: a name may hold letters, digits, underscores and
      // hyphens before `.js`. The slashes rule out the next two, and 7 is not a string.
      listing({
        bulletins: ['chunk-A1.js', 'chunk-B_2-x.js', '../evil.js', 'https://elsewhere/x.js', 7],
        gallery: ['chunk-G.js'],
      });
      preloadTappedPage(document);
      expect(preloads()).toEqual([]);
      tap('2');
      preloadTappedPage(document);
      // Both names are in the set by now, so this second request adds no link and the list stays
      // at two.
      new FirstScreen(document).preloadPage(2);
      expect(preloads()).toEqual(['chunk-A1.js', 'chunk-B_2-x.js']);
    });

    it.each([
      ['no listing', null],
      ['a broken listing', '{"bulletins": ['],
      ['no entry for the page', { gallery: ['chunk-G.js'] }],
    ])('with %s asks for nothing and does not fail', (_case, units) => {
      setUp();
      document.querySelector('#first-screen [data-tap="2"]')!.setAttribute('data-page', 'bulletins');
      // The broken text is written in raw, since JSON.stringify would turn it into a valid JSON
      // string and parsing would not fail.
      if (typeof units === 'string') listing(null).textContent = units;
      else if (units) listing(units);
      tap('2');
      expect(() => preloadTappedPage(document)).not.toThrow();
      expect(preloads()).toEqual([]);
    });
  });
});
