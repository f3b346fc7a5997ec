/*
 * Checks the about pages as whole components, with navigation replaced by a counter. Three of them
 * share one set of tests for the title and for the ways of closing: popped, replaced by home, or
 * dismissed as a modal. The remaining tests cover the contact page's address layout, the empty
 * vision page and the page-load notes.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AboutContactPage } from '../pages/about-contact/about-contact.page';
import { AboutServicesPage } from '../pages/about-services/about-services.page';
import { AboutStatementPage } from '../pages/about-statement/about-statement.page';
import { AboutVisionPage } from '../pages/about-vision/about-vision.page';
import { NavService } from '../services/nav.service';

/**
 * Keeps the stack as a bare count. It starts at 2, a page pushed over another, and a test sets 1
 * to make the page the only one.
 */
class FakeNav {
  pages = 2;
  readonly roots: unknown[] = [];
  async length() {
    return this.pages;
  }
  async pop() {
    if (this.pages > 1) this.pages--;
  }
  async setRootHome() {
    this.roots.push('the home page');
    this.pages = 1;
  }
}

/**
 * AboutVisionPage is left out because it has a back arrow in place of the dismiss button.
 */
const TOPIC_PAGES: [string, Type<{ dismiss(): Promise<void> }>, string][] = [
  ['AboutContactPage', AboutContactPage, 'Contact Us'],
  ['AboutServicesPage', AboutServicesPage, 'Service Time'],
  ['AboutStatementPage', AboutStatementPage, 'Statement Of Faith'],
];

describe('the topic pages', () => {
  let nav: FakeNav;

  beforeEach(() => {
    nav = new FakeNav();
    TestBed.configureTestingModule({
      providers: [{ provide: NavService, useValue: nav }],
    });
    // Must come before a page is opened, since the dismiss button reads the platform while it is
    // constructed.
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((p) => p === 'android');
    // Keeps the notes out of the test output and records them for the last test.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  function open<T>(page: Type<T>) {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  describe.each(TOPIC_PAGES)('%s', (_name, page, title) => {
    it(`has the title "${title}", a dismiss button and no back arrow`, () => {
      const { el } = open(page);
      expect(el.querySelector('ion-title')?.textContent).toBe(title);
      expect(el.querySelector('ion-back-button')).toBeNull();
      expect(el.querySelector('ion-toolbar ion-buttons[slot="start"] app-dismiss-button')).not.toBeNull();
    });

    it('dismissed when pushed over another page, is popped', async () => {
      const { el } = open(page);
      el.querySelector<HTMLElement>('app-dismiss-button ion-button')!.click();
      // The click handler gives back no promise to await, and the stack's length is read
      // asynchronously before the pop, so the test polls for the count to fall from 2 to 1.
      await vi.waitFor(() => expect(nav.pages).toBe(1));
      expect(nav.roots).toEqual([]);
    });

    it('dismissed as the only page, makes way for the home page', async () => {
      nav.pages = 1;
      const { fixture } = open(page);
      await fixture.componentInstance.dismiss();
      expect(nav.roots).toEqual(['the home page']);
    });

    it('dismissed as a modal, takes the modal away and leaves the stack alone', async () => {
      // A plain element with the right tag name and a `dismiss` method is enough, because the
      // modal is found by its tag.
      const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: () => Promise<boolean> };
      modal.dismiss = vi.fn(async () => true);
      document.body.appendChild(modal);
      const { fixture, el } = open(page);
      // The page is moved in after it has rendered, which works because the enclosing modal is
      // looked up at the moment of dismissal.
      modal.appendChild(el);
      await fixture.componentInstance.dismiss();
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      expect([nav.pages, nav.roots]).toEqual([2, []]);
      modal.remove();
    });
  });

  it('the contact page sets the denomination and the church apart from the rest of the address', () => {
    const { el } = open(AboutContactPage);
    const [denomination, church, place] = Array.from(el.querySelectorAll('app-contact-details p'));
    expect([denomination.textContent?.trim(), church.textContent?.trim()]).toEqual([
      'Fellowship of Gospel Churches',
      'CORVALE CHURCH',
    ]);
    // A break precedes each line of the place except the first, so three breaks mean four lines.
    expect(place.querySelectorAll('br')).toHaveLength(3);
    // One heading for the mailing address plus one for each of nine entries makes ten.
    expect(el.querySelectorAll('app-contact-details h3')).toHaveLength(10);
    expect(el.querySelectorAll('a, [href]')).toHaveLength(0);
  });

  it('AboutVisionPage is an empty page titled "AboutVisionPage", with the back arrow and no dismiss button', () => {
    const { el } = open(AboutVisionPage);
    expect(el.querySelector('ion-title')?.textContent).toBe('AboutVisionPage');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('app-dismiss-button')).toBeNull();
    expect(el.querySelector('ion-content')?.children).toHaveLength(0);
  });

  it.each([
    ['AboutStatementPage', AboutStatementPage],
    ['AboutVisionPage', AboutVisionPage],
  ] as const)('%s writes its page-load note', (name, page) => {
    // Creating and rendering the page is enough to write the note; no navigation takes place.
    open(page as Type<unknown>);
    expect(console.debug).toHaveBeenCalledWith(`ionViewDidLoad ${name}`);
  });
});
