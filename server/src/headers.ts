import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { OFFICE_CSP, STAND_IN_CSP, cspDirectives, type CspHosts } from './csp';

/** Stand-ins for outside services whose pages the app frames or opens; they carry their own policy. */
const STAND_IN_PAGES = /^\/(yt-site|yt-embed|soundcloud|mixlr|social|verse)(\/|\?|$)/;

/** The office's pages and API, which carry its own policy. */
const OFFICE = /^\/office(\/|\?|$)/;

/** Security headers on every answer: the app's CSP (the office's its own), no framing, nosniff, a referrer policy. */
export async function securityHeaders(app: FastifyInstance, hosts: CspHosts): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(hosts) },
    frameguard: { action: 'deny' },
    // Players need to know which site embeds them; other sites learn only the origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The installed app runs on its own origin and loads the Church API's pictures from there.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (OFFICE.test(request.url)) {
      reply.header('content-security-policy', OFFICE_CSP);
      return;
    }
    if (!STAND_IN_PAGES.test(request.url)) return;
    reply.header('content-security-policy', STAND_IN_CSP);
    reply.removeHeader('x-frame-options');
  });
}
