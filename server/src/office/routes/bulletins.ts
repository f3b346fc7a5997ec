/*
 * Registers the staff routes for bulletins, from draft to scheduled or published and back. That
 * state is not stored: record works it out from publish_at and the clock whenever an answer is
 * built. Incoming HTML passes through readHtml, which cleans it before storage. A route that
 * alters an existing bulletin reads its input first, then hands change a small statement to run;
 * change wraps it with the version check, the audit entry and the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { audit } from '../audit';
import { staffOf, writer } from '../auth';
import { Fields, atVersion, found, idParam, page, paging, queryVersion, stamp, type Versioned } from '../fields';
import { cleanHtml, textOf } from '../html';

/**
 * publish_at is null for a draft. excerpt is derived from html, so a statement that writes html
 * must write excerpt too.
 */
interface BulletinRow extends Versioned {
  id: number;
  title: string;
  html: string;
  excerpt: string;
  author: string;
  publish_at: string | null;
}

const EXCERPT = 160;
const LONGEST_HTML = 200_000;

/** The Church API's own origin as the browser addressed it: pictures must come from here. */
export function ownOrigin(request: FastifyRequest): string {
  // Through URL, so a default port ("host:443") compares equal to none.
  return new URL(`${request.protocol}://${request.host}`).origin;
}

/** The bulletin's HTML as it will be stored: cleaned, and not empty once cleaned. */
export function readHtml(fields: Fields, name: string, request: FastifyRequest): string {
  const raw = fields.body[name];
  // After a failure an empty string is returned, so the caller can go on collecting messages for
  // other fields. The result may be used only once fields.done() has passed.
  if (typeof raw !== 'string' || raw.trim() === '') {
    fields.fail(name, 'This is required.');
    return '';
  }
  // Measured on the raw text, so an oversized body never reaches cleanHtml.
  if (raw.length > LONGEST_HTML) {
    fields.fail(name, 'This is too long.');
    return '';
  }
  const html = cleanHtml(raw, ownOrigin(request));
  // A bulletin of a single picture has no text but still counts as written. Markup with neither,
  // such as an empty paragraph, is refused, and so is input that cleaning leaves with nothing.
  if (!textOf(html) && !/<img\s/.test(html)) fields.fail(name, 'Write something first.');
  return html;
}

export function bulletinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Prepared once, when the routes are registered, so the bulletins table must exist by then.
  const byId = db.prepare('SELECT * FROM bulletins WHERE id = ?');
  const find = (id: number) => byId.get(id) as BulletinRow | undefined;

  function record(row: BulletinRow) {
    // No job has to flip the state when the time comes. With publish_at at 09:00, a read at 08:59
    // says scheduled and one at 09:00 exactly says published, because the comparison is strict.
    const status =
      row.publish_at === null ? 'draft' : Date.parse(row.publish_at) > ctx.now().getTime() ? 'scheduled' : 'published';
    return { id: row.id, title: row.title, html: row.html, status, publishAt: row.publish_at, ...stamp(row) };
  }

  // The audit entry keeps the full HTML, so an earlier text can be read back from it even after a
  // delete.
  const summary = (row: BulletinRow) => ({ title: row.title, publishAt: row.publish_at, html: row.html });

  /** Applies a change at the version read, in one transaction with its audit entry. */
  function change(
    request: FastifyRequest,
    id: number,
    version: number,
    action: string,
    apply: (row: BulletinRow, by: string, at: string) => void,
  ) {
    const staff = writer(request);
    const now = ctx.now();
    return db.transaction(() => {
      const before = atVersion(find(id), version, 'That bulletin');
      apply(before, staff.name, now.toISOString());
      // After a delete this is undefined: the audit entry then has no after value, and the answer
      // is the deleted mark instead of a record.
      const after = find(id);
      audit(
        db,
        staff,
        {
          action,
          entity: 'bulletin',
          entityId: id,
          summary: `${action} bulletin "${before.title}"`,
          before: summary(before),
          after: after && summary(after),
        },
        now,
      );
      return after ? record(after) : { id, deleted: true };
    })();
  }

  app.get('/bulletins', async (request) => {
    staffOf(request);
    const { limit, cursor } = paging(request);
    const rows = db
      .prepare('SELECT * FROM bulletins WHERE (? IS NULL OR id < ?) ORDER BY id DESC LIMIT ?')
      .all(cursor, cursor, limit + 1) as BulletinRow[];
    const listed = page(rows, limit, (row) => row.id);
    return { ...listed, items: listed.items.map(record) };
  });

  app.post('/bulletins', async (request, reply) => {
    const staff = writer(request);
    const fields = new Fields(request);
    const title = fields.text('title');
    const html = readHtml(fields, 'html', request);
    fields.done();
    const now = ctx.now();
    const row = db.transaction(() => {
      // The creator is stored both as author and as updated_by. Later updates change only
      // updated_by, so author keeps naming whoever created the bulletin.
      const id = Number(
        db
          .prepare(
            `INSERT INTO bulletins (title, html, excerpt, author, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(title, html, textOf(html).slice(0, EXCERPT), staff.name, staff.name, now.toISOString()).lastInsertRowid,
      );
      const created = find(id)!;
      audit(
        db,
        staff,
        {
          action: 'create',
          entity: 'bulletin',
          entityId: id,
          summary: `Created bulletin "${title}"`,
          after: summary(created),
        },
        now,
      );
      return created;
    })();
    return reply.code(201).send(record(row));
  });

  app.get('/bulletins/:id', async (request) => {
    staffOf(request);
    return record(found(find(idParam(request, 'That bulletin')), 'That bulletin'));
  });

  app.put('/bulletins/:id', async (request) => {
    // Called before any input is read, so a request that writer refuses goes no further. change
    // calls it again to get the name for the row and the audit entry.
    writer(request);
    const id = idParam(request, 'That bulletin');
    const fields = new Fields(request);
    const title = fields.text('title');
    const html = readHtml(fields, 'html', request);
    const version = fields.version();
    fields.done();
    return change(request, id, version, 'update', (_row, by, at) =>
      db
        .prepare(
          'UPDATE bulletins SET title = ?, html = ?, excerpt = ?, version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?',
        )
        .run(title, html, textOf(html).slice(0, EXCERPT), by, at, id),
    );
  });

  app.delete('/bulletins/:id', async (request) => {
    writer(request);
    const id = idParam(request, 'That bulletin');
    const version = queryVersion(request);
    return change(request, id, version, 'delete', () => db.prepare('DELETE FROM bulletins WHERE id = ?').run(id));
  });

  app.post('/bulletins/:id/publish', async (request) => {
    writer(request);
    const id = idParam(request, 'That bulletin');
    const fields = new Fields(request);
    const version = fields.version();
    const atText = fields.body['at'];
    let at: Date | null = null;
    if (atText !== undefined && atText !== null && atText !== '') {
      // The pattern comes first because Date would also take looser text or a bare date. A
      // missing, null or empty time skips this check and leaves at null, which means now.
      const parsed = typeof atText === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(atText) ? new Date(atText) : null;
      if (!parsed || Number.isNaN(parsed.getTime())) fields.fail('at', 'Give a date and time.');
      else at = parsed;
    }
    fields.done();
    // One reading of the clock settles both the stored time and the action. At 10:00, a request
    // for 12:00 is a schedule at 12:00, while one for 09:00 is a publish at 10:00.
    const now = ctx.now();
    // A time already past publishes now, so the member app never shows a bulletin as older than it is.
    const publishAt = (at && at > now ? at : now).toISOString();
    return change(request, id, version, at && at > now ? 'schedule' : 'publish', (_row, by, stampAt) =>
      db
        .prepare(
          'UPDATE bulletins SET publish_at = ?, version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?',
        )
        .run(publishAt, by, stampAt, id),
    );
  });

  app.post('/bulletins/:id/unpublish', async (request) => {
    writer(request);
    const id = idParam(request, 'That bulletin');
    const fields = new Fields(request);
    const version = fields.version();
    fields.done();
    // Clearing publish_at makes a draft of a scheduled bulletin as well as a published one. The
    // earlier time survives in the audit entry's before value.
    return change(request, id, version, 'unpublish', (_row, by, at) =>
      db
        .prepare(
          'UPDATE bulletins SET publish_at = NULL, version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?',
        )
        .run(by, at, id),
    );
  });
}
