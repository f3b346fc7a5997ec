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

/** Icons of the shell, registered under the names the menu uses. Pages register their own. */
export function registerShellIcons(): void {
  addIcons({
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
    menu,
  });
}
