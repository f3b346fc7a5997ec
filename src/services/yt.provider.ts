import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';
import { HTTP_FETCH, requestJson } from './json-request';

export type ItemsSuccess = (items: unknown) => void;
export type ItemsFailure = (failure: unknown) => void;

/** Only the first page of results is ever asked for. */
const MAX_RESULTS = 20;

/**
 * The video catalogue client: the playlists of a channel and the items of a
 * playlist, each in one GET. Exactly one callback runs, once; nothing is logged.
 */
@Injectable({ providedIn: 'root' })
export class YtProvider {
  private readonly fetch = inject(HTTP_FETCH);
  private readonly settings = inject(SETTINGS);

  readonly apiKey = this.settings.youtubeApiKey;
  private readonly base = this.settings.youtubeApiBase;

  getPlaylistsForChannel(channelId: string, success: ItemsSuccess, error: ItemsFailure): void {
    this.list('/youtube/v3/playlists', `channelId=${channelId}`, success, error);
  }

  getListVideos(playlistId: string, success: ItemsSuccess, error: ItemsFailure): void {
    this.list('/youtube/v3/playlistItems', `playlistId=${playlistId}`, success, error);
  }

  private list(path: string, filter: string, success: ItemsSuccess, error: ItemsFailure): void {
    // Built by hand so the parameters keep their order and the comma in `part` stays as it is.
    const url = `${this.base}${path}?key=${this.apiKey}&${filter}&part=snippet,id&maxResults=${MAX_RESULTS}`;
    void requestJson(this.fetch, { method: 'GET', url }, (answer) => success(itemsOf(answer)), error);
  }
}

/** The answer's top-level `items`, or nothing when the answer has none. */
function itemsOf(answer: unknown): unknown {
  return answer !== null && typeof answer === 'object' ? (answer as { items?: unknown }).items : undefined;
}
