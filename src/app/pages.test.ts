/*
 * Holds the page registry to a second, hand-written list of pages. TABLE gives each page's name
 * and segment with an import of its module, and the tests compare that with the entries in
 * REGISTRY, with the modules' exports and with what each entry's loader returns. The later tests
 * look pages up by name, segment and address, then draw three of the stub pages. beforeAll imports
 * all the modules beforehand, so that a slow first import does not run into the time limit of a
 * single test.
 */
import { Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { findInRegistry } from '../services/page-registry';
import { Pages, REGISTRY, pageAtAddress } from './pages';

/**
 * `page` is optional so that a module class without it fails on an expectation in the test.
 */
type PageModule = Type<unknown> & { page?: Type<unknown> };

/** A class's source name: the bundler renames classes with static members "_Name" inside. */
const className = (cls: unknown) => (cls as { name?: string } | undefined)?.name?.replace(/^_/, '');

// The registry, in its order, each row with its own static import of the module at the expected path.
const TABLE: [string, string, () => Promise<Record<string, unknown>>][] = [
  ['AboutContactPage', 'about-contact', () => import('../pages/about-contact/about-contact.module')],
  ['AboutServicesPage', 'about-services', () => import('../pages/about-services/about-services.module')],
  ['AboutStatementPage', 'about-statement', () => import('../pages/about-statement/about-statement.module')],
  ['AboutVisionPage', 'about-vision', () => import('../pages/about-vision/about-vision.module')],
  ['BiblePassagePage', 'bible-passage', () => import('../pages/bible-passage/bible-passage.module')],
  ['AboutPage', 'about', () => import('../pages/about/about.module')],
  ['BulletinsPage', 'bulletins', () => import('../pages/bulletins/bulletins.module')],
  ['DonationsPage', 'donations', () => import('../pages/donations/donations.module')],
  ['EditAccountPage', 'edit-account', () => import('../pages/edit-account/edit-account.module')],
  ['ForgotPasswordPage', 'forgot-password', () => import('../pages/forgot-password/forgot-password.module')],
  ['GalleryDetailsPage', 'gallery-details', () => import('../pages/gallery-details/gallery-details.module')],
  ['GalleryPage', 'gallery', () => import('../pages/gallery/gallery.module')],
  ['LiveStreamingPage', 'live-streaming', () => import('../pages/live-streaming/live-streaming.module')],
  ['LiveRadioPage', 'live-radio', () => import('../pages/live-radio/live-radio.module')],
  ['LoginPage', 'login', () => import('../pages/login/login.module')],
  ['MyGiftsPage', 'my-gifts', () => import('../pages/my-gifts/my-gifts.module')],
  ['MyPledgeDetailsPage', 'my-pledge-details', () => import('../pages/my-pledge-details/my-pledge-details.module')],
  ['MyPledgesPage', 'my-pledges', () => import('../pages/my-pledges/my-pledges.module')],
  ['PledgeDetailsPage', 'pledge-details', () => import('../pages/pledge-details/pledge-details.module')],
  ['PledgesPage', 'pledges', () => import('../pages/pledges/pledges.module')],
  ['PodcastDetailsPage', 'podcast-details', () => import('../pages/podcast-details/podcast-details.module')],
  ['PodcastPage', 'podcast', () => import('../pages/podcast/podcast.module')],
  ['RadioPage', 'radio', () => import('../pages/radio/radio.module')],
  ['RegisterPage', 'register', () => import('../pages/register/register.module')],
  ['ResetPasswordPage', 'reset-password', () => import('../pages/reset-password/reset-password.module')],
  ['SermonDetailsPage', 'sermon-details', () => import('../pages/sermon-details/sermon-details.module')],
  ['SermonsPage', 'sermons', () => import('../pages/sermons/sermons.module')],
];

describe('page registry', () => {
  // The first import of every page's code takes a while on a busy machine; the checks themselves do not.
  beforeAll(() => Promise.all(TABLE.map(([, , importModule]) => importModule())), 60_000);

  it('holds every page but the home page in order, each under its own name, with low priority and no history', () => {
    // Compares whole ordered lists, so a page that is missing, added or moved on one side fails
    // here.
    expect(REGISTRY.map((e) => [e.name, e.segment])).toEqual(TABLE.map(([name, segment]) => [name, segment]));
    for (const entry of REGISTRY) {
      // toBe asks for the same object, so this also catches an entry filed under a key other than
      // its own name.
      expect(Pages[entry.name as keyof typeof Pages]).toBe(entry);
      expect([entry.priority, entry.defaultHistory]).toEqual(['low', []]);
    }
  });

  it.each(TABLE)('%s lives in pages/%s as its module says', async (name, segment, importModule) => {
    const entry = findInRegistry(REGISTRY, name)!;
    // For 'edit-account' the two strings must read pages/edit-account/edit-account.module and
    // EditAccountPageModule.
    expect(entry.module).toBe(`pages/${segment}/${segment}.module`);
    expect(entry.moduleClass).toBe(`${name}Module`);

    const exports = await importModule();
    // The module may export its class and nothing else.
    expect(Object.keys(exports)).toEqual([`${name}Module`]);
    const module = exports[entry.moduleClass] as PageModule | undefined;
    expect(className(module)).toBe(`${name}Module`);
    expect(className(module?.page)).toBe(name);
    // The selector follows the segment too, as in page-edit-account. It is read from the
    // component's metadata without creating the page.
    expect(reflectComponentType(module!.page!)?.selector).toBe(`page-${segment}`);
    // The entry's own loader reaches the same page.
    expect(await entry.load()).toBe(module!.page);
  });

  // A lookup takes either the name or the segment, exactly as written: 'radio' finds RadioPage,
  // 'Radio' does not, and the home page has no entry.
  it.each([
    ['EditAccountPage', 'EditAccountPage'],
    ['edit-account', 'EditAccountPage'],
    ['radio', 'RadioPage'],
    ['HomePage', undefined],
    ['home', undefined],
    ['', undefined],
    ['Radio', undefined],
  ])('finds %j as %s', (asked, found) => {
    expect(findInRegistry(REGISTRY, asked)?.name).toBe(found);
  });

  // Addresses are matched by segment only, so '/EditAccountPage' names no page although
  // findInRegistry accepts that name. A closing slash is ignored, a second segment is not.
  it.each([
    ['/edit-account', 'EditAccountPage'],
    ['/about-contact/', 'AboutContactPage'],
    ['/sermon-details', 'SermonDetailsPage'],
    ['/', undefined],
    ['', undefined],
    ['/nowhere', undefined],
    ['/EditAccountPage', undefined],
    ['/pledges/pledge-details', undefined],
  ])('the address %j names %s', (pathname, found) => {
    expect(pageAtAddress(pathname)?.name).toBe(found);
  });

  // Titles are compared letter for letter: the radio page shows its segment, the other two their
  // class names.
  it.each([
    ['sermon-details', 'SermonDetailsPage'],
    ['radio', 'radio'],
    ['podcast-details', 'PodcastDetailsPage'],
  ])('the stub page at %s shows only the title %j over an empty, padded page', async (segment, title) => {
    // `load` gives the component class, which can be created directly without its module.
    const fixture = TestBed.createComponent(await findInRegistry(REGISTRY, segment)!.load());
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toBe(title);
    // Its only buttons are the back arrow, or the menu and home buttons when the page is alone.
    expect(el.querySelectorAll('ion-toolbar ion-button:not(app-back-or-menu *)')).toHaveLength(0);
    // Asks for the component exactly once, so the check above cannot pass merely because the
    // toolbar is empty.
    expect(el.querySelectorAll('ion-toolbar app-back-or-menu')).toHaveLength(1);
    const content = el.querySelector('ion-content')!;
    expect([content.classList.contains('ion-padding'), content.children.length]).toEqual([true, 0]);
  });
});
