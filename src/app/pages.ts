/*
 * Keeps the table of pages that can be opened by name, address or link without loading their code
 * at start-up. `entry` builds one record from a name, a segment and a loader; Pages holds the
 * records under their names, and REGISTRY is the same records as a list. No page's code is
 * imported until its entry's `load` is called, which fetches the module and gives the component
 * class from its static `page`. pageAtAddress searches the list by segment. The `satisfies` clause
 * makes the compiler reject a PageName without an entry.
 */
import { Type } from '@angular/core';
import { LazyPage, PageName, PageRegistry } from '../services/page-registry';

/** An entry of the page registry: every page but the home page, each in its own unit. */
export interface RegistryEntry extends LazyPage {
  /** The page module, `pages/<segment>/<segment>.module`, whose class is the page's name with `Module`. */
  readonly module: string;
  /**
   * `load` reads neither this nor `module`: its import is spelled out separately. A page whose
   * folder or class departs from the naming pattern could therefore still load while these two
   * strings describe it wrongly.
   */
  readonly moduleClass: string;
  /**
   * A single literal type, so an entry with another priority does not compile.
   */
  readonly priority: 'low';
  /** Nothing lies beneath a page opened at its address. */
  readonly defaultHistory: readonly string[];
}

/**
 * Stores `load` without calling it, so building the table fetches nothing. The name and segment
 * also give the module's path and class: 'EditAccountPage' with 'edit-account' yields
 * pages/edit-account/edit-account.module and EditAccountPageModule. When a page is renamed or
 * moved, these arguments and the import inside `load` must change together.
 */
function entry(name: PageName, segment: string, load: () => Promise<Type<unknown>>): RegistryEntry {
  return {
    name,
    segment,
    load,
    module: `pages/${segment}/${segment}.module`,
    moduleClass: `${name}Module`,
    priority: 'low',
    defaultHistory: [],
  };
}

/** The page registry, in its order. Pages open these by name through NavService; segments serve start addresses and links. */
export const Pages = {
  AboutContactPage: entry('AboutContactPage', 'about-contact', () =>
    import('../pages/about-contact/about-contact.module').then((m) => m.AboutContactPageModule.page),
  ),
  AboutServicesPage: entry('AboutServicesPage', 'about-services', () =>
    import('../pages/about-services/about-services.module').then((m) => m.AboutServicesPageModule.page),
  ),
  AboutStatementPage: entry('AboutStatementPage', 'about-statement', () =>
    import('../pages/about-statement/about-statement.module').then((m) => m.AboutStatementPageModule.page),
  ),
  AboutVisionPage: entry('AboutVisionPage', 'about-vision', () =>
    import('../pages/about-vision/about-vision.module').then((m) => m.AboutVisionPageModule.page),
  ),
  BiblePassagePage: entry('BiblePassagePage', 'bible-passage', () =>
    import('../pages/bible-passage/bible-passage.module').then((m) => m.BiblePassagePageModule.page),
  ),
  AboutPage: entry('AboutPage', 'about', () =>
    import('../pages/about/about.module').then((m) => m.AboutPageModule.page),
  ),
  BulletinsPage: entry('BulletinsPage', 'bulletins', () =>
    import('../pages/bulletins/bulletins.module').then((m) => m.BulletinsPageModule.page),
  ),
  DonationsPage: entry('DonationsPage', 'donations', () =>
    import('../pages/donations/donations.module').then((m) => m.DonationsPageModule.page),
  ),
  EditAccountPage: entry('EditAccountPage', 'edit-account', () =>
    import('../pages/edit-account/edit-account.module').then((m) => m.EditAccountPageModule.page),
  ),
  ForgotPasswordPage: entry('ForgotPasswordPage', 'forgot-password', () =>
    import('../pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule.page),
  ),
  GalleryDetailsPage: entry('GalleryDetailsPage', 'gallery-details', () =>
    import('../pages/gallery-details/gallery-details.module').then((m) => m.GalleryDetailsPageModule.page),
  ),
  GalleryPage: entry('GalleryPage', 'gallery', () =>
    import('../pages/gallery/gallery.module').then((m) => m.GalleryPageModule.page),
  ),
  LiveStreamingPage: entry('LiveStreamingPage', 'live-streaming', () =>
    import('../pages/live-streaming/live-streaming.module').then((m) => m.LiveStreamingPageModule.page),
  ),
  LiveRadioPage: entry('LiveRadioPage', 'live-radio', () =>
    import('../pages/live-radio/live-radio.module').then((m) => m.LiveRadioPageModule.page),
  ),
  LoginPage: entry('LoginPage', 'login', () =>
    import('../pages/login/login.module').then((m) => m.LoginPageModule.page),
  ),
  MyGiftsPage: entry('MyGiftsPage', 'my-gifts', () =>
    import('../pages/my-gifts/my-gifts.module').then((m) => m.MyGiftsPageModule.page),
  ),
  MyPledgeDetailsPage: entry('MyPledgeDetailsPage', 'my-pledge-details', () =>
    import('../pages/my-pledge-details/my-pledge-details.module').then((m) => m.MyPledgeDetailsPageModule.page),
  ),
  MyPledgesPage: entry('MyPledgesPage', 'my-pledges', () =>
    import('../pages/my-pledges/my-pledges.module').then((m) => m.MyPledgesPageModule.page),
  ),
  PledgeDetailsPage: entry('PledgeDetailsPage', 'pledge-details', () =>
    import('../pages/pledge-details/pledge-details.module').then((m) => m.PledgeDetailsPageModule.page),
  ),
  PledgesPage: entry('PledgesPage', 'pledges', () =>
    import('../pages/pledges/pledges.module').then((m) => m.PledgesPageModule.page),
  ),
  PodcastDetailsPage: entry('PodcastDetailsPage', 'podcast-details', () =>
    import('../pages/podcast-details/podcast-details.module').then((m) => m.PodcastDetailsPageModule.page),
  ),
  PodcastPage: entry('PodcastPage', 'podcast', () =>
    import('../pages/podcast/podcast.module').then((m) => m.PodcastPageModule.page),
  ),
  RadioPage: entry('RadioPage', 'radio', () =>
    import('../pages/radio/radio.module').then((m) => m.RadioPageModule.page),
  ),
  RegisterPage: entry('RegisterPage', 'register', () =>
    import('../pages/register/register.module').then((m) => m.RegisterPageModule.page),
  ),
  ResetPasswordPage: entry('ResetPasswordPage', 'reset-password', () =>
    import('../pages/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule.page),
  ),
  SermonDetailsPage: entry('SermonDetailsPage', 'sermon-details', () =>
    import('../pages/sermon-details/sermon-details.module').then((m) => m.SermonDetailsPageModule.page),
  ),
  SermonsPage: entry('SermonsPage', 'sermons', () =>
    import('../pages/sermons/sermons.module').then((m) => m.SermonsPageModule.page),
  ),
} as const satisfies Record<PageName, RegistryEntry> & PageRegistry;

/**
 * Object.values lists these keys in the order they were written, so the order of the literal above
 * is the order of the registry. The entries are shared with Pages, not copied.
 */
export const REGISTRY: readonly RegistryEntry[] = Object.values(Pages);

/**
 * The entry that an address names by its one segment ("/edit-account"), if
 * any. Addresses with more than one segment name no page.
 */
export function pageAtAddress(pathname: string): RegistryEntry | undefined {
  // Strips slashes at both ends, however many, and keeps those between: '/about-contact/' becomes
  // 'about-contact', '/pledges/pledge-details' becomes 'pledges/pledge-details'. A query or
  // fragment is not removed, so the caller must pass the path alone.
  const segment = pathname.replace(/^\/+|\/+$/g, '');
  // Nothing is left of '/', and a slash still inside means more than one segment; neither names a
  // page.
  if (!segment || segment.includes('/')) return undefined;
  // The match is exact, upper and lower case included, and looks at segments only. Segments must
  // stay unique, since find stops at the first match.
  return REGISTRY.find((entry) => entry.segment === segment);
}
