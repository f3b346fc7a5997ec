/*
 * Draws a page's banner from its inputs: a picture when there is an address for it, a heading when
 * there is text, then whatever content the page projects, all in one column aligned to the bottom.
 * The picture's address also yields a list of WebP widths; when there is none, the `srcset` and
 * `sizes` attributes are left off and the browser loads the address as given. The `no-picture`
 * look applies only when that class is put on the element from outside, as nothing here sets it.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BANNER_SIZES, bannerSrcset } from './banner-picture';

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
        [attr.srcset]="srcset()"
        [attr.sizes]="srcset() ? sizes : null"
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
    /* 200 px high; at large text sizes it grows, so that its title never reaches the title bar. */
    :host {
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      position: relative;
      width: 100%;
      min-height: 200px;
      overflow: hidden;
      background: var(--app-placeholder, #d8d8d8);
      container-type: inline-size;
    }
    /* On a tablet the picture keeps its own shape (up to half the screen's height), so a 200 px strip
       of it does not cut the picture through the middle. */
    @media (min-width: 600px) {
      :host {
        min-height: max(200px, min(100vw * 600 / 1080, 50vh));
      }
    }
    /* A page whose banner has no picture (a campaign without one): the title bar's colour, as deep as
       the bar, instead of an empty grey block that reads as a broken picture. */
    :host(.no-picture) {
      min-height: calc(56px + var(--ion-safe-area-top, 0px));
      background: var(--app-bar-color, #003047);
    }
    /* The picture covers the whole block, its top at the top: at 200 px its own shape at a phone's
       width, on a narrow phone or in a block grown by the title cut at the sides instead, so no band
       of the placeholder shows under it and the title stays over the picture. */
    .banner-image {
      position: absolute;
      top: 0;
      left: 0;
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      object-position: top;
    }
    /* Clear of the title bar over the banner: 56 px, growing with its back arrow at large text. */
    .banner-title {
      position: relative;
      margin: calc(44px + 1rem + var(--ion-safe-area-top, 0px)) 16px 16px;
      color: #fff;
      font-size: 1.75rem;
      font-weight: 600;
      text-shadow: 0 1px 4px rgba(0, 0, 0, 0.6);
    }
  `,
})
export class BannerBlockComponent {
  /**
   * Null, undefined or empty text renders no image element at all, so only the block's background
   * shows.
   */
  readonly src = input<string | null | undefined>();
  readonly heading = input<string | null | undefined>();
  /** The largest picture of the first screen: fetched first, never lazily. */
  readonly priority = input(false);

  /**
   * Follows `src`: "assets/banner/home-1.jpg" gives "assets/banner/home-1-540.webp 540w" and so on
   * for 828 and 1080, while a picture on another site gives null.
   */
  readonly srcset = computed(() => bannerSrcset(this.src()));
  /**
   * Held as a field because a template can read only members of its class.
   */
  readonly sizes = BANNER_SIZES;
}
