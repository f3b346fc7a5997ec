import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MENU_EDGE_PX } from './menu-edge';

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
