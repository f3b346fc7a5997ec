import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../src/context';
import { checkoutRoutes } from './checkout';
import {
  mixlrRoutes,
  socialRoutes,
  soundcloudApiRoutes,
  soundcloudRoutes,
  watchRoutes,
  youtubeEmbedRoutes,
} from './players';
import { verseRoutes } from './verse';
import { youtubeRoutes } from './youtube';

/**
 * The outside services as they answer a local run: checkout, video catalogue,
 * players, daily verse, social pages. Not the Church API: the server mounts
 * them in local mode only.
 */
export async function mountStandIns(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (scope) => verseRoutes(scope, ctx), { prefix: '/verse' });
  await app.register(async (scope) => youtubeRoutes(scope), { prefix: '/yt' });
  await app.register(async (scope) => watchRoutes(scope), { prefix: '/yt-site' });
  await app.register(async (scope) => youtubeEmbedRoutes(scope), { prefix: '/yt-embed' });
  await app.register(async (scope) => soundcloudRoutes(scope), { prefix: '/soundcloud' });
  await app.register(async (scope) => soundcloudApiRoutes(scope), { prefix: '/soundcloud-api' });
  await app.register(async (scope) => mixlrRoutes(scope), { prefix: '/mixlr' });
  await app.register(async (scope) => checkoutRoutes(scope, ctx), { prefix: '/paystack' });
  await app.register(async (scope) => socialRoutes(scope), { prefix: '/social' });
}
