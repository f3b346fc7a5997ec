/*
 * Runs `Overlays` without the toolkit: `OVERLAY_KIT` is replaced by a loader whose controllers put
 * a plain fake element into the document. The tests then watch two things, the element in the
 * document and the handle's `shown` and `closed` promises. Most of the cases turn on timing, that
 * is, whether `dismiss` comes before the code has arrived, before `after` has settled or once the
 * overlay is up.
 */
import { TestBed } from '@angular/core/testing';
import { OVERLAY_KIT, OverlayKit, Overlays } from './overlays.service';

// Stands in for the toolkit's overlay elements, which need a browser to animate.
class FakeOverlayElement extends HTMLElement {
  presented = false;
  /**
   * Declared ahead of `gone`, whose initializer assigns it. Declared after it, a standard class
   * field without a value would be set back to undefined.
   */
  private done!: () => void;
  private readonly gone = new Promise<void>((r) => (this.done = r));
  async present() {
    this.presented = true;
  }
  /**
   * Leaves the document before `gone` resolves. `Overlays` passes `gone` on as `closed`, so a test
   * that has awaited `closed` can expect an empty document.
   */
  async dismiss() {
    this.remove();
    this.done();
    return true;
  }
  onDidDismiss() {
    return this.gone;
  }
}
// Done once at module level, because a tag name can be defined only once. `createElement` gives a
// `FakeOverlayElement` only after this.
customElements.define('fake-overlay', FakeOverlayElement);

const controller = {
  // The element is in the document before it is presented, so one that was made but never taken
  // away can be found by the query.
  create: async () => {
    const el = document.createElement('fake-overlay') as FakeOverlayElement;
    document.body.append(el);
    return el;
  },
};
const kit = {
  alertController: controller,
  loadingController: controller,
  toastController: controller,
} as unknown as OverlayKit;

beforeEach(() =>
  TestBed.configureTestingModule({ providers: [{ provide: OVERLAY_KIT, useValue: () => Promise.resolve(kit) }] }),
);

describe('Overlays', () => {
  // A zero timer runs after the promise callbacks already waiting, which is enough for the chain
  // of load, create and present to run through with these fakes.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('shows an overlay and takes it down on dismiss', async () => {
    const overlays = TestBed.inject(Overlays);
    const handle = overlays.loading('Please wait...');
    await flush();
    const el = document.querySelector('fake-overlay') as FakeOverlayElement;
    expect(el.presented).toBe(true);
    expect(await handle.shown).toBe(true);
    handle.dismiss();
    await handle.closed;
    expect(document.querySelector('fake-overlay')).toBeNull();
  });

  it('an overlay dismissed before its code arrived is never shown and leaves nothing behind', async () => {
    const overlays = TestBed.inject(Overlays);
    const handle = overlays.loading('Please wait...');
    // No promise callback has run yet, so there is no element: `dismiss` itself ends the handle.
    // The later flush gives the chain its chance to create one.
    handle.dismiss();
    await handle.closed;
    await flush();
    expect(document.querySelector('fake-overlay')).toBeNull();
    expect(await handle.shown).toBe(false);
  });

  it('an overlay whose code could not be fetched is not shown, and the next one fetches it again', async () => {
    // Functions, so that the rejection is made only when the loader is called. Each load takes one
    // from the front, and the empty list at the end proves the second alert asked again.
    const fetches = [() => Promise.reject(new Error('offline')), () => Promise.resolve(kit)];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: OVERLAY_KIT, useValue: () => fetches.shift()!() }] });
    const overlays = TestBed.inject(Overlays);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = overlays.alert({ header: 'Alert', message: 'one', buttons: ['Ok'] });
    expect(await first.shown).toBe(false);
    await first.closed;
    const second = overlays.alert({ header: 'Alert', message: 'two', buttons: ['Ok'] });
    expect(await second.shown).toBe(true);
    expect(fetches).toEqual([]);
    second.dismiss();
    await second.closed;
    warn.mockRestore();
  });

  it('reports on screen only once the overlay has been presented, not when it was asked for', async () => {
    let arrive!: (kit: OverlayKit) => void;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: OVERLAY_KIT, useValue: () => new Promise<OverlayKit>((r) => (arrive = r)) }],
    });
    const handle = TestBed.inject(Overlays).loading('Please wait...');
    let shown: boolean | undefined;
    // Stays undefined while the promise is pending, which tells "not yet" apart from a false
    // answer.
    void handle.shown.then((value) => (shown = value));
    await flush();
    expect(shown).toBeUndefined();
    // `arrive` is set by now, because `loading` calls the loader before it returns.
    arrive(kit);
    expect(await handle.shown).toBe(true);
    expect((document.querySelector('fake-overlay') as FakeOverlayElement).presented).toBe(true);
    handle.dismiss();
  });

  describe('a loading overlay that waits for `after`', () => {
    function later() {
      let settle!: () => void;
      const after = new Promise<void>((r) => (settle = r));
      return { after, settle };
    }

    it('is made only once `after` has settled, then shown until dismissed', async () => {
      const create = vi.spyOn(controller, 'create');
      const { after, settle } = later();
      const handle = TestBed.inject(Overlays).loading('Please wait...', after);
      await flush();
      // The code has already arrived by now, so it is `after` alone that holds creation back.
      expect(create).not.toHaveBeenCalled();
      settle();
      expect(await handle.shown).toBe(true);
      expect(create).toHaveBeenCalledOnce();
      handle.dismiss();
      await handle.closed;
      expect(document.querySelector('fake-overlay')).toBeNull();
      create.mockRestore();
    });

    it('dismissed before `after` settles, it is never made, and its handle has ended', async () => {
      const create = vi.spyOn(controller, 'create');
      const { after, settle } = later();
      const handle = TestBed.inject(Overlays).loading('Please wait...', after);
      handle.dismiss();
      await handle.closed;
      expect(await handle.shown).toBe(false);
      // Settled only after the handle has ended: the waiting chain now goes on, and must find the
      // overlay dismissed instead of creating it.
      settle();
      await flush();
      expect(create).not.toHaveBeenCalled();
      expect(document.querySelector('fake-overlay')).toBeNull();
      create.mockRestore();
    });

    it('a failed `after` still lets it show', async () => {
      // `present` turns either outcome of `after` into a plain "settled". Otherwise this rejection
      // would end in its catch and `shown` would be false.
      const handle = TestBed.inject(Overlays).loading('Please wait...', Promise.reject(new Error('no slide')));
      expect(await handle.shown).toBe(true);
      handle.dismiss();
      await handle.closed;
    });
  });
});
