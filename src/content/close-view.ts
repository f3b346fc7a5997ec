import { NavService } from '../services/nav.service';

/**
 * Closes the page that `host` belongs to: a modal is taken away; a pushed page
 * is popped. A page that is the only one on the stack (opened at its address)
 * makes way for the home page, so the member is never left on an empty screen.
 */
export async function closeView(host: HTMLElement, nav: NavService): Promise<void> {
  const modal = host.closest<HTMLElement & { dismiss(): Promise<boolean> }>('ion-modal');
  if (modal) {
    await modal.dismiss();
    return;
  }
  if ((await nav.length()) > 1) await nav.pop();
  else await nav.setRootHome();
}
