import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';

/** The shell's own icon, the menu button's; the menu rows draw theirs from MENU_ICONS (menu-icons.ts), and pages register their own. */
export function registerShellIcons(): void {
  addIcons({ menu });
}
