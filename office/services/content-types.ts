/*
 * Shapes of the content records the office reads and saves. Each extends Versioned, so the version
 * that was read can go back with a write. They are compile-time types and check nothing in an
 * answer at run time.
 */
import { Versioned } from './records';

export type BulletinStatus = 'draft' | 'scheduled' | 'published';

export interface Bulletin extends Versioned {
  id: number;
  title: string;
  html: string;
  status: BulletinStatus;
  publishAt?: string;
}

export interface Photo extends Versioned {
  id: number;
  caption: string;
  position: number;
  thumbUrl: string;
  url?: string;
}

export interface Album extends Versioned {
  id: number;
  title: string;
  date: string;
  coverPhotoId: number | null;
  /** Given when one album is read; lists give the count and the cover instead. */
  photos?: Photo[];
  photoCount?: number;
  coverThumbUrl?: string | null;
}

export interface Campaign extends Versioned {
  id: number;
  name: string;
  descriptionHtml: string;
  picture?: string | null;
  /**
   * A kobo is a hundredth of a naira: 5,000 naira is 500000 here.
   */
  targetKobo: number;
  startDate: string;
  endDate: string;
  closed: boolean;
  position: number;
}
