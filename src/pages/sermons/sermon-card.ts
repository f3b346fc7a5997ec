import { sermonDate } from './sermon-date';

/** A playlist item of the video catalogue, as far as the page reads it. */
export interface PlaylistItem {
  snippet?: {
    title?: unknown;
    publishedAt?: unknown;
    thumbnails?: { medium?: { url?: unknown } };
    resourceId?: { videoId?: unknown };
  };
}

/** What one card shows; every part is optional so a malformed item still gets a card. */
export interface SermonCard {
  item: PlaylistItem;
  title: string;
  date: string;
  thumbnail?: string;
  /** Absent for an item with nothing to play: its card is then no button. */
  videoId?: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

/** The item's video identifier, or nothing when it has none to play. */
export function videoIdOf(item: PlaylistItem | null | undefined): string | undefined {
  return text(item?.snippet?.resourceId?.videoId);
}

/** The cards of a list of items; entries that are not items at all are skipped. */
export function sermonCards(items: readonly unknown[]): SermonCard[] {
  return items
    .filter((item): item is PlaylistItem => item !== null && typeof item === 'object')
    .map((item) => ({
      item,
      title: text(item.snippet?.title) ?? '',
      date: sermonDate(item.snippet?.publishedAt),
      thumbnail: text(item.snippet?.thumbnails?.medium?.url),
      videoId: videoIdOf(item),
    }));
}
