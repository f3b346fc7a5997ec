import type { Db } from '../db-handle';
import { naira } from '../money';
import { campaignByPledgeId, type CampaignRow } from '../store/campaigns';
import { pledgedToCampaign } from '../store/pledges';

/** The campaign a request's `pledge_id` names; undefined for none, or for text that is not a number. */
export function campaignNamed(db: Db, pledgeId: string | null): CampaignRow | undefined {
  if (pledgeId === null || !/^\d+$/.test(pledgeId.trim())) return undefined;
  return campaignByPledgeId(db, Number(pledgeId.trim()));
}

/** A campaign as the app lists it, with what everyone has pledged to it. */
export function campaignRecord(db: Db, c: CampaignRow) {
  return {
    id: c.id,
    pledge_id: c.pledge_id,
    name: c.name,
    description: c.description,
    image: c.image,
    target: naira(c.target_kobo),
    pledged_total: naira(pledgedToCampaign(db, c.id)),
    start_date: c.start_date,
    end_date: c.end_date,
  };
}
