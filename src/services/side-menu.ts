import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** The app's side menu, through the toolkit's own menu controller. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  /** Opens the menu; without `animated` it is shown open at once (it takes the place of one already showing). */
  async open(animated = true): Promise<boolean> {
    if (animated) return menuController.open();
    const menu = await menuController.get();
    return menu ? menu.open(false) : false;
  }

  close(): Promise<boolean> {
    return menuController.close();
  }
}
