// Runs in the measured page before any of its own scripts (Playwright's init
// script). It only observes: paint entries, Ionic's menu and navigation events,
// and, once armed, the first frame in which a screen is really showing.
(() => {
  const bench = {
    fcp: null,
    lcp: [],
    menuWillOpen: [],
    menuDidOpen: [],
    navDidChange: [],
    watch: null,
  };
  window.__bench = bench;

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.lcp.push({ t: e.startTime, url: e.url || '', tag: e.element ? e.element.tagName.toLowerCase() : '' });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });

  const now = () => performance.now();
  document.addEventListener('ionWillOpen', () => bench.menuWillOpen.push(now()), true);
  // The menu has responded once it is opening with its rows in it (rows drawn later count from then).
  bench.menuReady = null;
  document.addEventListener(
    'ionWillOpen',
    () => {
      const check = () => {
        if (bench.menuReady !== null) return;
        if (document.querySelector('ion-menu .menu-row')) bench.menuReady = now();
        else requestAnimationFrame(check);
      };
      check();
    },
    true,
  );
  document.addEventListener('ionDidOpen', () => bench.menuDidOpen.push(now()), true);

  // The menu visibly open: from the first tap, the first frame in which every drawn row of the menu
  // (window.__benchMenuRows, set by the bench for the app measured) is inside the screen.
  bench.menuVisible = null;
  const rows = window.__benchMenuRows;
  if (rows) {
    const drawn = (box) => box.width > 0 && box.height > 0;
    const inView = (box) => box.left >= -0.5 && box.right <= innerWidth + 0.5;
    const look = () => {
      // A closed menu draws no row; a sliding one has rows still off the screen's edge.
      const boxes = [...document.querySelectorAll(rows)].map((el) => el.getBoundingClientRect()).filter(drawn);
      if (boxes.length > 0 && boxes.every(inView)) bench.menuVisible = now();
      else requestAnimationFrame(look);
    };
    addEventListener('pointerdown', () => requestAnimationFrame(look), { capture: true, once: true });
  }
  document.addEventListener('ionNavDidChange', () => bench.navDidChange.push(now()), true);

  /** The page on top of the navigation stack, if it is the one named. */
  function topPage(selector) {
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const top = pages[pages.length - 1];
    return top && top.matches(selector) ? top : null;
  }

  /** Every picture in an element, including those inside Ionic's ion-img. */
  function pictures(root) {
    const found = [...root.querySelectorAll('img')];
    for (const host of root.querySelectorAll('ion-img')) {
      if (host.shadowRoot) found.push(...host.shadowRoot.querySelectorAll('img'));
    }
    return found;
  }

  const onScreen = (box) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  const loaded = (img) => img.complete && img.naturalWidth > 0 && Boolean(img.currentSrc);

  /** Whether the screen shows what the member came for (see `arm`). */
  function showing(w) {
    const page = topPage(w.page);
    if (!page) return false;
    const content = page.querySelector('ion-content') || page;
    const seen = pictures(content).filter((img) => onScreen(img.getBoundingClientRect()));
    if (w.mode === 'text') {
      // textContent runs block elements together: compare without any white space.
      const text = (content.textContent || '').replace(/\s+/g, '');
      return text.includes(w.text.replace(/\s+/g, '')) && seen.every(loaded);
    }
    if (seen.length === 0) return false;
    if (w.mode === 'row') {
      // The first row of thumbnails: the pictures whose top edge is the highest.
      // (Cards in a row may sit a few pixels apart where one title wraps to two lines.)
      const boxes = seen.map((img) => img.getBoundingClientRect());
      const top = Math.min(...boxes.map((b) => b.top));
      const row = seen.filter((_img, i) => Math.abs(boxes[i].top - top) < boxes[i].height / 2);
      return row.length >= w.count && row.every(loaded);
    }
    return seen.some(loaded); // 'picture': the first photo of an album
  }

  /**
   * Starts watching for a screen. The clock starts at the next tap (its
   * pointerdown's own time stamp) and stops at the frame after the one that
   * first painted the screen complete; `shown` also waits for the page's
   * transition to end, and `uncovered` for the loading overlay to be gone.
   */
  bench.arm = (w) => {
    const watch = { ...w, t0: null, painted: null, shown: null, uncovered: null, done: false, failed: null };
    bench.watch = watch;
    const navBefore = bench.navDidChange.length;
    addEventListener('pointerdown', (ev) => (watch.t0 ??= ev.timeStamp), { capture: true, once: true });
    const deadline = now() + (w.timeout || 20000);
    let seenAt = null;
    const frame = () => {
      if (bench.watch !== watch) return;
      const t = now();
      if (watch.t0 !== null) {
        if (seenAt !== null && watch.painted === null) watch.painted = t;
        if (seenAt === null && showing(watch)) seenAt = t;
        if (watch.painted !== null) {
          const navDone = bench.navDidChange.slice(navBefore).find((x) => x >= watch.t0);
          if (watch.shown === null && navDone !== undefined) watch.shown = Math.max(watch.painted, navDone);
          if (watch.uncovered === null && !document.querySelector('ion-loading')) watch.uncovered = t;
          if (watch.shown !== null && watch.uncovered !== null) {
            watch.uncovered = Math.max(watch.uncovered, watch.shown);
            watch.done = true;
            return;
          }
        }
      }
      if (t > deadline) {
        watch.failed = seenAt === null ? 'never showing' : 'transition or overlay never ended';
        watch.done = true;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();
