import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { basename, dirname, resolve } from 'node:path';

/** A built Angular app served from a directory at a prefix: the member app at "/", the office at "/office/". */
export interface BuiltSite {
  prefix: string;
  root: string;
}

/** A year: a hashed file's name changes whenever its content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** index.html, the worker's files and unhashed assets are asked again each time (an ETag makes that cheap). */
export const REVALIDATE = 'no-cache';

// Angular's output names: main-XXXXXXXX.js, styles-XXXXXXXX.css, chunk-Xx_x-xXx.js, media/name-XXXXXXXX.woff2.
const HASHED_NAME = /^(main|polyfills|styles|chunk|worker)-[\w-]{8}\.(js|css)$/;
const HASHED_MEDIA = /^.+-[A-Z0-9]{8}\.\w+$/;

/** The Cache-Control of a built file, from its path (a precompressed copy answers for its original). */
export function cacheControlFor(file: string): string {
  const original = file.replace(/\.(br|gz)$/, '');
  const name = basename(original);
  const hashed = HASHED_NAME.test(name) || (basename(dirname(original)) === 'media' && HASHED_MEDIA.test(name));
  return hashed ? IMMUTABLE : REVALIDATE;
}

type RawResponse = { setHeader(name: string, value: string): unknown };
/** Answers that are built files; their Vary is completed once the other plugins have set theirs. */
const builtFiles = new WeakSet<RawResponse>();

function setHeaders(res: RawResponse, file: string): void {
  res.setHeader('cache-control', cacheControlFor(file));
  builtFiles.add(res);
}

function normalise(site: BuiltSite): BuiltSite {
  const prefix = site.prefix.endsWith('/') ? site.prefix : `${site.prefix}/`;
  if (!prefix.startsWith('/')) throw new Error(`A site's prefix must start with "/": "${site.prefix}"`);
  return { prefix, root: resolve(site.root) };
}

/**
 * Serves each built app's files with the copies the build compressed (brotli, then gzip, as the
 * request accepts) and their caching rules. Returns the sites as served, for `sendSiteIndex`.
 */
export async function serveBuiltSites(app: FastifyInstance, sites: readonly BuiltSite[]): Promise<BuiltSite[]> {
  const served = sites.map(normalise);
  if (served.length === 0) return served;
  app.addHook('onSend', async (_request, reply) => {
    if (!builtFiles.has(reply.raw)) return;
    // The same address answers brotli, gzip or plain by the request's Accept-Encoding.
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  });
  for (const [i, site] of served.entries()) {
    await app.register(fastifyStatic, {
      root: site.root,
      prefix: site.prefix,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      // Set by setHeaders instead: send's own would be max-age=0 on every file.
      cacheControl: false,
      setHeaders,
      // reply.sendFile comes from the first; it takes the root of the site it sends from.
      decorateReply: i === 0,
    });
  }
  return served;
}

/**
 * The site whose prefix is the longest that starts the path ("/office/give" is the office's), if
 * the path is one of its pages: its own API ("/office/api/…") answers a JSON 404 instead.
 */
export function siteFor(sites: readonly BuiltSite[], path: string): BuiltSite | undefined {
  const site = sites
    .filter((s) => path.startsWith(s.prefix) || path === s.prefix.slice(0, -1))
    .sort((a, b) => b.prefix.length - a.prefix.length)[0];
  if (!site) return undefined;
  const rest = path.slice(site.prefix.length);
  return rest === 'api' || rest.startsWith('api/') ? undefined : site;
}

/** An app's own address (no file extension) answered with its index.html, which routes it. */
export function sendSiteIndex(reply: FastifyReply, site: BuiltSite): FastifyReply {
  return reply.type('text/html; charset=utf-8').sendFile('index.html', site.root);
}
