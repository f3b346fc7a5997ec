/**
 * What the money and members screens read from the Church API, as it types its answers (one
 * source, contract/office-money.ts), and how the screens word them. Every amount is whole kobo.
 */
import type { GiftStatus } from '../../contract/office-money';

export type {
  CampaignPledges,
  GiftDetail,
  GiftItem,
  GiftStatus,
  MemberAccount,
  MemberPledge,
  MemberStanding,
  Mismatch,
  MonthStatement,
  Reconciliation,
  Sum,
  Totals,
} from '../../contract/office-money';

export const STATUS_NAMES: Record<GiftStatus, string> = {
  verified: 'Recorded and verified with the provider',
  webhook: 'Recorded by the webhook only',
  refused: 'Reported but refused',
  unreported: 'Paid but never reported',
};

export const STATUSES = Object.keys(STATUS_NAMES) as GiftStatus[];

/** A status as staff read it; one this office does not know shows as it came. */
export const statusName = (status: string): string => STATUS_NAMES[status as GiftStatus] ?? status;

/** Basis points (hundredths of a percent) as "45.00%", by digits, never by floating point. */
export function percentText(bp: number | null): string {
  if (bp === null || !Number.isSafeInteger(bp)) return '';
  const digits = String(Math.abs(bp)).padStart(3, '0');
  return `${bp < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}%`;
}

/** "1 gift", "3 gifts". */
export const counted = (count: number, one: string, many = `${one}s`): string => `${count} ${count === 1 ? one : many}`;
