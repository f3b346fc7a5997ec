import { Type } from '@angular/core';

/** The pages that open by name: every page but the home page. A name outside this list does not compile. */
export type PageName =
  | 'AboutContactPage'
  | 'AboutServicesPage'
  | 'AboutStatementPage'
  | 'AboutVisionPage'
  | 'BiblePassagePage'
  | 'AboutPage'
  | 'BulletinsPage'
  | 'DonationsPage'
  | 'EditAccountPage'
  | 'ForgotPasswordPage'
  | 'GalleryDetailsPage'
  | 'GalleryPage'
  | 'LiveStreamingPage'
  | 'LiveRadioPage'
  | 'LoginPage'
  | 'MyGiftsPage'
  | 'MyPledgeDetailsPage'
  | 'MyPledgesPage'
  | 'PledgeDetailsPage'
  | 'PledgesPage'
  | 'PodcastDetailsPage'
  | 'PodcastPage'
  | 'RadioPage'
  | 'RegisterPage'
  | 'ResetPasswordPage'
  | 'SermonDetailsPage'
  | 'SermonsPage';

/** A page that lives in its own lazily loaded unit. */
export interface LazyPage {
  readonly name: PageName;
  readonly segment: string;
  load(): Promise<Type<unknown>>;
}

/**
 * Every named page's entry. The app root builds it (it is the one place that
 * imports the pages' units) and hands it to the navigation service.
 */
export type PageRegistry = Readonly<Record<PageName, LazyPage>>;

/** The entry with this page name or address segment, if there is one. */
export function findInRegistry<T extends LazyPage>(pages: readonly T[], nameOrSegment: string): T | undefined {
  return pages.find((entry) => entry.name === nameOrSegment || entry.segment === nameOrSegment);
}
