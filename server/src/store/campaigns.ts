import type { Db } from '../db-handle';
import { preparedOnce } from './prepared';

/** A pledge campaign's row: what the app lists and staff edit in the office. */
export interface CampaignRow {
  id: number;
  pledge_id: number;
  /** Where it stands in the church's list. */
  position: number;
  name: string;
  description: string;
  image: string | null;
  target_kobo: number;
  start_date: string;
  end_date: string;
  closed: number;
  version: number;
  updated_by: string;
  updated_at: string;
}

/** What staff write of a campaign when they create or edit it. */
export interface CampaignEdit {
  name: string;
  descriptionHtml: string;
  picture: string | null;
  targetKobo: number;
  startDate: string;
  endDate: string;
}

const statements = preparedOnce((db) => ({
  byId: db.prepare('SELECT * FROM campaigns WHERE id = ?'),
  byPledgeId: db.prepare('SELECT * FROM campaigns WHERE pledge_id = ?'),
  all: db.prepare('SELECT * FROM campaigns ORDER BY position, id'),
  next: db.prepare(
    'SELECT COALESCE(MAX(pledge_id), 0) + 1 AS pledge, COALESCE(MAX(position), -1) + 1 AS position FROM campaigns',
  ),
  insert: db.prepare(
    `INSERT INTO campaigns (pledge_id, position, name, description, image, target_kobo, start_date, end_date, updated_by, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  update: db.prepare(
    `UPDATE campaigns SET name = ?, description = ?, image = ?, target_kobo = ?, start_date = ?, end_date = ?,
     version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?`,
  ),
  place: db.prepare('UPDATE campaigns SET position = ? WHERE id = ?'),
  close: db.prepare(
    'UPDATE campaigns SET closed = 1, version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?',
  ),
  nameById: db.prepare('SELECT name FROM campaigns WHERE id = ?'),
  // A closed campaign leaves the list; its pledges and payments stay.
  open: db.prepare('SELECT * FROM campaigns WHERE closed = 0 ORDER BY position, id'),
}));

export function campaignById(db: Db, id: number): CampaignRow | undefined {
  return statements(db).byId.get(id) as CampaignRow | undefined;
}

/** Every campaign, closed ones too, in the church's order. */
export function allCampaigns(db: Db): CampaignRow[] {
  return statements(db).all.all() as CampaignRow[];
}

/** The edited columns' values, in the order both the insert and the update name them. */
function edited(c: CampaignEdit) {
  return [c.name, c.descriptionHtml, c.picture, c.targetKobo, c.startDate, c.endDate] as const;
}

/** A new campaign at the end of the list, under the next pledge number; answers its id. Inside a transaction. */
export function addCampaign(db: Db, c: CampaignEdit, by: string, now: Date): number {
  const { next, insert } = statements(db);
  const place = next.get() as { pledge: number; position: number };
  return Number(insert.run(place.pledge, place.position, ...edited(c), by, now.toISOString()).lastInsertRowid);
}

export function updateCampaign(db: Db, id: number, c: CampaignEdit, by: string, now: Date): void {
  statements(db).update.run(...edited(c), by, now.toISOString(), id);
}

/** The campaigns in this order (every id once). */
export function orderCampaigns(db: Db, ids: readonly number[]): void {
  const { place } = statements(db);
  ids.forEach((id, i) => place.run(i, id));
}

/** Takes a campaign out of Make A Pledge; its pledges and payments stay. */
export function closeCampaign(db: Db, id: number, by: string, now: Date): void {
  statements(db).close.run(by, now.toISOString(), id);
}

export function campaignByPledgeId(db: Db, pledgeId: number): CampaignRow | undefined {
  return statements(db).byPledgeId.get(pledgeId) as CampaignRow | undefined;
}

export function campaignName(db: Db, id: number): string | undefined {
  return (statements(db).nameById.get(id) as { name: string } | undefined)?.name;
}

/** The campaigns open for pledges, in the church's order. */
export function openCampaigns(db: Db): CampaignRow[] {
  return statements(db).open.all() as CampaignRow[];
}
