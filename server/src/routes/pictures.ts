/*
 * Draws the site's pictures as SVG and serves them as JPEGs through a shared cache. Each route
 * checks that the picture exists before it asks the cache, whose key names the picture and, for
 * videos, its size; the drawing function is handed over with the key.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findVideo } from '../content';
import type { Db } from '../db';
import { ApiError } from '../http';
import { PictureCache, candlesSvg, gatheringSvg, towersSvg, videoSvg } from '../pictures';
import { drawnPhotoExists } from '../published';

const VIDEO_SIZES = { default: [120, 90], medium: [320, 180], high: [480, 360] } as const;

async function sendJpeg(reply: FastifyReply, jpeg: Promise<Buffer>) {
  // Awaited before the headers are set, so that a failed drawing is not sent as a JPEG that
  // browsers may keep for a day (86400 seconds).
  const body = await jpeg;
  return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(body);
}

export function pictureRoutes(app: FastifyInstance, pictures: PictureCache, db: Db): void {
  const siteImages: Record<string, () => string> = {
    'towers.jpg': () => towersSvg(1080, 600),
    'bulletin.jpg': () => candlesSvg(1200, 600),
  };

  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const draw = siteImages[request.params.file];
    // A plain object also inherits names such as "constructor", which would pass for a drawing
    // function; only the object's own keys count.
    if (!Object.prototype.hasOwnProperty.call(siteImages, request.params.file) || !draw)
      throw new ApiError(404, 'Not found');
    return sendJpeg(reply, pictures.get(`site-${request.params.file.replace('.jpg', '')}`, draw));
  });

  app.get<{ Params: { album: string; file: string } }>('/photos/:album/:file', async (request, reply) => {
    // Only the seeded albums' photos are drawn; uploads are served from /uploads.
    const album = request.params.album;
    const match = /^(thumb|\d{1,4})\.jpg$/.exec(request.params.file);
    if (!match?.[1]) throw new ApiError(404, 'Not found');
    if (match[1] === 'thumb') {
      if (!drawnPhotoExists(db, album, 'thumb')) throw new ApiError(404, 'Not found');
      // The thumbnail is drawn from the same seed as photo 1, at 400 by 300 instead of 960 by 640,
      // so the two must keep the same seed text.
      return sendJpeg(
        reply,
        pictures.get(`album-${Number(album)}-thumb`, () => gatheringSvg(`album-${Number(album)}-1`, 400, 300)),
      );
    }
    // Leading zeros drop out here: "0007.jpg" and "7.jpg" share one cache entry.
    const index = Number(match[1]);
    if (!drawnPhotoExists(db, album, index)) throw new ApiError(404, 'Not found');
    return sendJpeg(
      reply,
      pictures.get(`album-${Number(album)}-${index}`, () => gatheringSvg(`album-${Number(album)}-${index}`, 960, 640)),
    );
  });

  app.get<{ Params: { file: string } }>('/yt-img/:file', async (request, reply) => {
    // The id is exactly 11 characters and may itself hold hyphens, so the size is read only after
    // the eleventh. No suffix means medium; "-medium" is not accepted.
    const match = /^([A-Za-z0-9_-]{11})(?:-(default|high))?\.jpg$/.exec(request.params.file);
    const video = match?.[1] ? findVideo(match[1]) : undefined;
    if (!match || !video) throw new ApiError(404, 'Not found');
    const size = (match[2] ?? 'medium') as keyof typeof VIDEO_SIZES;
    const [width, height] = VIDEO_SIZES[size];
    return sendJpeg(
      reply,
      pictures.get(`video-${video.videoId}-${size}`, () => videoSvg(video.videoId, width, height)),
    );
  });
}
