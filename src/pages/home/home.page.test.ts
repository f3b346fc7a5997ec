import { TestBed } from '@angular/core/testing';
import { ChurchContent } from '../../content/church-content';
import { NavService } from '../../services/nav.service';
import { HomePage } from './home.page';

describe('HomePage', () => {
  it('draws the tiles the app carries, then those staff keep once start-up is quiet, each still opening its page', async () => {
    const push = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { push } }] });
    const content = TestBed.inject(ChurchContent);
    const read = vi.spyOn(content, 'whenKnown').mockResolvedValue();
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
        fixture.detectChanges();
        expect(labels()[1]).toBe('Sunday sermons on air');
      },
      { timeout: 3000 },
    );
    expect(read).toHaveBeenCalledWith('home-tiles');
    const tile = el.querySelectorAll<HTMLButtonElement>('button.tile')[1];
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('/uploads/x/1080.jpg');
    tile.click();
    expect(push).toHaveBeenCalledWith('PodcastPage');
  });
});
