import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { recordFromWebhook } from '../payments/recording';
import { signatureMatches, transactionOf } from '../provider';

/** Provider events are small; a few kilobytes of metadata at most. */
const WEBHOOK_BODY_LIMIT = 64 * 1024;

/**
 * The payment provider's webhook. Only a body signed with the secret key is
 * read; a `charge.success` for a reference this API priced records the gift,
 * so a payment made on a phone that then lost its signal is recorded too,
 * once, whichever of the two reports arrives first.
 */
export function webhookRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The signature covers the bytes as sent, so the body is kept raw.
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: WEBHOOK_BODY_LIMIT }, (_r, body, done) =>
    done(null, body),
  );

  app.post('/webhook', async (request, reply) => {
    const raw = request.body;
    if (
      !Buffer.isBuffer(raw) ||
      !signatureMatches(request.headers['x-paystack-signature'], raw, ctx.settings.payment.secretKey)
    )
      return reply.code(401).send({ error: 'Invalid signature' });
    let event: unknown;
    try {
      event = JSON.parse(raw.toString('utf8'));
    } catch {
      return reply.code(400).send({ error: 'Request body is not valid JSON' });
    }
    const record = event && typeof event === 'object' ? (event as Record<string, unknown>) : {};
    // Other events, and references that are not ours, are acknowledged so that the provider stops sending them.
    if (record['event'] !== 'charge.success') return { received: true };
    const transaction = transactionOf(record['data']);
    if (!transaction)
      return reply.code(400).send({ error: 'A charge needs id, status, reference, amount and currency' });
    const notRecorded = recordFromWebhook(ctx, transaction);
    if (notRecorded) request.log.warn({ ref: notRecorded.ref }, notRecorded.problem);
    return { received: true };
  });
}
