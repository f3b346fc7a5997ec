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

/** What the icon element gives the icon set's drawings: lines are stroked, some shapes only outlined. */
const ICON_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** Each icon's mask, made once: the rows ask for it on every check. */
const masks = new Map<string, string | null>();

/**
 * A menu icon as a CSS mask image, so that it takes the row's icon colour. The app's rows and
 * index.html's first menu (written by the build) use the same.
 */
export function menuIconMask(icon: string): string | null {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = MENU_ICONS[icon];
    mask = svg ? `url("${svg.replace(/(<svg[^>]*>)/, `$1${ICON_STYLE}`)}")` : null;
    masks.set(icon, mask);
  }
  return mask;
}
