import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** A transaction as the payment provider's verify call reports it. */
export interface ProviderTransaction {
  id: number;
  status: string;
  reference: string;
  /** Kobo. */
  amount: number;
  currency: string;
}

export type Verification =
  | { found: true; transaction: ProviderTransaction }
  | { found: false }
  /** No usable answer: unreachable, timed out, refused our key, or not of the provider's shape. */
  | { unreachable: true };

/** A settled transaction as the provider's list call reports it. */
export interface ListedTransaction extends ProviderTransaction {
  paidAt: string;
}

export type TransactionList = { transactions: ListedTransaction[] } | { unreachable: true };

export interface PaymentProvider {
  verify(reference: string): Promise<Verification>;
  /** The successful transactions paid from `from` (inclusive) to `to` (exclusive), every page of them. */
  listTransactions(from: Date, to: Date): Promise<TransactionList>;
}

/** The list call's page size, and how many pages a period may take before it is refused as too large. */
const LIST_PAGE_SIZE = 100;
const LIST_MAX_PAGES = 2_000;

const VERIFY_TIMEOUT_MS = 10_000;

export function transactionOf(data: unknown): ProviderTransaction | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (
    typeof d['id'] !== 'number' ||
    typeof d['status'] !== 'string' ||
    typeof d['reference'] !== 'string' ||
    typeof d['amount'] !== 'number' ||
    typeof d['currency'] !== 'string'
  )
    return null;
  return { id: d['id'], status: d['status'], reference: d['reference'], amount: d['amount'], currency: d['currency'] };
}

/** Reads a verify answer: 404 or `status: false` is "no such transaction"; anything malformed is unreachable. */
export function readVerifyAnswer(status: number, text: string): Verification {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { unreachable: true };
  }
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (status === 404 || (status >= 200 && status < 300 && record['status'] === false)) return { found: false };
  if (status < 200 || status >= 300 || record['status'] !== true) return { unreachable: true };
  const transaction = transactionOf(record['data']);
  return transaction ? { found: true, transaction } : { unreachable: true };
}

/** One page of a list answer: its transactions and how many pages there are; null when malformed. */
export function readListAnswer(
  status: number,
  text: string,
): { transactions: ListedTransaction[]; pageCount: number } | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (status < 200 || status >= 300 || !body || typeof body !== 'object') return null;
  const record = body as Record<string, unknown>;
  if (record['status'] !== true || !Array.isArray(record['data'])) return null;
  const meta = (record['meta'] ?? {}) as Record<string, unknown>;
  const pageCount = meta['pageCount'];
  if (typeof pageCount !== 'number' || !Number.isInteger(pageCount) || pageCount < 0) return null;
  const transactions: ListedTransaction[] = [];
  for (const item of record['data']) {
    const transaction = transactionOf(item);
    const paidAt = (item as Record<string, unknown>)['paid_at'];
    if (!transaction || typeof paidAt !== 'string' || Number.isNaN(Date.parse(paidAt))) return null;
    transactions.push({ ...transaction, paidAt: new Date(paidAt).toISOString() });
  }
  return { transactions, pageCount };
}

/**
 * The provider's transaction-verify call, `GET {base}/transaction/verify/{reference}`
 * with the secret key. With no base address it asks the checkout stand-in of this
 * same server, in process, through the same HTTP exchange.
 */
export function paymentProvider(options: {
  apiBase: string | null;
  secretKey: string;
  app: FastifyInstance;
  fetchFn?: typeof fetch;
}): PaymentProvider {
  const { apiBase, secretKey, app } = options;
  const fetchFn = options.fetchFn ?? fetch;
  const headers = { authorization: `Bearer ${secretKey}`, accept: 'application/json' };
  return {
    async verify(reference) {
      const path = `/transaction/verify/${encodeURIComponent(reference)}`;
      try {
        if (apiBase === null) {
          const answer = await app.inject({ method: 'GET', url: `/paystack${path}`, headers });
          return readVerifyAnswer(answer.statusCode, answer.body);
        }
        const answer = await fetchFn(`${apiBase.replace(/\/$/, '')}${path}`, {
          headers,
          signal: AbortSignal.timeout(VERIFY_TIMEOUT_MS),
        });
        return readVerifyAnswer(answer.status, await answer.text());
      } catch {
        return { unreachable: true };
      }
    },
    async listTransactions(from, to) {
      const transactions: ListedTransaction[] = [];
      try {
        for (let page = 1; page <= LIST_MAX_PAGES; page++) {
          const query = new URLSearchParams({
            status: 'success',
            from: from.toISOString(),
            to: to.toISOString(),
            perPage: String(LIST_PAGE_SIZE),
            page: String(page),
          });
          const path = `/transaction?${query}`;
          const answer =
            apiBase === null
              ? await app.inject({ method: 'GET', url: `/paystack${path}`, headers }).then((a) => ({
                  status: a.statusCode,
                  text: a.body,
                }))
              : await fetchFn(`${apiBase.replace(/\/$/, '')}${path}`, {
                  headers,
                  signal: AbortSignal.timeout(VERIFY_TIMEOUT_MS),
                }).then(async (a) => ({ status: a.status, text: await a.text() }));
          const read = readListAnswer(answer.status, answer.text);
          if (!read) return { unreachable: true };
          // The period is asked of the provider; what it answers outside it is not trusted to be all.
          transactions.push(
            ...read.transactions.filter(
              (t) => t.status === 'success' && t.paidAt >= from.toISOString() && t.paidAt < to.toISOString(),
            ),
          );
          if (page >= read.pageCount) return { transactions };
        }
        return { unreachable: true };
      } catch {
        return { unreachable: true };
      }
    },
  };
}

/** The provider's webhook signature: HMAC-SHA512 of the raw body under the secret key, in hex. */
export function webhookSignature(rawBody: Buffer | string, secretKey: string): string {
  return createHmac('sha512', secretKey).update(rawBody).digest('hex');
}

/** Compares a presented signature with the right one in constant time. */
export function signatureMatches(presented: unknown, rawBody: Buffer, secretKey: string): boolean {
  if (typeof presented !== 'string' || !/^[0-9a-f]{128}$/i.test(presented)) return false;
  const expected = Buffer.from(webhookSignature(rawBody, secretKey), 'hex');
  return timingSafeEqual(Buffer.from(presented.toLowerCase(), 'hex'), expected);
}
