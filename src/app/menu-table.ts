import type { PageName } from '../services/page-registry';

/** A row of the side menu's table: its icon's name, its title and the page it opens. */
export interface MenuTableRow {
  readonly icon: string;
  readonly title: string;
  readonly page: PageName;
}

/**
 * The side menu's table, top to bottom. Data only: the app draws its menu from it, and the build
 * draws index.html's first menu from it too (scripts/ng-build.mjs), so the two never differ.
 */
export const MENU_TABLE: readonly MenuTableRow[] = [
  { icon: 'headset', title: 'Podcast', page: 'PodcastPage' },
  { icon: 'logo-youtube', title: 'Sermons', page: 'SermonsPage' },
  { icon: 'book', title: 'Daily Bible Passage', page: 'BiblePassagePage' },
  { icon: 'list-box', title: 'Bulletins', page: 'BulletinsPage' },
  { icon: 'heart', title: 'E-Giving', page: 'DonationsPage' },
  { icon: 'hand', title: 'Make A Pledge', page: 'PledgesPage' },
  { icon: 'desktop', title: 'Live Streaming', page: 'LiveStreamingPage' },
  { icon: 'radio', title: 'Live Radio', page: 'LiveRadioPage' },
  { icon: 'images', title: 'Photo Gallery', page: 'GalleryPage' },
  { icon: 'information-circle', title: 'About The Church', page: 'AboutPage' },
];
