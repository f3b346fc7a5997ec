/*
 * Checks that the home page starts with the tiles the app carries and later takes those staff
 * keep, and that it is drawn at once or in pieces. Which of the two happens depends on an element
 * with the id first-screen, looked up in the page's constructor, so a test has to insert it before
 * create().
 */
import { TestBed } from '@angular/core/testing';
import { ChurchContent } from '../../content/church-content';
import { NavService } from '../../services/nav.service';
import { HOME_DRAWN_ATTRIBUTE, HomePage, homeDrawn } from './home.page';

describe('HomePage', () => {
  it('draws the tiles the app carries, then those staff keep once start-up is quiet, each still opening its page', async () => {
    const push = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { push } }] });
    const content = TestBed.inject(ChurchContent);
    const read = vi.spyOn(content, 'whenKnown').mockResolvedValue();
    // Replaces just the first tile below the banner, so the page has to match the others by
    // position as before.
    const [, ...rest] = content.tiles();
    content.tiles.set([{ label: 'Sunday sermons on air', picture: '/uploads/x/1080.jpg' }, ...rest]);

    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const labels = () => Array.from(el.querySelectorAll('.tile-label'), (l) => l.textContent?.trim());
    // At first, what index.html's first screen draws, whatever the reader holds.
    expect(labels()).toEqual(['Photo Gallery', 'Podcast', 'Bulletins', 'Make A Pledge', 'Live Streaming']);
    expect(read).not.toHaveBeenCalled();

    await vi.waitFor(
      () => {
        // Each try draws again, because the new tiles reach the page's signal after the quiet time
        // and a dynamic import.
        fixture.detectChanges();
        // Index 0 is the banner's label, so the first replaceable tile is at index 1.
        expect(labels()[1]).toBe('Sunday sermons on air');
      },
      { timeout: 3000 },
    );
    // The read comes a task after the tiles it refreshes are shown.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith('home-tiles'), { timeout: 3000 });
    const tile = el.querySelectorAll<HTMLButtonElement>('button.tile')[1];
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('/uploads/x/1080.jpg');
    tile.click();
    expect(push).toHaveBeenCalledWith('PodcastPage');
  });

  describe('drawn', () => {
    // The first screen is added to the body, outside the fixture; left behind, it would make the
    // next page draw in pieces.
    afterEach(() => document.getElementById('first-screen')?.remove());

    const create = () => {
      TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { push: vi.fn() } }] });
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // The counts stand in this order: title bar, menu button, content, banner, pictures of the
      // tiles below the banner.
      const pieces = () =>
        ['ion-header', 'ion-menu-button', 'ion-content', 'app-banner-block', 'button.tile:not(.banner-tile) img'].map(
          (s) => el.querySelectorAll(s).length,
        );
      return { el, pieces, fixture };
    };

    it('at once, when no first screen is on show', async () => {
      const { el, pieces } = create();
      expect(pieces()).toEqual([1, 1, 1, 1, 4]);
      expect(el.hasAttribute(HOME_DRAWN_ATTRIBUTE)).toBe(true);
      await homeDrawn(el);
    });

    it('in pieces beneath the first screen, a task each, and says when it is whole', async () => {
      document.body.insertAdjacentHTML('beforeend', '<div id="first-screen"></div>');
      const { el, pieces } = create();
      // drawInPieces waits for a task before its first piece, so this first count is still all
      // zeros.
      const seen = [pieces()];
      const whole = homeDrawn(el).then(() => pieces());
      const watch = new MutationObserver(() => {
        const now = pieces();
        // Mutations that leave the counts as they were are skipped, so the list holds one entry
        // for each visible step.
        if (now.join() !== seen.at(-1)!.join()) seen.push(now);
      });
      watch.observe(el, { childList: true, subtree: true });
      expect(await whole).toEqual([1, 1, 1, 1, 4]);
      watch.disconnect();
      // These are the states for drawn 0 to 4; content and banner belong to piece 3 and so appear
      // together.
      expect(seen).toEqual([
        [0, 0, 0, 0, 0],
        [1, 0, 0, 0, 0],
        [1, 1, 0, 0, 0],
        [1, 1, 1, 1, 0],
        [1, 1, 1, 1, 4],
      ]);
    });

    it('taken away before it is whole, it keeps nothing waiting for it', async () => {
      document.body.insertAdjacentHTML('beforeend', '<div id="first-screen"></div>');
      const { el, pieces, fixture } = create();
      fixture.destroy();
      // A destroyed page leaves its drawing loop but still sets the drawn attribute; without that,
      // this wait would never end.
      await homeDrawn(el);
      expect(pieces()).toEqual([0, 0, 0, 0, 0]);
    });
  });
});
