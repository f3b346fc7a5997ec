import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';
import { recordOf } from './answers';
import { HTTP_FETCH, HttpFailure, requestJson } from './json-request';
import { SavedCopies } from './saved-copies';
import { CopyNote, SAVED, SavedPlan, throughSaved } from './saved-content';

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
  private readonly copies = inject(SavedCopies);

  readonly apiKey = this.settings.youtubeApiKey;
  private readonly base = this.settings.youtubeApiBase;

  getPlaylistsForChannel(channelId: string, success: ItemsSuccess, error: ItemsFailure): void {
    this.list('/youtube/v3/playlists', `channelId=${channelId}`, success, error);
  }

  /** The sermon list: its last good answer is kept and stands in when the service cannot be reached. */
  getListVideos(playlistId: string, success: ItemsSuccess, error: ItemsFailure, note?: CopyNote): void {
    this.list('/youtube/v3/playlistItems', `playlistId=${playlistId}`, success, error, {
      plan: SAVED.sermons(playlistId),
      note,
    });
  }

  private list(
    path: string,
    filter: string,
    success: ItemsSuccess,
    error: ItemsFailure,
    saved?: { plan: SavedPlan; note?: CopyNote },
  ): void {
    // Built by hand so the parameters keep their order and the comma in `part` stays as it is.
    const url = `${this.base}${path}?key=${this.apiKey}&${filter}&part=snippet,id&maxResults=${MAX_RESULTS}`;
    let answered = (answer: unknown) => success(itemsOf(answer));
    let failed: (failure: HttpFailure) => void = error;
    if (saved) [answered, failed] = throughSaved(this.copies, saved.plan, saved.note, answered, failed);
    void requestJson(this.fetch, { method: 'GET', url }, answered, failed);
  }
}

/** The answer's top-level `items`, or nothing when the answer has none. */
function itemsOf(answer: unknown): unknown {
  return recordOf(answer)?.['items'];
}
