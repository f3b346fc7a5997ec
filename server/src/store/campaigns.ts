import type { Db } from '../db-handle';
import { preparedOnce } from './prepared';

/** A pledge campaign's row; the office edits campaigns through its own routes. */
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
}

const statements = preparedOnce((db) => ({
  byPledgeId: db.prepare('SELECT * FROM campaigns WHERE pledge_id = ?'),
  nameById: db.prepare('SELECT name FROM campaigns WHERE id = ?'),
  // A closed campaign leaves the list; its pledges and payments stay.
  open: db.prepare('SELECT * FROM campaigns WHERE closed = 0 ORDER BY position, id'),
}));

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
