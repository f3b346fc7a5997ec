import { inject } from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { ModelService } from '../services/model.service';
import { NavService } from '../services/nav.service';
import { Overlays } from '../services/overlays.service';
import { MenuHeader } from './menu-header';

/** How long the member waits under "Please wait..." before the app is signed out. */
const LOGOUT_WAIT_MS = 1000;

/**
 * Logging out from the menu: the Church API is told, and a moment later the phone forgets the
 * member, the menu greets the guest and the home page opens alone.
 */
export class LogoutSteps {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);

  constructor(private readonly header: MenuHeader) {}

  run(): void {
    // The Church API ends the session too; the steps below never wait for it.
    this.modelService.logout();
    const loading = this.overlays.loading('Please wait...');
    setTimeout(() => {
      this.modelService.logoutSet();
      this.header.signedOut();
      loading.dismiss();
      void this.nav.setRoot(HomePage);
    }, LOGOUT_WAIT_MS);
  }
}
