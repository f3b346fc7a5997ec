/*
 * Answers administrators' queries over the audit entries, one page at a time. Absent or empty
 * filters become null, date filters pass through bound to become UTC instants, and the stored
 * before and after JSON is parsed back into values.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { auditEntries } from '../audit';
import { administrator } from '../auth';
import { invalid } from '../errors';
import { isDate, page, paging } from '../fields';

/** A date or an instant; a plain date `to` means the whole of that day. */
function bound(text: unknown, name: string, end: boolean): string | null {
  if (typeof text !== 'string' || text === '') return null;
  // Days are UTC days: 2024-03-05 as the end gives 2024-03-05T23:59:59.999Z.
  if (isDate(text)) return end ? `${text}T23:59:59.999Z` : `${text}T00:00:00.000Z`;
  const at = new Date(text);
  // Date also accepts looser text such as "March 5", so the pattern insists on a year-first date
  // and a T.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(at.getTime())) throw invalid({ [name]: 'Give a date.' });
  // Offsets are turned into UTC, in the same form as the plain dates above: 2024-03-05T10:00+01:00
  // becomes 2024-03-05T09:00:00.000Z.
  return at.toISOString();
}

export function auditRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/audit', async (request) => {
    administrator(request);
    const query = request.query as Record<string, unknown>;
    const { limit, cursor } = paging(request);
    const staff = typeof query['staff'] === 'string' && query['staff'] ? query['staff'] : null;
    const entity = typeof query['entity'] === 'string' && query['entity'] ? query['entity'] : null;
    const from = bound(query['from'], 'from', false);
    const to = bound(query['to'], 'to', true);
    const rows = auditEntries(ctx.db, { before: cursor, staff, entity, from, to }, limit + 1);
    const listed = page(rows, limit, (row) => row.id);
    return {
      ...listed,
      items: listed.items.map((row) => ({
        at: row.at,
        staff: row.staff_username,
        action: row.action,
        entity: row.entity,
        entityId: row.entity_id,
        summary: row.summary,
        ...(row.before ? { before: JSON.parse(row.before) as unknown } : {}),
        ...(row.after ? { after: JSON.parse(row.after) as unknown } : {}),
      })),
    };
  });
}
