/** What the money and members screens read from the Church API; every amount is whole kobo. */

export type GiftStatus = 'verified' | 'webhook' | 'refused' | 'unreported';

export const STATUS_NAMES: Record<GiftStatus, string> = {
  verified: 'Recorded and verified with the provider',
  webhook: 'Recorded by the webhook only',
  refused: 'Reported but refused',
  unreported: 'Paid but never reported',
};

export const STATUSES = Object.keys(STATUS_NAMES) as GiftStatus[];

/** A status as staff read it; one this office does not know shows as it came. */
export const statusName = (status: string): string => STATUS_NAMES[status as GiftStatus] ?? status;

export interface GiftItem {
  id: string;
  at: string;
  ref: string;
  status: GiftStatus;
  memberId: string | null;
  memberName: string;
  purpose: string;
  kind: 'gift' | 'pledge';
  campaign: string | null;
  amountKobo: number;
  feeKobo: number | null;
  totalKobo: number | null;
  transactionId: number | null;
  reason: string | null;
}

export interface GiftDetail extends GiftItem {
  pricedAt: string | null;
  recordedAt: string | null;
  recordedVia: 'app' | 'webhook' | 'office' | null;
  reportedByApp: boolean;
  verification: unknown;
  verifiedAt: string | null;
}

export interface Sum {
  count: number;
  amountKobo: number;
  feeKobo: number;
  totalKobo: number;
}

export interface Totals {
  overall: Sum;
  byPurpose: (Sum & { purpose: string; kind: string })[];
  byMonth: (Sum & { month: string })[];
}

export interface CampaignPledges {
  id: number;
  name: string;
  targetKobo: number;
  pledgedKobo: number;
  paidKobo: number;
  balanceKobo: number;
  members: number;
  pledges: number;
  pledgedOfTargetBp: number | null;
  paidOfTargetBp: number | null;
}

export interface MemberStanding {
  memberId: string;
  memberName: string;
  pledgedKobo: number;
  paidKobo: number;
  balanceKobo: number;
  pledges: number;
}

export interface MemberPledge {
  campaignId: number;
  campaign: string;
  pledgedKobo: number;
  paidKobo: number;
  balanceKobo: number;
  pledges: { id: number; amountKobo: number; at: string }[];
  payments: { id: string; ref: string; amountKobo: number; at: string }[];
}

export type Mismatch =
  | {
      kind: 'unrecorded';
      ref: string;
      paidAt: string;
      providerAmountKobo: number;
      memberId: string | null;
      memberName: string;
      canRecord: boolean;
    }
  | {
      kind: 'unsettled';
      ref: string;
      recordedAt: string;
      recordedAmountKobo: number;
      memberId: string;
      memberName: string;
    }
  | {
      kind: 'amount';
      ref: string;
      recordedAt: string;
      paidAt: string;
      recordedAmountKobo: number;
      providerAmountKobo: number;
      memberId: string;
      memberName: string;
    };

export interface Reconciliation {
  from: string;
  to: string;
  provider: { count: number; totalKobo: number };
  recorded: { count: number; totalKobo: number };
  matched: number;
  mismatches: Mismatch[];
}

export interface MonthStatement {
  month: string;
  overall: Sum;
  byPurpose: (Sum & { purpose: string; kind: string })[];
  unrecorded: { kind: string; count: number }[];
}

export interface MemberAccount {
  memberId: string;
  username: string;
  name: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  createdAt: string;
  disabled: boolean;
  removed: boolean;
  sessions: number;
  lockedOut: boolean;
}

/** Basis points (hundredths of a percent) as "45.00%", by digits, never by floating point. */
export function percentText(bp: number | null): string {
  if (bp === null || !Number.isSafeInteger(bp)) return '';
  const digits = String(Math.abs(bp)).padStart(3, '0');
  return `${bp < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}%`;
}

/** "1 gift", "3 gifts". */
export const counted = (count: number, one: string, many = `${one}s`): string => `${count} ${count === 1 ? one : many}`;
