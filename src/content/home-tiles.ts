/**
 * The home tiles below the banner as the app carries them, until the Church API has told it what
 * staff keep in the church office (app-content.ts holds the rest of that content). Each
 * deployment supplies its church's own here.
 */

/** A home tile below the banner: what it says it opens, and its picture. */
export interface HomeTile {
  readonly label: string;
  /** One of the app's own `assets/banner/<name>.jpg`, or a picture's address on the church site. */
  readonly picture: string;
}

/** The four tiles below the banner, top to bottom; index.html's first screen draws the same. */
export const HOME_TILES: readonly HomeTile[] = [
  { label: 'Podcast', picture: 'assets/banner/home-1.jpg' },
  { label: 'Bulletins', picture: 'assets/banner/home-2.jpg' },
  { label: 'Make A Pledge', picture: 'assets/banner/pledge.jpg' },
  { label: 'Live Streaming', picture: 'assets/banner/livestreaming.jpg' },
];
