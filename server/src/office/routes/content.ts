/*
 * Serves and saves the app's fixed pieces of content, each a JSON value under a known key. Small
 * checks are combined into one check per key; a check reports a message at the path of the bad
 * part and usually goes on, so one answer can list several faults. What a check returns is stored,
 * not what was sent. Keys can be read and updated here but not added or deleted, and an update
 * runs with its version check and audit entry in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { ApiError } from '../../http';
import { CONTENT_KEYS, isContentKey, type ContentKey } from '../../published';
import { audit } from '../audit';
import { staffOf, writer } from '../auth';
import { invalid } from '../errors';
import { Fields, atVersion, found, stamp, type Versioned } from '../fields';
import { isOwnPath } from './campaigns';

/** A check of one part of a value: it records a message at the part's path and answers the clean value. */
type Check = (value: unknown, path: string, fail: (path: string, message: string) => void) => unknown;

const text =
  (max: number, { optional = false } = {}): Check =>
  (value, path, fail) => {
    // Absent, null and empty count alike. The optional form answers undefined, which makes record
    // leave the key out of the stored value.
    if (value === undefined || value === null || value === '') {
      if (!optional) fail(path, 'This is required.');
      return optional ? undefined : '';
    }
    if (typeof value !== 'string') return fail(path, 'This must be text.');
    const trimmed = value.trim();
    if (!trimmed && !optional) fail(path, 'This is required.');
    // Spreading counts code points, not UTF-16 units, so an emoji that has a length of 2 counts as
    // one character.
    if ([...trimmed].length > max) fail(path, `Use at most ${max} characters.`);
    return trimmed || undefined;
  };

const list =
  (item: Check, { min = 1, max = 100 } = {}): Check =>
  (value, path, fail) => {
    if (!Array.isArray(value)) return fail(path, 'This must be a list.');
    if (value.length < min) fail(path, min === 1 ? 'Add at least one.' : `Add at least ${min}.`);
    if (value.length > max) fail(path, `At most ${max}.`);
    // Items past the maximum are not checked, which bounds the work and the number of messages for
    // a huge list. The index joins the path, so the heading of the first contact entry is
    // value.entries.0.heading.
    return value.slice(0, max).map((v, i) => item(v, `${path}.${i}`, fail));
  };

/**
 * Lets a whole part be left out. Unlike the optional form of text, it passes an empty string on to
 * the inner check.
 */
const optional =
  (check: Check): Check =>
  (value, path, fail) =>
    value === undefined || value === null ? undefined : check(value, path, fail);

const record =
  (shape: Record<string, Check>): Check =>
  (value, path, fail) => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return fail(path, 'This must be a record.');
    const source = value as Record<string, unknown>;
    const clean: Record<string, unknown> = {};
    // The loop follows the shape, not the input. Unknown keys are therefore dropped, and a missing
    // key reaches its check as undefined and gets that check's own message.
    for (const [key, check] of Object.entries(shape)) {
      const v = check(source[key], `${path}.${key}`, fail);
      if (v !== undefined) clean[key] = v;
    }
    return clean;
  };

/** An address the member app opens: https, or a path on the Church API's own origin. */
const link: Check = (value, path, fail) => {
  const t = text(500)(value, path, fail);
  if (typeof t !== 'string' || !t) return t;
  // Tried before URL, which throws on a path that has no base.
  if (isOwnPath(t)) return t;
  try {
    if (new URL(t).protocol === 'https:') return t;
  } catch {
    // Falls through to the message.
  }
  fail(path, 'Give an https address.');
  return t;
};

/** A player address on one of the allowed player hosts (a path means the Church API's own origin). */
const player =
  (hosts: readonly string[]): Check =>
  (value, path, fail) => {
    const t = text(1000)(value, path, fail);
    if (typeof t !== 'string' || !t) return t;
    if (isOwnPath(t)) return t;
    try {
      const url = new URL(t);
      // The origins must match exactly, scheme and port included, so a subdomain of an allowed
      // host does not pass. The path plays no part in the comparison.
      if (url.protocol === 'https:' && hosts.includes(url.origin)) return t;
    } catch {
      // Falls through to the message.
    }
    fail(path, `This player\u2019s host is not allowed. Use one of: ${hosts.join(', ')}.`);
    return t;
  };

/** A home tile's picture: one of the app's own banners, or a picture uploaded here. */
const tilePicture: Check = (value, path, fail) => {
  const t = text(500)(value, path, fail);
  if (typeof t !== 'string' || !t) return t;
  // The name may hold neither a slash nor a dot, so the picture stays directly in the banner
  // folder: assets/banner/live-2.jpg passes, assets/banner/a/b.jpg does not. These have no leading
  // slash, so isOwnPath alone would refuse them.
  if (/^assets\/banner\/[\w-]+\.jpg$/.test(t) || isOwnPath(t)) return t;
  fail(path, 'Upload the picture here first.');
  return t;
};

/** The app's home page has four tiles below its banner, each opening its own page (by its place). */
const HOME_TILE_COUNT = 4;

/** A tile more or fewer would open nothing, or leave a page without its tile: said at the list. */
const fourTiles =
  (check: Check): Check =>
  (value, path, fail) => {
    // Something that is not a list is left to the inner check, which has its own message. With
    // five tiles both checks report at the same path, and this message is the one kept because it
    // comes first.
    if (Array.isArray(value) && value.length !== HOME_TILE_COUNT)
      fail(path, 'The home page has four tiles: Podcast, Bulletins, Make A Pledge and Live Streaming, in that order.');
    return check(value, path, fail);
  };

/**
 * The return type requires a check for each content key, so a new key does not compile until it
 * has one here.
 */
function checks(playerHosts: readonly string[]): Record<ContentKey, Check> {
  const line = text(300);
  return {
    'service-times': list(
      record({
        day: text(40),
        meetings: list(record({ name: text(120), note: text(200, { optional: true }), when: text(200) }), { max: 30 }),
      }),
      { max: 7 },
    ),
    contacts: record({
      denomination: text(200),
      church: text(200),
      place: list(line, { max: 10 }),
      entries: list(record({ heading: text(120), text: text(500) }), { max: 30 }),
    }),
    vision: list(record({ text: text(500), points: optional(list(line, { min: 0, max: 20 })) }), { max: 20 }),
    'statement-of-faith': list(record({ heading: text(120), text: text(2000) }), { max: 50 }),
    'social-links': record({ facebook: link, twitter: link, instagram: link }),
    'home-tiles': fourTiles(list(record({ label: text(60), picture: tilePicture }), { min: 0, max: HOME_TILE_COUNT })),
    sermons: record({
      playlistId: (value, path, fail) => {
        const t = text(64)(value, path, fail);
        if (typeof t === 'string' && t && !/^[A-Za-z0-9_-]+$/.test(t))
          fail(path, 'A playlist id has letters, digits, - and _ only.');
        return t;
      },
    }),
    players: record({ podcast: player(playerHosts), radio: player(playerHosts), liveStream: player(playerHosts) }),
  };
}

interface ContentRow extends Versioned {
  key: ContentKey;
  value: string;
}

export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const byKey = checks(ctx.settings.playerHosts);
  const find = (key: string) => db.prepare('SELECT * FROM content WHERE key = ?').get(key) as ContentRow | undefined;
  const recordOf = (row: ContentRow) => ({ key: row.key, value: JSON.parse(row.value) as unknown, ...stamp(row) });

  // Turns the path parameter into a known key or ends with a 404, so looking up the key's check
  // afterwards finds one.
  function keyOf(params: unknown): ContentKey {
    const key = (params as { key: string }).key;
    if (!isContentKey(key)) throw new ApiError(404, `There is no content "${key}". Known: ${CONTENT_KEYS.join(', ')}.`);
    return key;
  }

  app.get('/content', async (request) => {
    staffOf(request);
    // Items come in the order of CONTENT_KEYS. Each key goes through found, so every known key is
    // expected to have its row.
    return { items: CONTENT_KEYS.map((key) => recordOf(found(find(key), 'That content'))) };
  });

  app.get('/content/:key', async (request) => {
    staffOf(request);
    return recordOf(found(find(keyOf(request.params)), 'That content'));
  });

  app.put('/content/:key', async (request) => {
    const staff = writer(request);
    const key = keyOf(request.params);
    const fields = new Fields(request);
    const version = fields.version();
    const errors: Record<string, string> = {};
    const value = byKey[key](fields.body['value'], 'value', (path, message) => {
      // Only the first message at a path is kept, so the order of checks decides which one staff
      // see.
      errors[path] ??= message;
      return undefined;
    });
    fields.done();
    // These messages are kept apart from those in fields, so they need their own stop. Past this
    // point the value has met its check and may be stored.
    if (Object.keys(errors).length > 0) throw invalid(errors);
    const now = ctx.now();
    return db.transaction(() => {
      const before = atVersion(find(key), version, 'That content');
      // This only updates, never inserts, so the row must already be there; atVersion receives the
      // lookup's result, which is undefined for a missing row.
      db.prepare(
        'UPDATE content SET value = ?, version = version + 1, updated_by = ?, updated_at = ? WHERE key = ?',
      ).run(JSON.stringify(value), staff.name, now.toISOString(), key);
      // Both values are given as parsed data, not as JSON text, so the audit entry does not hold
      // JSON inside a string.
      audit(
        db,
        staff,
        {
          action: 'update',
          entity: 'content',
          entityId: key,
          summary: `Updated ${key}`,
          before: JSON.parse(before.value),
          after: value,
        },
        now,
      );
      return recordOf(find(key)!);
    })();
  });
}
