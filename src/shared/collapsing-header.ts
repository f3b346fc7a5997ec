import { Directive, input, signal } from '@angular/core';

/**
 * The state of a page's collapsing header: transparent over the banner while
 * the content is within `threshold` pixels of the top, solid beyond it. Each
 * page instance holds its own.
 */
export class CollapsingHeader {
  readonly start = 0;
  readonly threshold = 50;
  readonly showheader = signal<boolean | undefined>(undefined);
  readonly hideheader = signal<boolean | undefined>(undefined);
  readonly toggleTitle = signal(false);

  /** The home page starts with both flags set; the others leave them unset until the first scroll. */
  constructor(initiallyTransparent = false) {
    if (initiallyTransparent) {
      this.showheader.set(false);
      this.hideheader.set(true);
    }
  }

  /** Decides from the current position alone: no delay, no memory of direction. */
  onScroll(scrollTop: number): void {
    const solid = scrollTop - this.start > this.threshold;
    this.showheader.set(solid);
    this.hideheader.set(!solid);
    this.toggleTitle.set(solid);
  }

  /** The handler for `ion-content`'s `ionScroll` event (scroll events must be enabled). */
  readonly scrolled = (event: CustomEvent<{ scrollTop: number }>): void => this.onScroll(event.detail.scrollTop);
}

/** Marks an `ion-header` as a banner header and gives it the solid or transparent style. */
@Directive({
  selector: 'ion-header[appCollapsingHeader]',
  host: {
    class: 'banner-header',
    '[class.banner-header-solid]': 'appCollapsingHeader().showheader() === true',
    '[class.banner-header-clear]': 'appCollapsingHeader().showheader() !== true',
  },
})
export class CollapsingHeaderDirective {
  readonly appCollapsingHeader = input.required<CollapsingHeader>();
}
