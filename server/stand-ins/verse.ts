/*
 * Chooses one passage per day from a fixed list and serves it as JSON, plain text or a page. Both
 * routes take the day from ctx.now(), so they follow the context's clock and agree with each
 * other.
 */
import type { FastifyInstance } from 'fastify';
import { PASSAGES } from '../src/content';
import type { AppContext } from '../src/context';
import { page } from './page';

/** The passage for a calendar day (UTC), so everyone sees the same one all day. */
export function passageFor(day: Date) {
  const dayNumber = Math.floor(day.getTime() / 86_400_000);
  // The remainder keeps the sign of the day number, so the length is added and the remainder taken
  // again. With 5 passages, day -1 gives -1, then 4, a valid index.
  return PASSAGES[((dayNumber % PASSAGES.length) + PASSAGES.length) % PASSAGES.length]!;
}

export function verseRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { format?: string } }>('/api/v1/get/', async (request, reply) => {
    const passage = passageFor(ctx.now());
    const format = request.query.format;
    if (format === 'text')
      return reply.type('text/plain; charset=utf-8').send(`${passage.text} - ${passage.reference}`);
    // A missing format ends here too: there is no default.
    if (format !== 'json') return reply.code(400).send({ error: 'Unknown format; use format=json or format=text' });
    return {
      verse: {
        details: { text: passage.text, reference: passage.reference, version: 'KJV', verseurl: '/verse/' },
        notice: 'Verse of the day from the local daily-verse service',
      },
    };
  });

  app.get('/', async (_request, reply) => {
    const passage = passageFor(ctx.now());
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Verse of the day',
          'body{padding:24px;max-width:640px;margin:auto;line-height:1.5}',
          `<h1>Verse of the day</h1><p>${passage.text}</p><p><strong>${passage.reference}</strong> (KJV)</p>`,
        ),
      );
  });
}
