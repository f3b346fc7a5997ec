import { stringify, type Stringifier } from 'csv-stringify';
import { once } from 'node:events';
import type { Db } from '../db';
import { paidTowardPledgesSql } from '../store/gifts';
import { churchDateTime } from './period';
import type { GiftItem } from './contract';
import { STATUS_LABELS, listGifts, type GiftFilter } from './gifts';
import { nairaText } from './kobo';
import { FORMER_MEMBER } from './gifts';

/**
 * A cell a spreadsheet would read as a formula (=, +, -, @, a tab or a carriage return first) is
 * given a leading apostrophe, so it shows as the text it is and runs nothing. A plain number
 * (an overpaid balance such as -500.01) is no formula and stays a number.
 */
export function neutralise(value: string): string {
  return /^[=+\-@\t\r]/.test(value) && !/^-\d+(\.\d+)?$/.test(value) ? `'${value}` : value;
}

function csv(columns: string[]): Stringifier {
  // The byte-order mark lets spreadsheets read the file as UTF-8 (₦ and names with accents).
  return stringify({ bom: true, header: true, columns, cast: { string: neutralise } });
}

/**
 * Writes rows, waiting whenever the reader is behind, so that memory stays flat. Answers false
 * once the reader has gone (the download was cancelled), so that no more pages are read.
 */
async function writeAll(out: Stringifier, rows: readonly unknown[][]): Promise<boolean> {
  for (const row of rows) {
    if (out.destroyed) return false;
    if (!out.write(row)) await Promise.race([once(out, 'drain'), once(out, 'close')]);
  }
  return !out.destroyed;
}

const PAGE = 2_000;

export const GIFT_COLUMNS = [
  'Date (Lagos)',
  'Reference',
  'Member_ID',
  'Member',
  'Purpose',
  'Kind',
  'Campaign',
  'Amount (NGN)',
  'Fee (NGN)',
  'Total (NGN)',
  'Status',
  'Transaction ID',
  'Note',
];

function giftRow(item: GiftItem): unknown[] {
  return [
    churchDateTime(item.at),
    item.ref,
    item.memberId ?? '',
    item.memberName,
    item.purpose,
    item.kind === 'pledge' ? 'Pledge payment' : 'Gift',
    item.campaign ?? '',
    nairaText(item.amountKobo),
    item.feeKobo === null ? '' : nairaText(item.feeKobo),
    item.totalKobo === null ? '' : nairaText(item.totalKobo),
    STATUS_LABELS[item.status],
    item.transactionId === null ? '' : String(item.transactionId),
    item.reason ?? '',
  ];
}

/**
 * The filtered gifts as CSV, streamed a page at a time by key: the rows are never all in
 * memory, and no statement is left open across the pauses, so other requests run in between.
 */
export function giftsCsv(db: Db, filter: GiftFilter): Stringifier {
  const out = csv(GIFT_COLUMNS);
  void (async () => {
    let cursor = null;
    for (;;) {
      const page = listGifts(db, filter, cursor, PAGE);
      if (!(await writeAll(out, page.items.map(giftRow)))) return;
      if (!page.next) break;
      cursor = { at: page.items[page.items.length - 1]!.at, ...sourceOf(page.items[page.items.length - 1]!) };
    }
    out.end();
  })().catch((error: unknown) => out.destroy(error as Error));
  return out;
}

function sourceOf(item: GiftItem): { source: 0 | 1; id: number } {
  return { source: item.id.startsWith('g') ? 0 : 1, id: Number(item.id.slice(1)) };
}

export const PLEDGE_COLUMNS = [
  'Campaign',
  'Member_ID',
  'Member',
  'Pledged (NGN)',
  'Paid (NGN)',
  'Balance (NGN)',
  'Pledges',
];

/** Every member's standing on every campaign, by campaign then member, paged by key. */
export function pledgesCsv(db: Db): Stringifier {
  const out = csv(PLEDGE_COLUMNS);
  const page = db.prepare(
    `SELECT pledges.campaign, pledges.member, campaigns.name AS campaign_name, members.member_id, members.name,
       members.removed_at, SUM(pledges.amount_kobo) AS pledged, COUNT(*) AS count,
       ${paidTowardPledgesSql('pledges.campaign', 'pledges.member')} AS paid
     FROM pledges JOIN campaigns ON campaigns.id = pledges.campaign JOIN members ON members.id = pledges.member
     WHERE (pledges.campaign, pledges.member) > (?, ?)
     GROUP BY pledges.campaign, pledges.member ORDER BY pledges.campaign, pledges.member LIMIT ${PAGE}`,
  );
  void (async () => {
    let key: [number, number] = [0, 0];
    for (;;) {
      const rows = page.all(...key) as {
        campaign: number;
        member: number;
        campaign_name: string;
        member_id: string;
        name: string;
        removed_at: string | null;
        pledged: number;
        paid: number;
        count: number;
      }[];
      const written = await writeAll(
        out,
        rows.map((r) => [
          r.campaign_name,
          r.member_id,
          r.removed_at ? FORMER_MEMBER : r.name,
          nairaText(r.pledged),
          nairaText(r.paid),
          nairaText(r.pledged - r.paid),
          String(r.count),
        ]),
      );
      if (!written) return;
      if (rows.length < PAGE) break;
      const last = rows[rows.length - 1]!;
      key = [last.campaign, last.member];
    }
    out.end();
  })().catch((error: unknown) => out.destroy(error as Error));
  return out;
}
