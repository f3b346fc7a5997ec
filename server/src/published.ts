import { churchClock } from './church-clock';
import type { Db } from './db';

/**
 * What the member app reads of the content staff publish in the office, in the
 * shapes the app has always been answered with.
 */

export interface PhotoRow {
  id: number;
  album: number;
  position: number;
  caption: string;
  upload: string | null;
  drawn: number | null;
  width: number | null;
  height: number | null;
  version: number;
  updated_by: string;
  updated_at: string;
}

/** The address of a stored upload's variant, on the Church API's own origin. */
export function uploadUrl(key: string, variant: string): string {
  return `/uploads/${key}/${variant}`;
}

/** The picture the album page shows (full width on a phone). */
export function photoSrc(photo: Pick<PhotoRow, 'album' | 'upload' | 'drawn'>): string {
  return photo.upload ? uploadUrl(photo.upload, '1080.jpg') : `/photos/${photo.album}/${photo.drawn}.jpg`;
}

export function photoThumb(photo: Pick<PhotoRow, 'album' | 'upload' | 'drawn'>): string {
  return photo.upload ? uploadUrl(photo.upload, 'thumb.jpg') : `/photos/${photo.album}/thumb.jpg`;
}

interface BulletinRow {
  id: number;
  title: string;
  html: string;
  excerpt: string;
  author: string;
  publish_at: string;
}

/** The latest bulletin whose time has come, or undefined. */
export function publishedBulletin(db: Db, now: Date) {
  const row = db
    .prepare(
      `SELECT id, title, html, excerpt, author, publish_at FROM bulletins
       WHERE publish_at IS NOT NULL AND publish_at <= ? ORDER BY publish_at DESC, id DESC LIMIT 1`,
    )
    .get(now.toISOString()) as BulletinRow | undefined;
  if (!row) return undefined;
  return {
    ID: row.id,
    post_title: row.title,
    post_date: churchClock(row.publish_at),
    post_author: row.author,
    post_excerpt: row.excerpt,
    post_content: row.html,
  };
}

/** The albums the gallery lists, in the order the back end has always listed them (the app reverses it). */
export function galleryAlbums(db: Db) {
  const albums = db.prepare('SELECT id, title, cover_photo FROM albums WHERE listed = 1 ORDER BY id').all() as {
    id: number;
    title: string;
    cover_photo: number | null;
  }[];
  const count = db.prepare('SELECT COUNT(*) AS n FROM photos WHERE album = ?');
  const cover = db.prepare('SELECT album, upload, drawn FROM photos WHERE id = ? AND album = ?');
  const first = db.prepare('SELECT album, upload, drawn FROM photos WHERE album = ? ORDER BY position, id LIMIT 1');
  return albums.map((album) => {
    const picture =
      (album.cover_photo !== null ? cover.get(album.cover_photo, album.id) : undefined) ?? first.get(album.id);
    return {
      Id: album.id,
      Title: album.title,
      Thumbnail: picture ? photoThumb(picture as PhotoRow) : null,
      Count: (count.get(album.id) as { n: number }).n,
    };
  });
}

/** An album's photos in order, each by its place in the album; undefined when there is no such album. */
export function albumPhotos(db: Db, id: string) {
  if (!/^\d{1,15}$/.test(id)) return undefined;
  const album = db.prepare('SELECT id FROM albums WHERE id = ?').get(Number(id));
  if (!album) return undefined;
  const photos = db
    .prepare('SELECT album, upload, drawn FROM photos WHERE album = ? ORDER BY position, id')
    .all(Number(id)) as PhotoRow[];
  return photos.map((photo, i) => ({ Id: i + 1, Src: photoSrc(photo) }));
}

/** Whether a drawn picture belongs to a seeded photo of the album (or its drawn thumbnail). */
export function drawnPhotoExists(db: Db, album: string, drawn: number | 'thumb'): boolean {
  if (!/^\d{1,15}$/.test(album)) return false;
  const row =
    drawn === 'thumb'
      ? db.prepare('SELECT 1 FROM photos WHERE album = ? AND drawn IS NOT NULL LIMIT 1').get(Number(album))
      : db.prepare('SELECT 1 FROM photos WHERE album = ? AND drawn = ?').get(Number(album), drawn);
  return row !== undefined;
}

export const CONTENT_KEYS = [
  'service-times',
  'contacts',
  'vision',
  'statement-of-faith',
  'social-links',
  'home-tiles',
  'sermons',
  'players',
] as const;
export type ContentKey = (typeof CONTENT_KEYS)[number];

export function isContentKey(key: string): key is ContentKey {
  return (CONTENT_KEYS as readonly string[]).includes(key);
}

export function contentValue(db: Db, key: ContentKey): unknown {
  const row = db.prepare('SELECT value FROM content WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? JSON.parse(row.value) : null;
}
