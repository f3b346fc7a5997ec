/*
 * Renders PledgesPage over a fake HTTP layer and checks what a member sees for good, malformed and
 * failed answers, and where a tap leads. Creating the page sends its read of /api/pledges; a test
 * then answers that request, renders again and reads the cards out of the DOM. The fake HTTP, the
 * overlay recorder and the navigation spy are rebuilt before each test, so no recorded call
 * carries over.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { PledgesPage } from './pledges.page';

describe('PledgesPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  // The spy the page receives as NavService.push. It resolves at once, and the page does not wait
  // for it.
  let push: ReturnType<typeof vi.fn>;

  // The first detectChanges runs ngOnInit, which starts the load, so the request is already
  // waiting when this returns and the test has to answer it.
  function open() {
    const fixture = TestBed.createComponent(PledgesPage);
    fixture.detectChanges();
    return fixture;
  }

  async function answer(fixture: ReturnType<typeof open>, body: string, status = 200) {
    // Awaited so that the page's callbacks have set their signals before the next detectChanges
    // renders them.
    await http.expectOne('/api/pledges').flush(body, { status, statusText: 'X' });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // images has one entry per card, undefined where the card has no img, so its positions match
    // those of cards.
    return {
      names: Array.from(el.querySelectorAll('.campaign-name')).map((n) => n.textContent?.trim()),
      images: Array.from(el.querySelectorAll('.campaign')).map((c) => c.querySelector('img')?.getAttribute('src')),
      cards: Array.from(el.querySelectorAll<HTMLElement>('.campaign')),
    };
  }

  beforeEach(() => {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    push = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        provideFakeStore().provider,
        fake.provider,
        { provide: NavService, useValue: { push } },
      ],
    });
    http = TestBed.inject(FakeHttp);
  });

  afterEach(() => http.verify());

  it('shows the campaigns in the answer’s order, each with the picture staff gave it and none without one', async () => {
    const fixture = open();
    // Checked while the request is still open, so a loading overlay would show up here; the same
    // check at the end catches a message raised by the answer.
    expect(overlays.shown).toEqual([]);
    const shown = await answer(
      fixture,
      JSON.stringify({
        response: 'Success',
        details: [
          { id: 2, pledge_id: 2, name: 'Brightward Funds', image: null },
          { id: 4, pledge_id: 4, name: 'Velmont Towers', image: '/images/towers.jpg' },
          { id: 9, pledge_id: 9, name: 'Choir robes', image: `/uploads/${'ab'.repeat(16)}/1080.jpg` },
          { id: 10, pledge_id: 10, name: 'Elsewhere', image: 'https://elsewhere.example/x.jpg' },
          { id: 11, pledge_id: 11, name: 'Not text', image: 4 },
        ],
      }),
    );
    expect(shown.names).toEqual(['Brightward Funds', 'Velmont Towers', 'Choir robes', 'Elsewhere', 'Not text']);
    // Only the two paths on the church site become pictures. The null, the address on another host
    // and the number 4 each give a card without an img, but none of them costs the campaign its
    // place in the list.
    expect(shown.images).toEqual([
      undefined,
      '/images/towers.jpg',
      `/uploads/${'ab'.repeat(16)}/1080.jpg`,
      undefined,
      undefined,
    ]);
    // An upload offers its smaller WebP sizes.
    expect(shown.cards[2].querySelector('img')?.getAttribute('srcset')).toContain(
      `/uploads/${'ab'.repeat(16)}/540.webp 540w`,
    );
    expect(shown.cards.every((c) => c.textContent?.includes('View Details'))).toBe(true);
    expect(overlays.shown).toEqual([]);
  });

  // The empty list is the one usable answer here: it sets pledges to []. The other five leave the
  // initial [] as it was and set failed.
  it.each([
    ['an empty list', '{"response":"Success","details":[]}', 200],
    ['another response', '{"response":"Error","details":[{"id":4,"name":"x"}]}', 200],
    ['null', 'null', 200],
    ['details that are no list', '{"response":"Success","details":{"id":4,"name":"x"}}', 200],
    ['an HTML page', '<html></html>', 200],
    ['HTTP 500', '{"error":"down"}', 500],
  ])('%s leaves only the title bar, with no message', async (_name, body, status) => {
    const fixture = open();
    const shown = await answer(fixture, body, status);
    expect(shown.cards).toHaveLength(0);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent).toBe('Make A Pledge');
    expect(overlays.shown).toEqual([]);
  });

  it('skips list entries that are not campaign records', async () => {
    const fixture = open();
    // The truthiness test drops null and the typeof test drops "x", so three entries become one
    // card while the answer as a whole still counts as usable.
    const shown = await answer(
      fixture,
      '{"response":"Success","details":[null,"x",{"id":5,"pledge_id":5,"name":"Outreach"}]}',
    );
    expect(shown.names).toEqual(['Outreach']);
  });

  it('a network failure leaves the page empty', async () => {
    const fixture = open();
    // The failure callback sets failed and does not touch pledges, which keeps its initial empty
    // list.
    await http.expectOne('/api/pledges').error();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.campaign')).toHaveLength(0);
  });

  it.each([
    ['the name', '.campaign-name'],
    ['"View Details"', '.campaign-action'],
    ['the picture', 'img'],
  ])('a tap on %s opens that campaign’s details', async (_name, selector) => {
    const fixture = open();
    await answer(
      fixture,
      '{"response":"Success","details":[{"id":1,"pledge_id":1,"name":"A"},{"id":4,"pledge_id":"4","name":"Towers","image":"/images/towers.jpg"}]}',
    );
    const cards = (fixture.nativeElement as HTMLElement).querySelectorAll('.campaign');
    // The second card is tapped, so a handler tied to the wrong entry would send pledge 1.
    (cards[1].querySelector(selector) as HTMLElement).click();
    expect(push).toHaveBeenCalledTimes(1);
    // pledge_id is passed on as it came: the text '4' stays a text, although the same record's id
    // is the number 4.
    expect(push).toHaveBeenCalledWith('PledgeDetailsPage', { pledge_id: '4', title: 'Towers' });
  });
});
