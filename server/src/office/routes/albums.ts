/*
 * Registers the staff routes for photo albums and the photos in them. Reads call staffOf first and
 * changes call writer first; a change then checks its input and runs its row changes and audit
 * entry in one synchronous transaction, so neither is kept without the other. Edits, reorders and
 * deletes carry the version the client read. Image files lie outside the database, which fixes the
 * order of steps: a new file is stored before its row is inserted, and a deleted one is removed
 * only after the transaction has committed.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { ApiError } from '../../http';
import { photoSrc, photoThumb, type PhotoRow } from '../../published';
import { audit } from '../audit';
import { staffOf, writer } from '../auth';
import { invalid } from '../errors';
import { Fields, atVersion, found, idParam, page, paging, queryVersion, stamp, type Versioned } from '../fields';
import { removeImage } from '../images';
import { receiveImage } from '../uploads';

/**
 * cover_photo is null when no cover is chosen, and becomes null again when the chosen photo is
 * deleted. listed is a number in the table and counts as true only at 1.
 */
interface AlbumRow extends Versioned {
  id: number;
  title: string;
  date: string;
  cover_photo: number | null;
  listed: number;
}

export function albumRoutes(app: FastifyInstance, ctx: AppContext, uploadDir: string): void {
  const { db } = ctx;
  // These lookups use the same connection as the transactions, so a call inside one sees the
  // changes made so far. The routes rely on this to answer with the row as it stands after an
  // update.
  const findAlbum = (id: number) => db.prepare('SELECT * FROM albums WHERE id = ?').get(id) as AlbumRow | undefined;
  const findPhoto = (id: number) => db.prepare('SELECT * FROM photos WHERE id = ?').get(id) as PhotoRow | undefined;
  // The id breaks ties between equal positions, so the order stays the same from one read to the
  // next.
  const photosOf = (album: number) =>
    db.prepare('SELECT * FROM photos WHERE album = ? ORDER BY position, id').all(album) as PhotoRow[];

  function photoRecord(photo: PhotoRow) {
    // A seeded photo has one drawn size; its thumbnail is the photo itself.
    const thumbUrl = photo.upload ? photoThumb(photo) : photoSrc(photo);
    return {
      id: photo.id,
      albumId: photo.album,
      caption: photo.caption,
      position: photo.position,
      thumbUrl,
      url: photoSrc(photo),
      ...stamp(photo),
    };
  }

  // The chosen photo if it is among the album's photos, otherwise the first by position, and
  // undefined for an empty album. A caller that already holds the photos passes them in and saves
  // a query.
  function cover(album: AlbumRow, photos?: PhotoRow[]): PhotoRow | undefined {
    const list = photos ?? photosOf(album.id);
    return list.find((p) => p.id === album.cover_photo) ?? list[0];
  }

  function albumRecord(album: AlbumRow) {
    const photos = photosOf(album.id);
    return {
      id: album.id,
      title: album.title,
      date: album.date,
      coverPhotoId: album.cover_photo,
      listed: album.listed === 1,
      photos: photos.map(photoRecord),
      ...stamp(album),
    };
  }

  function listRecord(album: AlbumRow) {
    const photos = photosOf(album.id);
    const picture = cover(album, photos);
    return {
      id: album.id,
      title: album.title,
      date: album.date,
      coverPhotoId: album.cover_photo,
      listed: album.listed === 1,
      photoCount: photos.length,
      coverThumbUrl: picture ? photoThumb(picture) : null,
      ...stamp(album),
    };
  }

  const short = (a: AlbumRow) => ({ title: a.title, date: a.date, coverPhotoId: a.cover_photo });

  app.get('/albums', async (request) => {
    staffOf(request);
    const { limit, cursor } = paging(request);
    // A null cursor starts at the newest album; otherwise only ids below the cursor are read. One
    // row more than the limit is asked for, so page can tell whether more follow: a limit of 20
    // reads up to 21.
    const rows = db
      .prepare('SELECT * FROM albums WHERE (? IS NULL OR id < ?) ORDER BY id DESC LIMIT ?')
      .all(cursor, cursor, limit + 1) as AlbumRow[];
    const listed = page(rows, limit, (row) => row.id);
    return { ...listed, items: listed.items.map(listRecord) };
  });

  app.post('/albums', async (request, reply) => {
    const staff = writer(request);
    const fields = new Fields(request);
    const title = fields.text('title');
    const date = fields.date('date');
    fields.done();
    const now = ctx.now();
    const album = db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO albums (title, date, updated_by, updated_at) VALUES (?, ?, ?, ?)')
          .run(title, date, staff.name, now.toISOString()).lastInsertRowid,
      );
      audit(
        db,
        staff,
        {
          action: 'create',
          entity: 'album',
          entityId: id,
          summary: `Created album "${title}"`,
          after: { title, date },
        },
        now,
      );
      // The insert names neither version nor listed, so the row is read back to answer with the
      // values the table gave them.
      return findAlbum(id)!;
    })();
    return reply.code(201).send(albumRecord(album));
  });

  app.get('/albums/:id', async (request) => {
    staffOf(request);
    return albumRecord(found(findAlbum(idParam(request, 'That album')), 'That album'));
  });

  app.put('/albums/:id', async (request) => {
    const staff = writer(request);
    const id = idParam(request, 'That album');
    const fields = new Fields(request);
    const title = fields.text('title');
    // Albums from before the office have no date; an empty one may stay empty.
    const date = fields.date('date', { optional: true });
    const coverValue = fields.body['coverPhotoId'];
    // An absent cover and a null one mean the same, and the update writes cover_photo each time. A
    // client that wants to keep the chosen cover must therefore send its id again.
    const coverId = coverValue === null || coverValue === undefined ? null : coverValue;
    if (coverId !== null && (typeof coverId !== 'number' || !Number.isSafeInteger(coverId)))
      fields.fail('coverPhotoId', 'Choose one of the album\u2019s photos.');
    const version = fields.version();
    fields.done();
    const now = ctx.now();
    return db.transaction(() => {
      // The version is checked inside the transaction, whose callback never awaits, so no other
      // request handled by this process can slip in between the check and the update.
      const before = atVersion(findAlbum(id), version, 'That album');
      // For an unknown photo the optional chaining gives undefined, which differs from id, so a
      // missing photo and one from another album are refused alike.
      if (coverId !== null && findPhoto(coverId as number)?.album !== id)
        throw invalid({ coverPhotoId: 'Choose one of the album\u2019s photos.' });
      db.prepare(
        'UPDATE albums SET title = ?, date = ?, cover_photo = ?, version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?',
      ).run(title, date, coverId, staff.name, now.toISOString(), id);
      const after = findAlbum(id)!;
      audit(
        db,
        staff,
        {
          action: 'update',
          entity: 'album',
          entityId: id,
          summary: `Updated album "${title}"`,
          before: short(before),
          after: short(after),
        },
        now,
      );
      return albumRecord(after);
    })();
  });

  app.delete('/albums/:id', async (request) => {
    const staff = writer(request);
    const id = idParam(request, 'That album');
    const version = queryVersion(request);
    const now = ctx.now();
    const uploads = db.transaction(() => {
      const before = atVersion(findAlbum(id), version, 'That album');
      // Collected before the album is deleted, while its photos can still be looked up. A photo
      // with no upload key has no stored image to remove.
      const keys = photosOf(id).flatMap((p) => (p.upload ? [p.upload] : []));
      db.prepare('DELETE FROM albums WHERE id = ?').run(id);
      audit(
        db,
        staff,
        {
          action: 'delete',
          entity: 'album',
          entityId: id,
          summary: `Deleted album "${before.title}"`,
          before: short(before),
        },
        now,
      );
      return keys;
    })();
    // Files go only after the commit. Removed earlier, they would be lost even if the transaction
    // rolled back and kept the rows that name them.
    await Promise.all(uploads.map((key) => removeImage(uploadDir, key)));
    return { id, deleted: true };
  });

  // One file per request, so the office shows each file's progress; the album's version stays.
  app.post('/albums/:id/photos', async (request, reply) => {
    const staff = writer(request);
    const id = idParam(request, 'That album');
    // Looked up before the upload is received, so a wrong id is refused without storing a file.
    // The transaction looks again, because the album may be deleted while the upload is awaited.
    if (!findAlbum(id)) throw new ApiError(404, 'That album was not found.');
    const { image, fields } = await receiveImage(request, uploadDir);
    // A missing caption becomes an empty one, and a long one is cut to 300 UTF-16 units instead of
    // being refused.
    const caption = (fields['caption'] ?? '').trim().slice(0, 300);
    const now = ctx.now();
    try {
      const photo = db.transaction(() => {
        if (!findAlbum(id)) throw new ApiError(404, 'That album was not found.');
        // The new photo goes after the highest position. Positions 1, 2 and 5 give 6, so gaps are
        // not refilled; in an empty album MAX is null, COALESCE makes it 0, and the first photo
        // gets 1.
        const position = (
          db.prepare('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM photos WHERE album = ?').get(id) as {
            next: number;
          }
        ).next;
        const photoId = Number(
          db
            .prepare(
              'INSERT INTO photos (album, position, caption, upload, width, height, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            )
            .run(id, position, caption, image.key, image.width, image.height, staff.name, now.toISOString())
            .lastInsertRowid,
        );
        audit(
          db,
          staff,
          {
            action: 'upload',
            entity: 'photo',
            entityId: photoId,
            summary: `Added a photo to album ${id}`,
            after: { caption },
          },
          now,
        );
        return findPhoto(photoId)!;
      })();
      return reply.code(201).send(photoRecord(photo));
    } catch (error) {
      // The image is already stored by now, so when the insert fails or the album has vanished it
      // is taken away again; otherwise a file would remain that no row names.
      await removeImage(uploadDir, image.key);
      throw error;
    }
  });

  app.put('/albums/:id/order', async (request) => {
    const staff = writer(request);
    const id = idParam(request, 'That album');
    const fields = new Fields(request);
    const ids = fields.body['photoIds'];
    const version = fields.version();
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'number' && Number.isSafeInteger(x)))
      fields.fail('photoIds', 'List the album\u2019s photos in their new order.');
    fields.done();
    // The cast relies on done() having ended the request if the list check above recorded a
    // failure.
    const order = ids as number[];
    const now = ctx.now();
    return db.transaction(() => {
      atVersion(findAlbum(id), version, 'That album');
      const current = photosOf(id).map((p) => p.id);
      // The list must hold exactly the album's photos, once each. With photos 4, 7, 9: [9, 4]
      // fails on length, [4, 4, 9] on the set's size of 2, and [4, 7, 8] on membership. The
      // version check alone is not enough, since adding or deleting a photo leaves the album's
      // version as it was.
      if (
        order.length !== current.length ||
        new Set(order).size !== order.length ||
        !order.every((x) => current.includes(x))
      )
        throw invalid({ photoIds: 'The album\u2019s photos have changed. Reload it and reorder again.' });
      const place = db.prepare('UPDATE photos SET position = ? WHERE id = ?');
      // Positions start at 1, as in the upload route: the order [9, 4, 7] puts photo 9 at 1 and
      // photo 7 at 3. The photos' own versions stay, so a caption being edited meanwhile can still
      // be saved.
      order.forEach((photoId, i) => place.run(i + 1, photoId));
      db.prepare('UPDATE albums SET version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?').run(
        staff.name,
        now.toISOString(),
        id,
      );
      audit(
        db,
        staff,
        {
          action: 'reorder',
          entity: 'album',
          entityId: id,
          summary: `Reordered album ${id}`,
          before: { photoIds: current },
          after: { photoIds: order },
        },
        now,
      );
      return albumRecord(findAlbum(id)!);
    })();
  });

  app.patch('/photos/:id', async (request) => {
    const staff = writer(request);
    const id = idParam(request, 'That photo');
    const fields = new Fields(request);
    const caption = fields.text('caption', { max: 300, optional: true });
    const version = fields.version();
    fields.done();
    const now = ctx.now();
    return db.transaction(() => {
      const before = atVersion(findPhoto(id), version, 'That photo');
      db.prepare(
        'UPDATE photos SET caption = ?, version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?',
      ).run(caption, staff.name, now.toISOString(), id);
      audit(
        db,
        staff,
        {
          action: 'update',
          entity: 'photo',
          entityId: id,
          summary: `Captioned a photo of album ${before.album}`,
          before: { caption: before.caption },
          after: { caption },
        },
        now,
      );
      return photoRecord(findPhoto(id)!);
    })();
  });

  app.delete('/photos/:id', async (request) => {
    const staff = writer(request);
    const id = idParam(request, 'That photo');
    const version = queryVersion(request);
    const now = ctx.now();
    const before = db.transaction(() => {
      const photo = atVersion(findPhoto(id), version, 'That photo');
      db.prepare('DELETE FROM photos WHERE id = ?').run(id);
      // No album may keep pointing at the deleted photo. With null, cover falls back to the first
      // remaining photo. The album's version is not raised, so a delete does not by itself make an
      // open album edit stale.
      db.prepare('UPDATE albums SET cover_photo = NULL WHERE cover_photo = ?').run(id);
      audit(
        db,
        staff,
        {
          action: 'delete',
          entity: 'photo',
          entityId: id,
          summary: `Deleted a photo of album ${photo.album}`,
          before: { caption: photo.caption },
        },
        now,
      );
      return photo;
    })();
    if (before.upload) await removeImage(uploadDir, before.upload);
    return { id, deleted: true };
  });
}
