import { Versioned } from './records';

export type BulletinStatus = 'draft' | 'scheduled' | 'published';

export interface Bulletin extends Versioned {
  id: number;
  title: string;
  html: string;
  status: BulletinStatus;
  publishAt?: string;
}

export interface Photo {
  id: number;
  caption: string;
  position: number;
  thumbUrl: string;
}

export interface Album extends Versioned {
  id: number;
  title: string;
  date: string;
  coverPhotoId: number | null;
  photos: Photo[];
}

export interface Campaign extends Versioned {
  id: number;
  name: string;
  descriptionHtml: string;
  picture?: string | null;
  targetKobo: number;
  startDate: string;
  endDate: string;
  closed: boolean;
  position: number;
}
