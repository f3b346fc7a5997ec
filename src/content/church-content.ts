import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { sitePicture } from '../shared/banner-picture';
import type { Settings } from '../settings/settings';
import { SETTINGS } from '../settings/settings.token';
import { PLAYERS, SERMON_PLAYLIST, SOCIAL_LINKS, type PlayerAddresses, type SocialLinks } from './app-content';
import { HOME_TILES, type HomeTile } from './home-tiles';
import { ContentReader } from './content-reader';
import { isRecord } from '../services/answers';

/** The items of the office's content that the home page, the about page, the sermons and the players show. */
export type ChurchContentKey = 'home-tiles' | 'social-links' | 'sermons' | 'players';

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.trim() !== '' && [...value].length <= max;
/** A path on the church site: one leading slash, not another host (`//…`, `/\…`), no spaces. */
const isSitePath = (value: string) => /^\/(?![/\\])[^\s\\]*$/.test(value);
const isHttps = (value: string) => {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
};

/** A value as the app opens it: a path on the church site is on the site's address. */
function siteAddress(siteUrl: string, value: unknown): string | null {
  if (!isText(value, 1000)) return null;
  if (isSitePath(value)) return `${siteUrl}${value}`;
  return isHttps(value) ? value : null;
}

/**
 * The origins the app's Content-Security-Policy lets it frame: its own, and the players' hosts
 * of its settings (scripts/build-production.mjs writes the same into the policy).
 */
export function frameOrigins(settings: Settings, here = location.href): string[] {
  return [here, settings.soundcloudWidgetBase, settings.mixlrBase, settings.youtubeEmbedBase].flatMap((base) => {
    try {
      return [new URL(base, here).origin];
    } catch {
      return [];
    }
  });
}

/** A player's address as the app frames it, or null for one on a host its policy does not allow. */
export function frameAddress(settings: Settings, value: unknown, here = location.href): string | null {
  const address = siteAddress(settings.siteUrl, value);
  if (address === null) return null;
  try {
    return frameOrigins(settings, here).includes(new URL(address, here).origin) ? address : null;
  } catch {
    return null;
  }
}

/** Each part the answer gives well replaces the one on show; a part it gives badly keeps the one on show. */
function mergeTiles(siteUrl: string, value: unknown, shown: readonly HomeTile[]): readonly HomeTile[] | null {
  if (!Array.isArray(value)) return null;
  return shown.map((tile, i) => {
    const given: unknown = value[i];
    if (!isRecord(given) || !isText(given['label'], 60) || typeof given['picture'] !== 'string') return tile;
    const picture = /^assets\/banner\/[\w-]+\.jpg$/.test(given['picture'])
      ? given['picture']
      : sitePicture(siteUrl, given['picture']);
    return picture ? { label: given['label'].trim(), picture } : tile;
  });
}

function mergeRecord<T extends { readonly [K in keyof T]: string }>(
  value: unknown,
  shown: T,
  read: (part: unknown) => string | null,
): T | null {
  if (!isRecord(value)) return null;
  const merged: Record<string, string> = { ...(shown as Record<string, string>) };
  for (const part of Object.keys(merged)) merged[part] = read(value[part]) ?? merged[part]!;
  return merged as T;
}

/** Two values that say the same: an answer that changes nothing leaves the screen alone. */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The home tiles, social links, sermon playlist and player addresses staff keep in the church
 * office. Each starts as the app carries it (app-content.ts, home-tiles.ts), then shows what the phone last kept
 * and what the Church API answers, part by part: a part that is missing, malformed, or a player on
 * a host the app may not frame, keeps what was on show.
 */
@Injectable({ providedIn: 'root' })
export class ChurchContent {
  private readonly reader = inject(ContentReader);
  private readonly settings = inject(SETTINGS);

  readonly tiles = signal<readonly HomeTile[]>(HOME_TILES, { equal: same });
  readonly social = signal<SocialLinks>(
    mergeRecord(SOCIAL_LINKS, SOCIAL_LINKS, (v) => siteAddress(this.settings.siteUrl, v)) ?? SOCIAL_LINKS,
    { equal: same },
  );
  readonly playlist = signal<string>(SERMON_PLAYLIST);
  /** Each on a host the app may frame, or as the app carries it (the pages check before they frame it). */
  readonly players = signal<PlayerAddresses>(
    mergeRecord(PLAYERS, PLAYERS, (v) => frameAddress(this.settings, v)) ?? PLAYERS,
    { equal: same },
  );

  /** The first read of each item in this run: once it is known, later reads do not wait. */
  private readonly firstRead = new Map<ChurchContentKey, Promise<void>>();

  /**
   * Asks the Church API for the item again, and resolves once a value is on show: at once when
   * this run knows one already, otherwise with the kept copy or the answer, whichever comes first
   * (failing both, the value the app carries). A newer answer replaces it when it comes.
   */
  whenKnown(key: ChurchContentKey): Promise<void> {
    const { known } = this.read(key);
    const first = this.firstRead.get(key) ?? known;
    this.firstRead.set(key, first);
    return first;
  }

  /** Asks again and resolves once the Church API has answered, or could not (a pull to refresh). */
  refresh(key: ChurchContentKey): Promise<void> {
    const { known, answered } = this.read(key);
    if (!this.firstRead.has(key)) this.firstRead.set(key, known);
    return answered;
  }

  private read(key: ChurchContentKey) {
    const siteUrl = this.settings.siteUrl;
    switch (key) {
      case 'home-tiles':
        return this.reader.read(key, (v) => mergeTiles(siteUrl, v, this.tiles()), into(this.tiles));
      case 'social-links':
        return this.reader.read(
          key,
          (v) => mergeRecord(v, this.social(), (part) => siteAddress(siteUrl, part)),
          into(this.social),
        );
      case 'sermons':
        return this.reader.read(
          key,
          (v) => {
            const id = isRecord(v) ? v['playlistId'] : undefined;
            return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : null;
          },
          into(this.playlist),
        );
      case 'players':
        return this.reader.read(
          key,
          (v) => mergeRecord(v, this.players(), (part) => frameAddress(this.settings, part)),
          into(this.players),
        );
    }
  }
}

const into =
  <T>(target: WritableSignal<T>) =>
  (value: T) =>
    target.set(value);
