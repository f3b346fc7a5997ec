/*
 * Joins the menu's table to the page registry: each row's page name becomes the lazy entry that
 * loads that page.
 */
import { Pages } from './pages';
import { LazyPage } from '../services/nav.service';
import { MENU_TABLE } from './menu-table';

/** A row of the side menu's table. */
export interface MenuEntry {
  readonly icon: string;
  readonly title: string;
  readonly component: LazyPage;
}

export const MENU: readonly MenuEntry[] = MENU_TABLE.map(({ icon, title, page }) => ({
  icon,
  title,
  component: Pages[page],
}));
