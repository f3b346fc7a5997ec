import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { dirname, extname, join, resolve } from 'node:path';
import { config, isServicePath } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { securityHeaders } from './headers';
import { type BuiltSite, sendSiteIndex, serveBuiltSites, siteFor } from './static-site';
import { ApiError } from './http';
import { PictureCache } from './pictures';
import { paymentProvider } from './provider';
import { accountRoutes } from './routes/accounts';
import { appLinkRoutes } from './routes/app-links';
import { contentRoutes } from './routes/content';
import { givingRoutes } from './routes/giving';
import { pictureRoutes } from './routes/pictures';
import { pledgeRoutes } from './routes/pledges';
import { setHashConcurrency } from './security';
import { readSettings, type ServerSettings } from './settings';
import { tooManyMessage } from './throttle';
import { testHookRoutes } from './routes/test-hooks';
import { webhookRoutes } from './routes/webhook';
import { checkoutRoutes } from './standins/checkout';
import {
  mixlrRoutes,
  socialRoutes,
  soundcloudApiRoutes,
  soundcloudRoutes,
  watchRoutes,
  youtubeEmbedRoutes,
} from './standins/players';
import { verseRoutes } from './standins/verse';
import { youtubeRoutes } from './standins/youtube';

export interface ServerOptions {
  dbFile: string;
  /** The built app, served at "/" with a fallback to index.html for its own addresses. */
  staticDir?: string;
  /** Further built apps, each served at its own prefix (the office at "/office/") in the same way. */
  sites?: BuiltSite[];
  logger?: boolean;
  /** Enables the /__test controls (also CORVALE_TEST_HOOKS=1). */
  testHooks?: boolean;
  /** Where generated pictures are kept; beside the database by default. */
  pictureDir?: string;
  now?: () => Date;
  /** How the payment provider is called when `paystackApiBase` names one (tests answer in its place). */
  providerFetch?: typeof fetch;
  /** Overrides of the settings read from the environment. */
  settings?: Partial<ServerSettings>;
}

/** Church API bodies are small records; nothing the app sends comes near this. */
export const API_BODY_LIMIT = 16 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...readSettings(), ...options.settings };
  setHashConcurrency(settings.hashConcurrency);
  const db = await openDatabase(options.dbFile);
  const ctx = { db, settings, now: options.now ?? (() => new Date()), failNext: new Map() } as Omit<
    AppContext,
    'provider'
  > as AppContext;
  const pictureDir =
    options.pictureDir ??
    (options.dbFile === ':memory:'
      ? join(process.cwd(), 'server', 'data', 'pictures')
      : join(dirname(resolve(options.dbFile)), 'pictures'));
  const testHooks = options.testHooks ?? process.env['CORVALE_TEST_HOOKS'] === '1';

  const app = Fastify({
    // Request lines only: bodies (passwords) are never logged, and the Authorization header is masked.
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: settings.trustProxy,
    // Idle and slow connections are closed rather than held open for ever.
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    // Addresses the router cannot even decode get the same JSON error as every other bad request.
    frameworkErrors: (error, _request, reply) => {
      const answer = reply as unknown as FastifyReply;
      answer
        .code(error.statusCode ?? 400)
        .send({ error: error.code === 'FST_ERR_BAD_URL' ? 'Malformed address' : error.message });
    },
  });

  ctx.provider = paymentProvider({
    apiBase: settings.paystackApiBase,
    secretKey: settings.paystackSecretKey,
    app,
    fetchFn: options.providerFetch,
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  await securityHeaders(app, settings.cspHosts);

  await app.register(cors, {
    origin: [...settings.appOrigins],
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
    maxAge: 600,
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(tooManyMessage(Math.ceil(context.ttl / 1000))), { statusCode: 429 }),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode;
    // Refusals of our own carry a message meant for the client, whatever their status (a 502 too).
    if (error instanceof ApiError || (status !== undefined && status >= 400 && status < 500)) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'Request body is not valid JSON'
          : error.message;
      return reply.code(status ?? 500).send({ error: message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });

  const sites: BuiltSite[] = [
    ...(options.staticDir ? [{ prefix: '/', root: options.staticDir }] : []),
    ...(options.sites ?? []),
  ];
  let servedSites: BuiltSite[] = [];
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(path) && extname(path) === '';
    const site = isPage ? siteFor(servedSites, path) : undefined;
    if (site) return sendSiteIndex(reply, site);
    return reply.code(404).send({ error: 'Not found' });
  });

  if (testHooks) {
    // Armed failures answer instead of the operation, once.
    app.addHook('preHandler', async (request, reply) => {
      const match = /^\/api\/([^/?]+)/.exec(request.url);
      const armed = match?.[1] ? ctx.failNext.get(match[1]) : undefined;
      if (!match?.[1] || !armed) return;
      ctx.failNext.delete(match[1]);
      if (armed.envelope) return reply.send({ response: 'Error', details: { Msg: 'Simulated failure' } });
      return reply.code(armed.status).send({ error: 'Simulated failure' });
    });
    await app.register(async (scope) => testHookRoutes(scope, ctx), { prefix: '/__test' });
  }

  await app.register(
    async (api) => {
      api.addHook('onRoute', (route) => {
        route.bodyLimit = API_BODY_LIMIT;
      });
      accountRoutes(api, ctx);
      givingRoutes(api, ctx);
      pledgeRoutes(api, ctx);
      contentRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  await app.register(async (scope) => webhookRoutes(scope, ctx), { prefix: '/api/paystack' });

  const pictures = new PictureCache(pictureDir);
  await app.register(async (scope) => pictureRoutes(scope, pictures, db));
  await app.register(async (scope) => verseRoutes(scope, ctx), { prefix: '/verse' });
  await app.register(async (scope) => youtubeRoutes(scope), { prefix: '/yt' });
  await app.register(async (scope) => watchRoutes(scope), { prefix: '/yt-site' });
  await app.register(async (scope) => youtubeEmbedRoutes(scope), { prefix: '/yt-embed' });
  await app.register(async (scope) => soundcloudRoutes(scope), { prefix: '/soundcloud' });
  await app.register(async (scope) => soundcloudApiRoutes(scope), { prefix: '/soundcloud-api' });
  await app.register(async (scope) => mixlrRoutes(scope), { prefix: '/mixlr' });
  await app.register(async (scope) => checkoutRoutes(scope, ctx), { prefix: '/paystack' });
  await app.register(async (scope) => socialRoutes(scope), { prefix: '/social' });
  await app.register(async (scope) => appLinkRoutes(scope, config.appLinks), { prefix: '/.well-known' });

  servedSites = await serveBuiltSites(app, sites);

  return app;
}
