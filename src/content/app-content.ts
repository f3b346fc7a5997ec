/**
 * What the app shows of the content staff keep in the church office until the Church API has
 * told it otherwise: the values the church's database is seeded with. A first start without a
 * connection shows these; every later one shows the last answer the phone kept. Each deployment
 * supplies its church's own here, as it does the copy in about.ts; the home tiles are in
 * home-tiles.ts, which the home page carries from the start.
 */

/** The church's social pages: https addresses, or paths on the church site. */
export interface SocialLinks {
  readonly facebook: string;
  readonly twitter: string;
  readonly instagram: string;
}

export const SOCIAL_LINKS: SocialLinks = {
  facebook: '/social/facebook',
  twitter: '/social/twitter',
  instagram: '/social/instagram?hl=en',
};

/** The playlist of the church's video channel that the sermons page lists. */
export const SERMON_PLAYLIST = 'PLcorvaleSermons';

/** What the three player pages frame: each a path on the church site or an address on a player's host. */
export interface PlayerAddresses {
  readonly podcast: string;
  readonly radio: string;
  readonly liveStream: string;
}

export const PLAYERS: PlayerAddresses = {
  // The SoundCloud widget for the church's user: its `url` with the scheme's colon escaped and
  // the slashes left as they are, as the widget expects.
  podcast:
    '/soundcloud/player/?url=http%3A//localhost:8101/soundcloud-api/users/204111378&color=d02c56&auto_play=false&hide_related=false&show_comments=false&show_user=false&show_reposts=false',
  radio: '/mixlr/users/5566778/embed',
  // The channel's live stream (whatever is live now), not one video.
  liveStream: '/yt-embed/embed/live_stream?channel=UCcorvaleChannel',
};
