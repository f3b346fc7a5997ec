import cookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import { memberRoutes } from '../member-admin/routes';
import type { OfficeAccess } from '../office-money/access';
import { moneyRoutes } from '../office-money/routes';
import type { AppContext } from '../context';
import type { Mailer } from '../mail/mailer';
import { officeGuard } from './auth';
import multipart from '@fastify/multipart';
import { MAX_UPLOAD_BYTES } from './images';
import { albumRoutes } from './routes/albums';
import { auditRoutes } from './routes/audit';
import { bulletinRoutes } from './routes/bulletins';
import { campaignRoutes } from './routes/campaigns';
import { contentRoutes } from './routes/content';
import { pictureRoutes } from './routes/pictures';
import { sessionRoutes } from './routes/session';
import { staffRoutes } from './routes/staff';

/** JSON bodies of the office: a bulletin's HTML is the largest. Uploads have their own limit. */
export const OFFICE_BODY_LIMIT = 1024 * 1024;

/**
 * Everything below /office/api: the cookie is read here only. The money and members routes take
 * their staff checks from `access`; the rest pass the office guard of their own scope.
 */
export async function officeApi(
  app: FastifyInstance,
  ctx: AppContext,
  { uploadDir, access, mailer }: { uploadDir: string; access: OfficeAccess; mailer: Mailer | null },
): Promise<void> {
  await app.register(cookie);
  await app.register(async (scope) => moneyRoutes(scope, ctx, access), { prefix: '/money' });
  await app.register(async (scope) => memberRoutes(scope, ctx, access, mailer), { prefix: '/members' });
  await app.register(async (scope) => contentOffice(scope, ctx, uploadDir));
}

/** The office's own operations: staff sessions only, never a member's token. */
async function contentOffice(app: FastifyInstance, ctx: AppContext, uploadDir: string): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 2000 } });
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= OFFICE_BODY_LIMIT;
  });
  app.addHook('preHandler', officeGuard(ctx));
  // Office answers are about one member of staff: never kept by a cache.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  sessionRoutes(app, ctx);
  bulletinRoutes(app, ctx);
  albumRoutes(app, ctx, uploadDir);
  campaignRoutes(app, ctx);
  contentRoutes(app, ctx);
  pictureRoutes(app, ctx, uploadDir);
  staffRoutes(app, ctx);
  auditRoutes(app, ctx);
}
