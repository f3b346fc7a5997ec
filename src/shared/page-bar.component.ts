import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TITLE_BAR_IN_PIECES, defineShellElements } from './shell-elements';

/**
 * Every page's title bar: the page's leading control, then its title, which wraps between words
 * when the text is large.
 *
 * The component is the page's `ion-header` itself, not an element around it: the toolkit's page
 * transitions and layout look for `ion-header > ion-toolbar` directly under the page. The page
 * puts its leading control inside (`app-back-or-menu` on most pages; the home page's menu button;
 * a topic page's dismiss button), so that the start-up bundle, which holds the home page, carries
 * no back button. Any other content inside becomes the title, for a page that styles its own.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it is the toolkit's header element itself
  selector: 'ion-header[appPageBar]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-toolbar>
    <ion-buttons slot="start"
      ><ng-content select="app-back-or-menu, ion-menu-button, app-dismiss-button"
    /></ion-buttons>
    @if (titleShown()) {
      <ion-title
        ><ng-content
          ><span class="bar-title">{{ heading() }}</span></ng-content
        ></ion-title
      >
    }
  </ion-toolbar>`,
})
export class PageBarComponent {
  /** The page's title. */
  readonly heading = input('');
  /** False while a collapsing header lies clear over the banner, which then shows the title itself. */
  readonly titleShown = input(true);

  constructor() {
    if (!inject(TITLE_BAR_IN_PIECES, { optional: true })) defineShellElements();
  }
}
