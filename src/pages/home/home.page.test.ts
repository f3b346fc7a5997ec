import { TestBed } from '@angular/core/testing';
import { ChurchContent } from '../../content/church-content';
import { NavService } from '../../services/nav.service';
import { HomePage } from './home.page';

describe('HomePage', () => {
  it('draws the tiles staff keep, each still opening its own page', () => {
    const push = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { push } }] });
    const content = TestBed.inject(ChurchContent);
    // Read once start-up has gone quiet: not in this test.
    vi.spyOn(content, 'whenKnown').mockResolvedValue();
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const labels = () => Array.from(el.querySelectorAll('.tile-label'), (l) => l.textContent?.trim());
    expect(labels()).toEqual(['Photo Gallery', 'Podcast', 'Bulletins', 'Make A Pledge', 'Live Streaming']);

    const [, ...rest] = content.tiles();
    content.tiles.set([{ label: 'Sunday sermons on air', picture: '/uploads/x/1080.jpg' }, ...rest]);
    fixture.detectChanges();
    expect(labels()[1]).toBe('Sunday sermons on air');
    const tile = el.querySelectorAll<HTMLButtonElement>('button.tile')[1];
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('/uploads/x/1080.jpg');
    tile.click();
    expect(push).toHaveBeenCalledWith('PodcastPage');
  });
});
