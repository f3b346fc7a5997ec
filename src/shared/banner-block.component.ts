import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The 200-pixel banner at the top of a page: light grey until its picture
 * shows, the picture at full width and cut at the bottom, and an optional
 * white heading at the lower left.
 */
@Component({
  selector: 'app-banner-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (src()) {
      <img
        class="banner-image"
        [src]="src()"
        alt=""
        width="1080"
        height="600"
        [attr.fetchpriority]="priority() ? 'high' : null"
        [attr.loading]="priority() ? null : 'lazy'"
        decoding="async"
      />
    }
    @if (heading()) {
      <h1 class="banner-title">{{ heading() }}</h1>
    }
    <ng-content />
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: 200px;
      overflow: hidden;
      background: #d8d8d8;
    }
    .banner-image {
      display: block;
      width: 100%;
      height: auto;
    }
    .banner-title {
      position: absolute;
      left: 0;
      bottom: 0;
      margin: 16px;
      color: #fff;
      font-size: 1.75rem;
      font-weight: 600;
      text-shadow: 0 1px 4px rgba(0, 0, 0, 0.6);
    }
  `,
})
export class BannerBlockComponent {
  readonly src = input<string | null | undefined>();
  readonly heading = input<string | null | undefined>();
  /** The largest picture of the first screen: fetched first, never lazily. */
  readonly priority = input(false);
}
