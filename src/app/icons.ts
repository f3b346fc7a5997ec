import { addIcons } from 'ionicons';
import {
  book,
  desktop,
  handLeft,
  headset,
  heart,
  images,
  informationCircle,
  list,
  logoYoutube,
  menu,
  radio,
} from 'ionicons/icons';

/** The menu table's icons by the names its entries use, as the toolkit's icon set draws them (SVG data). */
export const MENU_ICONS: Readonly<Record<string, string>> = {
  headset,
  'logo-youtube': logoYoutube,
  book,
  'list-box': list,
  heart,
  hand: handLeft,
  desktop,
  radio,
  images,
  'information-circle': informationCircle,
};

/** The shell's own icon, the menu button's; the menu rows draw theirs from MENU_ICONS, and pages register their own. */
export function registerShellIcons(): void {
  addIcons({ menu });
}
