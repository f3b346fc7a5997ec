import type { FastifyInstance } from 'fastify';
import { ALBUMS, BULLETIN, CURRENT_EVENT, PODCAST, ROOMS, SERMONS, STATES, findAlbum } from '../content';
import { ApiError, refusal, success } from '../http';

export function photoSrc(albumId: number, index: number): string {
  return `/photos/${albumId}/${index}.jpg`;
}

export function contentRoutes(app: FastifyInstance): void {
  app.get('/bulletin', async () => success(BULLETIN));

  app.get('/gallery', async () =>
    ALBUMS.map((album) => ({
      Id: album.Id,
      Title: album.Title,
      Thumbnail: `/photos/${album.Id}/thumb.jpg`,
      Count: album.count,
    })),
  );

  app.get<{ Params: { id: string } }>('/gallery-details/:id', async (request) => {
    const album = findAlbum(request.params.id);
    if (!album) throw new ApiError(404, 'Album not found');
    return Array.from({ length: album.count }, (_, i) => ({ Id: i + 1, Src: photoSrc(album.Id, i + 1) }));
  });

  app.get('/sermons', async () => success(SERMONS));

  app.get<{ Params: { id: string } }>('/sermon-details/:id', async (request) => {
    const sermon = SERMONS.find((s) => String(s.id) === request.params.id);
    return sermon ? success(sermon) : refusal('Sermon not found');
  });

  app.get('/podcast', async () => success(PODCAST));
  app.get('/current-event', async () => success(CURRENT_EVENT));
  app.get('/states.json', async () => STATES);
  app.get('/rooms', async () => success(ROOMS));
}
