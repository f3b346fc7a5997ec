import { InjectionToken } from '@angular/core';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// The toolkit's elements of the window's first page and menu (a title bar, its menu button, the
// content), used as the toolkit's own elements rather than through their Angular wrappers: a
// wrapper defines its element as start-up's script is run, in that one long task. Defined here,
// start-up can make them with Angular in one task and have the toolkit draw them in the next.
// Each call after the first costs a look-up per element.

/** A page's title bar: the header, its toolbar, the toolbar's buttons and the title. */
export function defineTitleBar(): void {
  defineHeader();
  defineToolbar();
  defineButtons();
  defineTitle();
}

export function defineMenuButton(): void {
  defineIonMenuButton();
}

/** The menu's panel: its header and the table's scrolling frame. */
export function defineMenuPanel(): void {
  defineHeader();
  defineIonContent();
}

/**
 * A page's content. Defined before Angular makes it, always: its class's defaults would overwrite
 * the properties Angular sets on an element not yet defined.
 */
export function defineContent(): void {
  defineIonContent();
}

export function defineShellElements(): void {
  defineTitleBar();
  defineMenuButton();
  defineContent();
}

/** Given by a page that defines its title bar's elements in pieces of its own, a task after making them. */
export const TITLE_BAR_IN_PIECES = new InjectionToken<boolean>('the title bar defined in pieces');
