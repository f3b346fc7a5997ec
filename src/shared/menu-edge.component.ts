import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * How far in from the leading edge a swipe opens the side menu, on every page. The menu listens
 * only this far in, and the strip below is as wide, so that a swipe just beyond it belongs to the
 * page alone (an album's photo turns, and the menu stays shut).
 */
export const MENU_EDGE_PX = 24;

/**
 * A transparent strip along the leading edge of a page's content, for content that claims
 * touches of its own (a player's frame, a native scroller): a swipe that starts on the strip
 * is the app's, so it opens the menu there as on every other page. Placed in `ion-content`.
 */
@Component({
  selector: 'app-menu-edge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed', 'aria-hidden': 'true', '[style.width.px]': 'width' },
  template: '',
  styles: `
    :host {
      position: absolute;
      inset-block: 0;
      inset-inline-start: 0;
      z-index: 10;
    }
  `,
})
export class MenuEdgeComponent {
  protected readonly width = MENU_EDGE_PX;
}
