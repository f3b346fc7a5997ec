/**
 * How far in from the leading edge a swipe opens the side menu, on every page. The menu listens
 * only this far in, and the strip of `app-menu-edge` is as wide, so that a swipe just beyond it
 * belongs to the page alone (an album's photo turns, and the menu stays shut). A file of its own:
 * the window reads it at start, and the strip's component is only for the pages that place it.
 */
export const MENU_EDGE_PX = 24;
