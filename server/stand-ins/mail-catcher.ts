/*
 * Receives mail over SMTP on the loopback address, keeps each message as one raw .eml file, and
 * serves the kept messages as HTML pages and JSON. The folder is what the two halves share: the
 * SMTP handler writes into it, and each page request reads and parses the files again. Messages
 * left in the folder by an earlier run therefore still show. The port field is usable only after
 * listen has resolved.
 */
import type { FastifyInstance } from 'fastify';
import { simpleParser } from 'mailparser';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import sanitizeHtml from 'sanitize-html';
import { SMTPServer } from 'smtp-server';
import { escapeHtml } from '../src/http';
import { page } from './page';

/** A message as the catcher lists it. */
export interface CaughtMail {
  id: string;
  to: string;
  subject: string;
  date: string;
  text: string;
  html: string;
}

/**
 * Thirteen digits of milliseconds, a dash and eight hex digits, as onData builds them. An id from
 * a URL that passes holds no slash or dot, so it cannot name a file outside the folder.
 */
const ID = /^[0-9]{13}-[0-9a-f]{8}$/;
/** A message larger than this is refused: nothing the Church API sends comes near it. */
const MAX_SIZE = 1024 * 1024;

/**
 * The local stand-in for a mail server: it speaks SMTP on this machine only
 * and keeps every message it is given, as sent, in a folder, so that
 * `npm start` and the journeys send and read real mail without a network.
 */
export class MailCatcher {
  private readonly server: SMTPServer;
  port = 0;

  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
    this.server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      size: MAX_SIZE,
      logger: false,
      banner: 'Corvale local mail catcher',
      // The SMTP client gets its answer when callback runs. Calling it only after the write has
      // finished means that an accepted message can already be listed.
      onData: (stream, _session, callback) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          // smtp-server does not stop the stream at the size limit; it sets this flag and leaves
          // the refusal to the handler, once the stream has been read to its end.
          if ((stream as unknown as { sizeExceeded?: boolean }).sizeExceeded) {
            callback(Object.assign(new Error('Message too large'), { responseCode: 552 }));
            return;
          }
          // The time comes first so that file names sort by arrival; the random part keeps two
          // messages of the same millisecond apart.
          const id = `${Date.now()}-${randomBytes(4).toString('hex')}`;
          writeFile(join(this.dir, `${id}.eml`), Buffer.concat(chunks)).then(
            () => callback(),
            (err: Error) => callback(err),
          );
        });
      },
    });
  }

  listen(): Promise<number> {
    return new Promise((resolve, reject) => {
      // A failed bind arrives as an error event, not through the listen callback, so it is turned
      // into a rejection here.
      this.server.once('error', reject);
      // Port 0 lets the system pick a free port, which is known only once the server is listening.
      this.server.listen(0, '127.0.0.1', () => {
        this.port = (this.server.server.address() as AddressInfo).port;
        resolve(this.port);
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Every caught message, newest first. */
  async list(): Promise<CaughtMail[]> {
    const names = (await readdir(this.dir))
      .filter((name) => name.endsWith('.eml'))
      .sort()
      .reverse();
    // A file whose name is not a valid id, or that can no longer be read, comes back undefined and
    // is dropped below.
    const mails = await Promise.all(names.map((name) => this.read(name.slice(0, -4))));
    return mails.filter((mail): mail is CaughtMail => mail !== undefined);
  }

  async read(id: string): Promise<CaughtMail | undefined> {
    if (!ID.test(id)) return undefined;
    let raw: Buffer;
    try {
      raw = await readFile(join(this.dir, `${id}.eml`));
    } catch {
      return undefined;
    }
    const parsed = await simpleParser(raw);
    const to = Array.isArray(parsed.to) ? parsed.to.map((a) => a.text).join(', ') : (parsed.to?.text ?? '');
    // A message without a Date header takes the arrival time from its id. Missing parts become
    // empty strings, so callers can escape and search them without checks.
    return {
      id,
      to,
      subject: parsed.subject ?? '',
      date: (parsed.date ?? new Date(Number(id.slice(0, 13)))).toISOString(),
      text: parsed.text ?? '',
      html: typeof parsed.html === 'string' ? parsed.html : '',
    };
  }
}

const STYLE = `
body{padding:16px;max-width:720px;margin:auto;line-height:1.5;color:#1a1a1a}
h1{font-size:1.4rem}
ul{list-style:none;padding:0}
li a{display:block;padding:12px;min-height:44px;border-bottom:1px solid #ccc;color:#00466b}
.meta{color:#444;font-size:.9rem}
pre{white-space:pre-wrap;background:#f4f4f4;padding:12px}
.message a,main>p>a{color:#00466b;display:inline-flex;align-items:center;min-height:44px;min-width:44px}
`;

/** The caught mail at /__mail: a list, each message readable, and JSON for tests. */
export function catcherRoutes(app: FastifyInstance, catcher: MailCatcher): void {
  app.get('/', async (_request, reply) => {
    const mails = await catcher.list();
    const rows = mails
      .map(
        (m) =>
          `<li><a href="/__mail/${m.id}">${escapeHtml(m.subject)}<br><span class="meta">To ${escapeHtml(m.to)} · ${escapeHtml(m.date)}</span></a></li>`,
      )
      .join('');
    const body = `<main><h1>Local mail</h1><p>Every message the Church API sent while running locally.</p>${
      rows ? `<ul>${rows}</ul>` : '<p>No mail yet.</p>'
    }</main>`;
    return reply.type('text/html; charset=utf-8').send(page('Local mail', STYLE, body));
  });

  app.get<{ Querystring: { to?: string } }>('/messages.json', async (request) => {
    // The match is a case-insensitive substring of the joined To text; a missing or empty value
    // returns every message.
    const to = request.query.to?.toLowerCase();
    const mails = await catcher.list();
    return { messages: to ? mails.filter((m) => m.to.toLowerCase().includes(to)) : mails };
  });

  app.get<{ Params: { id: string } }>('/:id', async (request, reply) => {
    const mail = await catcher.read(request.params.id);
    if (!mail) return reply.code(404).send({ error: 'Not found' });
    // The message's own HTML goes into the page, so it is cut down to the library's default tags
    // without images. An absolute link with another scheme, such as mailto, loses its address.
    const html = sanitizeHtml(mail.html, {
      allowedTags: sanitizeHtml.defaults.allowedTags.filter((tag) => tag !== 'img'),
      allowedSchemes: ['http', 'https'],
    });
    const body = `<main><p><a href="/__mail/">All mail</a></p><h1>${escapeHtml(mail.subject)}</h1>
<p class="meta">To ${escapeHtml(mail.to)} · ${escapeHtml(mail.date)}</p>
<section class="message" aria-label="Message">${html}</section>
<h2>Plain text</h2><pre>${escapeHtml(mail.text)}</pre></main>`;
    return reply.type('text/html; charset=utf-8').send(page(mail.subject || 'Mail', STYLE, body));
  });
}
