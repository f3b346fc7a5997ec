import { Pages } from './pages';
import { LazyPage } from '../services/nav.service';

/** A row of the side menu's table. */
export interface MenuEntry {
  readonly icon: string;
  readonly title: string;
  readonly component: LazyPage;
}

export const MENU: readonly MenuEntry[] = [
  { icon: 'headset', title: 'Podcast', component: Pages.PodcastPage },
  { icon: 'logo-youtube', title: 'Sermons', component: Pages.SermonsPage },
  { icon: 'book', title: 'Daily Bible Passage', component: Pages.BiblePassagePage },
  { icon: 'list-box', title: 'Bulletins', component: Pages.BulletinsPage },
  { icon: 'heart', title: 'E-Giving', component: Pages.DonationsPage },
  { icon: 'hand', title: 'Make A Pledge', component: Pages.PledgesPage },
  { icon: 'desktop', title: 'Live Streaming', component: Pages.LiveStreamingPage },
  { icon: 'radio', title: 'Live Radio', component: Pages.LiveRadioPage },
  { icon: 'images', title: 'Photo Gallery', component: Pages.GalleryPage },
  { icon: 'information-circle', title: 'About The Church', component: Pages.AboutPage },
];
