import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { ArmedFailures, requestNames } from './armed-failures';
import { isServicePath } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { securityHeaders } from './headers';
import { type BuiltSite, sendSiteIndex, serveBuiltSites, siteFor } from './static-site';
import { ApiError, loggableUrl } from './http';
import { PictureCache } from './pictures';
import { paymentProvider } from './provider';
import { setUpMail } from './mail';
import { accountLifeRoutes } from './routes/account-life';
import { accountPageRoutes } from './routes/account-page';
import { accountRoutes } from './routes/accounts';
import { appLinkRoutes } from './routes/app-links';
import { contentRoutes } from './routes/content';
import { givingRoutes } from './routes/giving';
import { pictureRoutes } from './routes/pictures';
import { pledgeRoutes } from './routes/pledges';
import { setHashConcurrency } from './security';
import { deployedProblems, readSettings, SettingsError, type Settings, type TrustProxy } from './settings';
import { MemberWrites, tooManyMessage } from './throttle';
import { mountStandIns } from '../stand-ins';
import { testHookRoutes } from './routes/test-hooks';
import { webhookRoutes } from './routes/webhook';
import type { OfficeAccess } from './office-money/access';
import { officeApi } from './office';
import { officeAccessFor } from './office/access';
import { seedLocalStaff } from './office/staff';
import { uploadRoutes } from './office/uploads';

export interface ServerOptions {
  dbFile: string;
  /** The built app, served at "/" with a fallback to index.html for its own addresses. */
  staticDir?: string;
  /** Further built apps, each served at its own prefix (the office at "/office/") in the same way. */
  sites?: BuiltSite[];
  logger?: boolean;
  /** Enables the /__test controls (also the testHooks setting); never in deployed mode. */
  testHooks?: boolean;
  /** Where generated pictures are kept; beside the database by default. */
  pictureDir?: string;
  /** Where staff uploads are kept; beside the database by default. */
  uploadDir?: string;
  now?: () => Date;
  /** How the payment provider is called when `paystackApiBase` names one (tests answer in its place). */
  providerFetch?: typeof fetch;
  /**
   * The settings, as `readSettings` made them (the command line passes the environment's);
   * omitted ones are local mode's defaults.
   */
  settings?: Partial<Settings>;
  /** The staff sessions and audit log the office's money and members routes answer through. */
  officeAccess?: OfficeAccess;
  /** Where the local mail catcher keeps what it is sent; beside the database by default. */
  mailDir?: string;
}

/** Church API bodies are small records; nothing the app sends comes near this. */
export const API_BODY_LIMIT = 16 * 1024;

/** Fastify's form of the proxy setting: a hop count trusts the nearest N addresses of X-Forwarded-For. */
function proxyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings({}), ...options.settings };
  const testHooks = options.testHooks ?? settings.testHooks;
  const problems = deployedProblems({ ...settings, testHooks });
  if (problems.length > 0) throw new SettingsError(problems);
  setHashConcurrency(settings.hashConcurrency, settings.hashQueueLimit);
  const db = await openDatabase(options.dbFile, { demoMembers: settings.mode === 'local' });
  const ctx = {
    db,
    settings,
    now: options.now ?? (() => new Date()),
    failNext: new ArmedFailures(),
    lostWebhooks: new Set(),
    writes: new MemberWrites([settings.rateLimits.writesPerMemberMinute, settings.rateLimits.writesPerMemberDay]),
  } as Omit<AppContext, 'provider'> as AppContext;
  const pictureDir =
    options.pictureDir ??
    (options.dbFile === ':memory:'
      ? join(process.cwd(), 'server', 'data', 'pictures')
      : join(dirname(resolve(options.dbFile)), 'pictures'));
  const uploadDir =
    options.uploadDir ??
    (options.dbFile === ':memory:'
      ? join(pictureDir, '..', 'uploads')
      : join(dirname(resolve(options.dbFile)), 'uploads'));

  const app = Fastify({
    // Request lines only: bodies (passwords) are never logged, and the Authorization header is masked.
    logger: options.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: {
            req: (request) => ({
              method: request.method,
              url: loggableUrl(request.url),
              host: request.host,
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: proxyTrust(settings.trustProxy),
    // Idle and slow connections are closed rather than held open for ever.
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    // Node checks the request time-out only every connectionsCheckingInterval (30 s by default), and
    // the headers' own time-out is a minute: both made to fit, so a trickled body ends on time.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: settings.requestTimeoutMs,
          connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs / 4),
          keepAliveTimeout: settings.keepAliveTimeoutMs,
        },
        handler,
      ),
    // Addresses the router cannot even decode get the same JSON error as every other bad request.
    frameworkErrors: (error, _request, reply) => {
      const answer = reply as unknown as FastifyReply;
      answer
        .code(error.statusCode ?? 400)
        .send({ error: error.code === 'FST_ERR_BAD_URL' ? 'Malformed address' : error.message });
    },
  });

  ctx.provider = paymentProvider({
    apiBase: settings.payment.apiBase,
    secretKey: settings.payment.secretKey,
    app,
    fetchFn: options.providerFetch,
  });

  const mail = await setUpMail(settings, options.dbFile, options.mailDir);
  app.addHook('onClose', async () => {
    await mail.close();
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
      if (error instanceof ApiError) reply.headers(error.headers);
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'Request body is not valid JSON'
          : error.message;
      const extra = error instanceof ApiError ? error.extra : undefined;
      return reply.code(status ?? 500).send({ error: message, ...extra });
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
    // Armed failures answer instead of the operation, once, for the member or key they were armed for.
    app.addHook('preHandler', async (request, reply) => {
      const match = /^\/api\/([^/?]+)/.exec(request.url);
      const armed = match?.[1] ? ctx.failNext.take(match[1], requestNames(request)) : undefined;
      if (!armed) return;
      if (armed.envelope) return reply.send({ response: 'Error', details: { Msg: 'Simulated failure' } });
      return reply.code(armed.status).send({ error: 'Simulated failure' });
    });
    await app.register(
      async (scope) => testHookRoutes(scope, ctx, () => seedLocalStaff(db, settings.office, ctx.now())),
      { prefix: '/__test' },
    );
  }

  await app.register(
    async (api) => {
      api.addHook('onRoute', (route) => {
        route.bodyLimit = API_BODY_LIMIT;
      });
      accountRoutes(api, ctx);
      accountLifeRoutes(api, ctx, mail.mailer);
      givingRoutes(api, ctx);
      pledgeRoutes(api, ctx);
      contentRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  await app.register(async (scope) => webhookRoutes(scope, ctx), { prefix: '/api/paystack' });
  await app.register(async (scope) => accountPageRoutes(scope, ctx), { prefix: '/account' });
  const catcher = mail.catcher;
  if (catcher) {
    const { catcherRoutes } = await import('../stand-ins/mail-catcher');
    await app.register(async (scope) => catcherRoutes(scope, catcher), { prefix: '/__mail' });
  }
  await seedLocalStaff(db, settings.office, ctx.now());
  // Tests of the money and members routes on their own hand in an access of their own.
  const officeAccess = options.officeAccess ?? officeAccessFor(ctx);
  await app.register(async (scope) => officeApi(scope, ctx, { uploadDir, access: officeAccess, mailer: mail.mailer }), {
    prefix: '/office/api',
  });
  await app.register(async (scope) => uploadRoutes(scope, uploadDir));

  const pictures = new PictureCache(pictureDir);
  await app.register(async (scope) => pictureRoutes(scope, pictures, db));
  // The outside services' stand-ins are a local run's only; a deployment answers 404 at their addresses.
  if (settings.mode === 'local') {
    await mountStandIns(app, ctx);
  }
  await app.register(async (scope) => appLinkRoutes(scope, settings.appLinks), { prefix: '/.well-known' });

  servedSites = await serveBuiltSites(app, sites);

  return app;
}
