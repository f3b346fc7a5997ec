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

/** Icons of the shell, registered under the names the menu uses. Pages register their own. */
export function registerShellIcons(): void {
  addIcons({ ...MENU_ICONS, menu });
}
