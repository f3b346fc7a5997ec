/*
 * Serves the public reading matter without asking for a login. The bulletin, gallery and keyed
 * content are read from the database on each request, while sermons, podcast, current event,
 * states and rooms are constants. A missing bulletin or sermon is a `refusal` returned as a normal
 * reply; an unknown album or content key is thrown as a 404.
 */
import type { FastifyInstance } from 'fastify';
import { CURRENT_EVENT, PODCAST, ROOMS, SERMONS, STATES } from '../content';
import type { AppContext } from '../context';
import { ApiError, refusal, success } from '../http';
import { albumPhotos, contentValue, galleryAlbums, isContentKey, publishedBulletin } from '../published';

export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/bulletin', async () => {
    const bulletin = publishedBulletin(ctx.db, ctx.now());
    return bulletin ? success(bulletin) : refusal('No bulletin has been published yet');
  });

  app.get('/gallery', async () => galleryAlbums(ctx.db));

  app.get<{ Params: { id: string } }>('/gallery-details/:id', async (request) => {
    const photos = albumPhotos(ctx.db, request.params.id);
    // An empty list is truthy, so an album found without photos would be answered with that list,
    // not a 404.
    if (!photos) throw new ApiError(404, 'Album not found');
    return photos;
  });

  // The about copy, links, tiles and players that staff keep in the office.
  app.get<{ Params: { key: string } }>('/content/:key', async (request) => {
    const key = request.params.key;
    if (!isContentKey(key)) throw new ApiError(404, 'Not found');
    return { key, value: contentValue(ctx.db, key) };
  });

  app.get('/sermons', async () => success(SERMONS));

  app.get<{ Params: { id: string } }>('/sermon-details/:id', async (request) => {
    // Compared as text, so "07" does not find sermon 7.
    const sermon = SERMONS.find((s) => String(s.id) === request.params.id);
    return sermon ? success(sermon) : refusal('Sermon not found');
  });

  app.get('/podcast', async () => success(PODCAST));
  app.get('/current-event', async () => success(CURRENT_EVENT));
  app.get('/states.json', async () => STATES);
  app.get('/rooms', async () => success(ROOMS));
}
