/*
 * Answers playlist and playlist-item requests of a video catalogue API from fixed local content. A
 * hook first reduces repeated query keys to one value; each route then has checkQuery validate the
 * common parameters, checks its own filter, and lets pageOf cut out the window and shape the
 * entries. checkQuery sends its own error and returns null, so a route has to stop at that point.
 * Paging needs no server state, because the page token itself carries the offset.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LOCAL_IDENTITIES as identities } from './identities';
import { PLAYLISTS, type Playlist, type Video } from '../src/content';

/**
 * All values are raw query text, and any of them may be absent; checkQuery turns maxResults and
 * pageToken into numbers.
 */
interface CatalogueQuery {
  key?: string;
  part?: string;
  playlistId?: string;
  channelId?: string;
  maxResults?: string;
  pageToken?: string;
}

/** Error answers in the shape the real catalogue service uses. */
function serviceError(
  reply: FastifyReply,
  code: number,
  message: string,
  reason: string,
  status: string,
  extra: object = {},
) {
  return reply.code(code).send({
    error: {
      code,
      message,
      errors: [{ message, domain: code === 404 ? 'youtube.playlistItem' : 'global', reason, ...extra }],
      status,
    },
  });
}

/**
 * These names are used only to validate the request; the resources below carry a snippet whichever
 * parts are asked for.
 */
const PARTS = new Set(['id', 'snippet', 'contentDetails', 'status']);

function thumbnails(videoId: string) {
  return {
    default: { url: `/yt-img/${videoId}-default.jpg`, width: 120, height: 90 },
    medium: { url: `/yt-img/${videoId}.jpg`, width: 320, height: 180 },
    high: { url: `/yt-img/${videoId}-high.jpg`, width: 480, height: 360 },
  };
}

/**
 * The same text gives the same value on every run. A SHA-1 digest has 20 bytes, which is 27
 * base64url characters without padding, so the slice keeps the whole digest.
 */
function etag(text: string): string {
  return createHash('sha1').update(text).digest('base64url').slice(0, 27);
}

/**
 * The position counts from the start of the playlist, not of the page. The id is derived from the
 * position and the etag from the video, so moving a video within its playlist changes its id but
 * not its etag.
 */
function playlistItem(playlist: Playlist, video: Video, position: number) {
  return {
    kind: 'youtube#playlistItem',
    etag: etag(`${playlist.id}:${video.videoId}`),
    id: etag(`item:${playlist.id}:${position}`),
    snippet: {
      publishedAt: video.publishedAt,
      channelId: identities.channelId,
      title: video.title,
      description: video.description,
      thumbnails: thumbnails(video.videoId),
      channelTitle: identities.channelTitle,
      playlistId: playlist.id,
      position,
      resourceId: { kind: 'youtube#video', videoId: video.videoId },
      videoOwnerChannelTitle: identities.channelTitle,
      videoOwnerChannelId: identities.channelId,
    },
  };
}

function playlistResource(playlist: Playlist) {
  // The first video supplies the thumbnails and the last one the publication time, so a playlist
  // needs at least one video; an empty one would throw here.
  const first = playlist.videos[0]!;
  return {
    kind: 'youtube#playlist',
    etag: etag(`playlist:${playlist.id}`),
    id: playlist.id,
    snippet: {
      publishedAt: playlist.videos.at(-1)!.publishedAt,
      channelId: identities.channelId,
      title: playlist.title,
      description: playlist.description,
      thumbnails: thumbnails(first.videoId),
      channelTitle: identities.channelTitle,
      localized: { title: playlist.title, description: playlist.description },
    },
  };
}

/** Checks what every catalogue request needs; answers the page window, or null after sending an error. */
function checkQuery(query: CatalogueQuery, reply: FastifyReply): { max: number; offset: number } | null {
  // The order of the checks decides which error a request with several mistakes gets: key, then
  // part, then page size, then token.
  if (!query.key) {
    serviceError(
      reply,
      403,
      'Method doesn\u2019t allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.',
      'forbidden',
      'PERMISSION_DENIED',
    );
    return null;
  }
  if (query.key !== identities.youtubeKey) {
    serviceError(reply, 400, 'API key not valid. Please pass a valid API key.', 'badRequest', 'INVALID_ARGUMENT');
    return null;
  }
  // Empty pieces are dropped, so "snippet,,id" counts as two parts and a lone comma as none.
  const parts = (query.part ?? '').split(',').filter(Boolean);
  if (parts.length === 0) {
    serviceError(reply, 400, 'No filter selected. Expected one of: part', 'required', 'INVALID_ARGUMENT', {
      location: 'part',
      locationType: 'parameter',
    });
    return null;
  }
  const unknown = parts.find((p) => !PARTS.has(p));
  if (unknown) {
    serviceError(reply, 400, `'${unknown}'`, 'unknownPart', 'INVALID_ARGUMENT', {
      location: 'part',
      locationType: 'parameter',
    });
    return null;
  }
  // A missing value means 5. Text that is no number becomes NaN and fails the integer test, as 2.5
  // does; 0 is allowed and gives an empty page.
  const max = query.maxResults === undefined ? 5 : Number(query.maxResults);
  if (!Number.isInteger(max) || max < 0 || max > 50) {
    serviceError(
      reply,
      400,
      `Invalid value '${query.maxResults}'. Values must be within the range: [0, 50]`,
      'invalidParameter',
      'INVALID_ARGUMENT',
      { location: 'maxResults', locationType: 'parameter' },
    );
    return null;
  }
  // The token is the offset in decimal, encoded as base64url by pageOf: "NQ" decodes to 5. Text
  // that does not start with a number parses to NaN and is refused below; a missing or empty token
  // means the start.
  const offset = query.pageToken ? Number.parseInt(Buffer.from(query.pageToken, 'base64url').toString(), 10) : 0;
  if (!Number.isInteger(offset) || offset < 0) {
    serviceError(reply, 400, 'The request specifies an invalid page token.', 'invalidPageToken', 'INVALID_ARGUMENT');
    return null;
  }
  return { max, offset };
}

/**
 * With 12 items, max 5 and offset 5, this returns items 5 to 9, a next token for 10 and a previous
 * token for 0. At offset 10 it returns the last two and no next token. An offset past the end
 * gives an empty list, not an error.
 */
function pageOf<T, R>(items: readonly T[], max: number, offset: number, map: (item: T, position: number) => R) {
  const slice = items.slice(offset, offset + max);
  const next = offset + max < items.length ? Buffer.from(String(offset + max)).toString('base64url') : undefined;
  return {
    ...(next ? { nextPageToken: next } : {}),
    ...(offset > 0 ? { prevPageToken: Buffer.from(String(Math.max(offset - max, 0))).toString('base64url') } : {}),
    pageInfo: { totalResults: items.length, resultsPerPage: max },
    items: slice.map((item, i) => map(item, offset + i)),
  };
}

/** A repeated query key counts by its first value, as the real service reads it. */
function firstValues(query: Record<string, unknown>): CatalogueQuery {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') result[name] = first;
  }
  return result;
}

export function youtubeRoutes(app: FastifyInstance): void {
  // This has to run before the handlers, which expect strings. Fastify keeps the hook within the
  // scope it is added to, so routes mounted elsewhere still see their own parsed queries.
  app.addHook('preValidation', async (request) => {
    request.query = firstValues(request.query as Record<string, unknown>);
  });

  app.get<{ Querystring: CatalogueQuery }>('/youtube/v3/playlistItems', async (request, reply) => {
    const window = checkQuery(request.query, reply);
    // The error has already been sent; returning the reply tells Fastify that this async handler
    // has nothing more to send.
    if (!window) return reply;
    const playlist = PLAYLISTS.find((p) => p.id === request.query.playlistId);
    // A missing filter is a 400 and an unknown playlist a 404, so the two are tested apart.
    if (!request.query.playlistId) {
      return serviceError(
        reply,
        400,
        'No filter selected. Expected one of: playlistId, id',
        'missingRequiredParameter',
        'INVALID_ARGUMENT',
      );
    }
    if (!playlist) {
      return serviceError(
        reply,
        404,
        'The playlist identified with the request\u2019s <code>playlistId</code> parameter cannot be found.',
        'playlistNotFound',
        'NOT_FOUND',
        { location: 'playlistId', locationType: 'parameter' },
      );
    }
    return {
      kind: 'youtube#playlistItemListResponse',
      etag: etag(`items:${playlist.id}:${window.offset}:${window.max}`),
      ...pageOf(playlist.videos, window.max, window.offset, (video, position) =>
        playlistItem(playlist, video, position),
      ),
    };
  });

  app.get<{ Querystring: CatalogueQuery }>('/youtube/v3/playlists', async (request, reply) => {
    const window = checkQuery(request.query, reply);
    if (!window) return reply;
    if (!request.query.channelId) {
      return serviceError(
        reply,
        400,
        'No filter selected. Expected one of: channelId, id, mine',
        'missingRequiredParameter',
        'INVALID_ARGUMENT',
      );
    }
    if (request.query.channelId !== identities.channelId) {
      // The domain given here replaces the playlistItem one that serviceError picks for a 404,
      // because extra is spread last.
      return serviceError(
        reply,
        404,
        'The channel specified in the <code>channelId</code> parameter cannot be found.',
        'channelNotFound',
        'NOT_FOUND',
        { domain: 'youtube.playlist', location: 'channelId', locationType: 'parameter' },
      );
    }
    return {
      kind: 'youtube#playlistListResponse',
      etag: etag(`playlists:${window.offset}:${window.max}`),
      ...pageOf(PLAYLISTS, window.max, window.offset, (playlist) => playlistResource(playlist)),
    };
  });
}
