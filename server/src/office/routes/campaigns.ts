/*
 * Registers the staff routes for pledge campaigns: listing, creating, editing, ordering and
 * closing them. The row changes themselves are made by the campaign store; the code here checks
 * the input, compares versions where a single campaign is changed, and writes the audit entry in
 * the same transaction. Create and update share read for their fields, and record shapes the
 * campaigns in the answers. isOwnPath is exported because other content also needs to tell a local
 * path from a foreign address.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import {
  addCampaign,
  allCampaigns,
  campaignById,
  closeCampaign,
  orderCampaigns,
  updateCampaign,
  type CampaignEdit,
  type CampaignRow,
} from '../../store/campaigns';
import { pledgedToCampaign } from '../../store/pledges';
import { audit } from '../audit';
import { staffOf, writer } from '../auth';
import { invalid } from '../errors';
import { Fields, atVersion, found, idParam, stamp } from '../fields';
import { readHtml } from './bulletins';

/** ₦1 to ₦100,000,000,000, in kobo. */
export const LEAST_TARGET_KOBO = 100;
/**
 * In kobo, 100 to the naira. The top value is well below Number.MAX_SAFE_INTEGER, about 9
 * quadrillion, so a target is held exactly as a number.
 */
export const MOST_TARGET_KOBO = 10_000_000_000_000;

/** A picture on the Church API's own origin: a path such as /uploads/… or /images/…. */
export function isOwnPath(text: string): boolean {
  // Browsers read a path starting with two slashes, or a slash and a backslash, as another host,
  // so the second character may be neither. Spaces, quotes and angle brackets are refused, and so
  // are two dots in a row anywhere: /uploads/a.jpg passes, /uploads/../a.jpg does not.
  return /^\/(?![/\\])[^\s<>"'\\]*$/.test(text) && !text.includes('..');
}

export function campaignRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const find = (id: number) => campaignById(db, id);

  // The pledged total is not part of the campaign row. It is asked for each time a record is
  // built, so a list makes one such call per campaign.
  function record(c: CampaignRow) {
    return {
      id: c.id,
      name: c.name,
      descriptionHtml: c.description,
      picture: c.image,
      targetKobo: c.target_kobo,
      pledgedKobo: pledgedToCampaign(db, c.id),
      startDate: c.start_date,
      endDate: c.end_date,
      closed: c.closed === 1,
      position: c.position,
      ...stamp(c),
    };
  }

  const short = (c: CampaignRow) => ({
    name: c.name,
    targetKobo: c.target_kobo,
    startDate: c.start_date,
    endDate: c.end_date,
    picture: c.image,
    closed: c.closed === 1,
    descriptionHtml: c.description,
  });

  // Collects failures instead of stopping at the first, so the returned edit may hold unusable
  // values. Callers must call fields.done() before they use it.
  function read(fields: Fields, request: Parameters<typeof readHtml>[2]): CampaignEdit {
    const name = fields.text('name');
    const descriptionHtml = readHtml(fields, 'descriptionHtml', request);
    const targetKobo = fields.integer(
      'targetKobo',
      LEAST_TARGET_KOBO,
      MOST_TARGET_KOBO,
      'Give a target from \u20a61 to \u20a6100,000,000,000.',
    );
    const startDate = fields.date('startDate');
    const endDate = fields.date('endDate');
    // Year-first dates sort correctly as text, so a plain comparison is enough: 2024-05-01 is
    // before 2024-05-10. Equal dates pass, which allows a one-day campaign. When either date
    // already has an error the comparison is skipped, so no second message is built on a bad
    // value.
    if (startDate && endDate && !fields.errors['startDate'] && !fields.errors['endDate'] && endDate < startDate)
      fields.fail('endDate', 'The end date must not be before the start date.');
    const pictureValue = fields.body['picture'];
    // An absent, null or empty picture stays null, so an update that leaves the picture out saves
    // the campaign without one.
    let picture: string | null = null;
    if (pictureValue !== undefined && pictureValue !== null && pictureValue !== '') {
      if (typeof pictureValue !== 'string' || !isOwnPath(pictureValue))
        fields.fail('picture', 'Upload the picture here first.');
      else picture = pictureValue;
    }
    return { name, descriptionHtml, targetKobo, startDate, endDate, picture };
  }

  app.get('/campaigns', async (request) => {
    staffOf(request);
    return { items: allCampaigns(db).map(record) };
  });

  app.post('/campaigns', async (request, reply) => {
    const staff = writer(request);
    const fields = new Fields(request);
    const c = read(fields, request);
    fields.done();
    const now = ctx.now();
    const created = db.transaction(() => {
      const id = addCampaign(db, c, staff.name, now);
      const row = find(id)!;
      audit(
        db,
        staff,
        {
          action: 'create',
          entity: 'campaign',
          entityId: id,
          summary: `Created campaign "${c.name}"`,
          after: short(row),
        },
        now,
      );
      return row;
    })();
    return reply.code(201).send(record(created));
  });

  app.get('/campaigns/:id', async (request) => {
    staffOf(request);
    return record(found(find(idParam(request, 'That campaign')), 'That campaign'));
  });

  // The router prefers a fixed segment to a parameter, so "order" comes here and is not taken for
  // an id by the update route.
  app.put('/campaigns/order', async (request) => {
    const staff = writer(request);
    const fields = new Fields(request);
    const ids = fields.body['campaignIds'];
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'number' && Number.isSafeInteger(x)))
      fields.fail('campaignIds', 'List every campaign in its new order.');
    fields.done();
    const order = ids as number[];
    const now = ctx.now();
    return db.transaction(() => {
      const current = allCampaigns(db).map((r) => r.id);
      // The request carries no version; the list must instead name each current campaign exactly
      // once. If the campaigns are 1, 2, 3, then [3, 1], [3, 3, 1] and [3, 1, 4] are all refused,
      // which catches a campaign added since the client loaded the list.
      if (
        order.length !== current.length ||
        new Set(order).size !== order.length ||
        !order.every((x) => current.includes(x))
      )
        throw invalid({ campaignIds: 'The campaigns have changed. Reload them and reorder again.' });
      orderCampaigns(db, order);
      // No single campaign is concerned, so entityId is null and the two id lists show what moved.
      audit(
        db,
        staff,
        {
          action: 'reorder',
          entity: 'campaign',
          entityId: null,
          summary: 'Reordered the campaigns',
          before: { campaignIds: current },
          after: { campaignIds: order },
        },
        now,
      );
      return { items: allCampaigns(db).map(record) };
    })();
  });

  app.put('/campaigns/:id', async (request) => {
    const staff = writer(request);
    const id = idParam(request, 'That campaign');
    const fields = new Fields(request);
    const c = read(fields, request);
    const version = fields.version();
    fields.done();
    const now = ctx.now();
    return db.transaction(() => {
      const before = atVersion(find(id), version, 'That campaign');
      // The edit holds neither closed nor position; those have their own routes.
      updateCampaign(db, id, c, staff.name, now);
      const after = find(id)!;
      audit(
        db,
        staff,
        {
          action: 'update',
          entity: 'campaign',
          entityId: id,
          summary: `Updated campaign "${c.name}"`,
          before: short(before),
          after: short(after),
        },
        now,
      );
      return record(after);
    })();
  });

  // Closing takes it out of Make A Pledge; its pledges and payments stay as they are.
  app.post('/campaigns/:id/close', async (request) => {
    const staff = writer(request);
    const id = idParam(request, 'That campaign');
    const fields = new Fields(request);
    const version = fields.version();
    fields.done();
    const now = ctx.now();
    return db.transaction(() => {
      // Closing needs the version too, so a campaign is closed only as the staff member last saw
      // it.
      const before = atVersion(find(id), version, 'That campaign');
      closeCampaign(db, id, staff.name, now);
      audit(
        db,
        staff,
        {
          action: 'close',
          entity: 'campaign',
          entityId: id,
          summary: `Closed campaign "${before.name}"`,
          before: { closed: before.closed === 1 },
          after: { closed: true },
        },
        now,
      );
      return record(find(id)!);
    })();
  });
}
