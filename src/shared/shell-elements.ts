import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The toolkit's elements of the window's first page and menu (a title bar, its menu button, the
 * content), used as the toolkit's own elements rather than through their Angular wrappers: a
 * wrapper defines its element while start-up's script is run, in that one long task, where this
 * lets start-up define them in a piece of its own. Every component drawing them calls it too (a
 * second call costs a look-up each).
 */
export function defineShellElements(): void {
  defineHeader();
  defineToolbar();
  defineButtons();
  defineTitle();
  defineMenuButton();
  defineContent();
}
