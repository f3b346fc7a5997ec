/**
 * What the office's money and members routes answer, in one place: the Church API's code builds
 * these (through server/src/office-money/contract.ts) and the office's screens read them. Every
 * amount is whole kobo. Types only, with no import, so either program takes them without any of
 * the other's code.
 */

/** How a payment stands: recorded by the app's report, by the webhook only, refused, or known only to the provider. */
export type GiftStatus = 'verified' | 'webhook' | 'refused' | 'unreported';

/** One payment in the office's list: a recorded gift or pledge payment, or one that is not recorded. */
export interface GiftItem {
  /** `g<id>` for a recorded payment, `x<id>` for one not recorded. */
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

/** One payment with how it was priced, recorded and verified (without the list's `at`). */
export interface GiftDetail extends Omit<GiftItem, 'at' | 'amountKobo'> {
  /** Null only for a payment not recorded whose report carried no amount. */
  amountKobo: number | null;
  pricedAt: string | null;
  recordedAt: string | null;
  recordedVia: 'app' | 'webhook' | 'office' | null;
  reportedByApp: boolean;
  verification: unknown;
  verifiedAt: string | null;
  /** A payment not recorded: when a recorded payment settled it, if one has. */
  resolvedAt?: string | null;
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

export interface MonthStatement {
  month: string;
  overall: Sum;
  byPurpose: (Sum & { purpose: string; kind: string })[];
  unrecorded: { kind: string; count: number }[];
}

/** A campaign's pledges against what is paid toward them; shares of the target in basis points. */
export interface CampaignPledges {
  id: number;
  pledgeId: number;
  name: string;
  targetKobo: number;
  startDate: string;
  endDate: string;
  pledgedKobo: number;
  paidKobo: number;
  /** Below nothing when more was paid than pledged. */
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

/** A difference between the provider's settled transactions and the payments recorded. */
export type Mismatch =
  | {
      kind: 'unrecorded';
      ref: string;
      paidAt: string;
      providerAmountKobo: number;
      memberId: string | null;
      memberName: string;
      /** Whether the API priced this reference, so one action can record it. */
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

/** What the office may see of a member's account: never the password, a token or its hash. */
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
  disabledAt: string | null;
  removed: boolean;
  removedAt: string | null;
  sessions: number;
  /** Whether wrong passwords hold the account back for now. */
  lockedOut: boolean;
}
