/*
 * Uploads pictures as an editor and checks what is stored, what is served and what is refused.
 * Most pictures are generated with sharp, wrapped by hand in a multipart body and sent through
 * `upload`; the album photo is then fetched back at several sizes and decoded again. The session
 * and the album are made once in a hook and shared, so a photo that one test adds is still in the
 * album for the next.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './helpers';
import { office, signIn, type StaffSession } from './office';

const server = useServer();
let editor: StaffSession;
let albumId: number;

/** A multipart body with one file, as a browser's form sends it. */
function multipart(file: Buffer, name: string, type: string, caption?: string) {
  // In the body each boundary gets two more hyphens in front, and the last one two behind to close
  // the form. The file goes in as a Buffer, since passing its bytes through a string would damage
  // them.
  const boundary = '----corvale-test-boundary';
  const parts: Buffer[] = [];
  if (caption !== undefined)
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="caption"\r\n\r\n${caption}\r\n`));
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Reads `editor`, so it works only after beforeAll has signed in. `name` and `type` are what the
 * client claims and need not match the bytes.
 */
function upload(url: string, file: Buffer, name = 'photo.jpg', type = 'image/jpeg', caption?: string) {
  const form = multipart(file, name, type, caption);
  return server.app.inject({
    method: 'POST',
    url,
    headers: { cookie: editor.cookie, 'x-csrf-token': editor.csrf, 'content-type': form.type },
    payload: form.body,
  });
}

const uploadsDir = () => join(server.dir, 'uploads');
/**
 * Lists the names directly in the uploads folder, sorted so that two listings can be compared. A
 * folder that cannot be read, such as one not made yet, counts as empty.
 */
const stored = () => {
  try {
    return readdirSync(uploadsDir()).sort();
  } catch {
    return [];
  }
};

/** A camera photo: 300×200 stored sideways (orientation 6), with the camera's make and a GPS position. */
async function sidewaysPhotoWithGps(): Promise<Buffer> {
  const tagged = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#336699' } })
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Camera 12' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '6/1 27/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '3/1 23/1 0/1' },
    })
    .jpeg()
    .toBuffer();
  // A second pass: withMetadata keeps the EXIF tags of the first, which sharp would otherwise drop
  // on output, and adds the orientation.
  return sharp(tagged).withMetadata({ orientation: 6 }).jpeg().toBuffer();
}

beforeAll(async () => {
  editor = await signIn(server.app, 'editor');
  albumId = (
    await office(server.app, editor, 'POST', '/office/api/albums', { title: 'Harvest', date: '2026-03-01' })
  ).json().id;
});

describe('a photo uploaded to an album', () => {
  it('is turned upright, stripped of every tag, and stored at each size in WebP and JPEG', async () => {
    const original = await sidewaysPhotoWithGps();
    // Proves that the tags are in the input; without this, the checks for their absence below
    // could pass for a photo that never had any.
    const tags = await sharp(original).metadata();
    expect(tags.orientation).toBe(6);
    expect(tags.exif?.includes(Buffer.from('PhoneMaker'))).toBe(true);
    const answer = await upload(
      `/office/api/albums/${albumId}/photos`,
      original,
      'IMG_0001.JPG',
      'image/jpeg',
      'Choir',
    );
    expect(answer.statusCode, answer.body).toBe(201);
    const photo = answer.json();
    expect(photo).toMatchObject({ albumId, caption: 'Choir', position: 1, version: 1 });

    const key = /^\/uploads\/([0-9a-f]{32})\/thumb\.jpg$/.exec(photo.thumbUrl)?.[1];
    expect(key).toBeDefined();
    for (const variant of ['540.webp', '540.jpg', '828.webp', '1080.jpg', 'thumb.webp', 'thumb.jpg']) {
      const file = await server.app.inject({ url: `/uploads/${key}/${variant}` });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe(variant.endsWith('webp') ? 'image/webp' : 'image/jpeg');
      const meta = await sharp(file.rawPayload).metadata();
      // Upright: the sideways 300×200 is 200 wide, never enlarged; the thumbnail is cropped to 400×300.
      expect([meta.width, meta.height]).toEqual(variant.startsWith('thumb') ? [400, 300] : [200, 300]);
      expect(meta.exif).toBeUndefined();
      expect(meta.orientation).toBeUndefined();
      // Searches the raw bytes, which would also find the camera's make outside the EXIF block
      // that sharp reports.
      expect(file.rawPayload.includes(Buffer.from('PhoneMaker'))).toBe(false);
    }

    // The member app's album lists it, and its gallery thumbnail is the album's first photo.
    const photos = (await server.app.inject({ url: `/api/gallery-details/${albumId}` })).json();
    expect(photos).toEqual([{ Id: 1, Src: `/uploads/${key}/1080.jpg` }]);
    const gallery = (await server.app.inject({ url: '/api/gallery' })).json();
    expect(gallery.find((a: { Id: number }) => a.Id === albumId)).toEqual({
      Id: albumId,
      Title: 'Harvest',
      Thumbnail: `/uploads/${key}/thumb.jpg`,
      Count: 1,
    });
  });

  it.each([
    [
      'PNG',
      () =>
        sharp({ create: { width: 64, height: 48, channels: 4, background: '#ff000080' } })
          .png()
          .toBuffer(),
    ],
    [
      'WebP',
      () =>
        sharp({ create: { width: 64, height: 48, channels: 3, background: '#00ff00' } })
          .webp()
          .toBuffer(),
    ],
  ])('takes a %s too', async (_type, make) => {
    // Both are sent as picture.bin with a neutral type, so the format has to be found from the
    // bytes. The PNG is half transparent, yet the address returned is a JPEG, which has no
    // transparency.
    const answer = await upload('/office/api/pictures', await make(), 'picture.bin', 'application/octet-stream');
    expect(answer.statusCode, answer.body).toBe(201);
    expect(answer.json().url).toMatch(/^\/uploads\/[0-9a-f]{32}\/1080\.jpg$/);
  });
});

describe('uploads that are refused, with nothing stored', () => {
  // Noise keeps the JPEG large, so half of it still has the header and ends within the picture
  // data. It is recognised as a JPEG and then fails, which gives 400 and not 415.
  const jpegHalf = async () => {
    const whole = await sharp({
      create: {
        width: 800,
        height: 600,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 30 },
      },
    })
      .jpeg()
      .toBuffer();
    return whole.subarray(0, Math.floor(whole.length / 2));
  };
  const bomb = () =>
    // 8000×8000 of one colour: a few kilobytes that would decode to 64 megapixels.
    sharp({ create: { width: 8000, height: 8000, channels: 3, background: '#ffffff' } })
      .png()
      .toBuffer();

  // 415 is for bytes not recognised as an accepted picture, 413 for too many bytes, 400 for a
  // picture that is recognised but cannot be used. The big file starts with the JPEG signature ff
  // d8 ff, so its 27,262,979 bytes are the ground for refusal, not its type. Each file is built by
  // a function only when its case runs.
  it.each([
    [
      'an SVG',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
      'image/svg+xml',
      415,
    ],
    [
      'an SVG renamed .jpg',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'a.jpg',
      'image/jpeg',
      415,
    ],
    [
      'an HTML page renamed .jpg',
      async () => Buffer.from('<!doctype html><script>alert(1)</script>'),
      'a.jpg',
      'image/jpeg',
      415,
    ],
    ['a truncated JPEG', jpegHalf, 'half.jpg', 'image/jpeg', 400],
    [
      'a file over 25 MB',
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(26 * 1024 * 1024)]),
      'big.jpg',
      'image/jpeg',
      413,
    ],
    ['a picture over 60 megapixels', bomb, 'bomb.png', 'image/png', 400],
    ['an empty file', async () => Buffer.alloc(0), 'empty.jpg', 'image/jpeg', 415],
  ])('%s', async (_case, make, name, type, status) => {
    // The album may hold photos from earlier tests, so folder and album are compared with their
    // state before the upload, not with zero.
    const before = stored();
    const album = (await office(server.app, editor, 'GET', `/office/api/albums/${albumId}`)).json();
    const answer = await upload(`/office/api/albums/${albumId}/photos`, await make(), name, type);
    expect(answer.statusCode, answer.body).toBe(status);
    expect(answer.json().fields.file).toEqual(expect.any(String));
    expect(stored()).toEqual(before);
    const after = (await office(server.app, editor, 'GET', `/office/api/albums/${albumId}`)).json();
    expect(after.photos).toHaveLength(album.photos.length);
  });

  it('a HEIC photo is taken as such, and answered with what to do when it cannot be read here', async () => {
    // The container's header as a phone writes it; the picture inside cannot be decoded.
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic'), Buffer.alloc(64)]);
    const answer = await upload('/office/api/pictures', heic, 'IMG_0002.HEIC', 'image/heic');
    expect(answer.statusCode).toBe(415);
    expect(answer.json().fields.file).toMatch(/HEIC/);
  });

  it('a request without a file, and one from a treasurer', async () => {
    const none = await server.app.inject({
      method: 'POST',
      url: '/office/api/pictures',
      headers: { cookie: editor.cookie, 'x-csrf-token': editor.csrf, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(none.statusCode).toBe(400);
    expect(none.json().fields.file).toBeDefined();
    const treasurer = await signIn(server.app, 'treasurer');
    // A photo of the kind the editor uploads above, sent with the treasurer's own CSRF token, so
    // the role is what brings the 403.
    const form = multipart(await sidewaysPhotoWithGps(), 'a.jpg', 'image/jpeg');
    const refused = await server.app.inject({
      method: 'POST',
      url: '/office/api/pictures',
      headers: { cookie: treasurer.cookie, 'x-csrf-token': treasurer.csrf, 'content-type': form.type },
      payload: form.body,
    });
    expect(refused.statusCode).toBe(403);
  });
});
