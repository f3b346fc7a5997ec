import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** The app's side menu, through the toolkit's own menu controller. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  open(): Promise<boolean> {
    return menuController.open();
  }

  close(): Promise<boolean> {
    return menuController.close();
  }
}
