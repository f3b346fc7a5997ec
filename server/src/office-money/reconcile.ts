import type { AppContext } from '../context';
import { unreportedPurpose } from '../payments/pricing';
import { recordOnce } from '../payments/recording';
import { chargeProblem, checkCharge } from '../payments/verification';
import type { ListedTransaction } from '../provider';
import type { Mismatch, Reconciliation } from './contract';
import { keepUnreported } from '../store/exceptions';
import { recordedInPeriod, recordedPaymentByRef, recordedWithPayer } from '../store/gifts';
import { summaryByRef, summaryWithPayer } from '../store/summaries';
import { FORMER_MEMBER } from './gifts';

export class ProviderUnavailable extends Error {
  readonly statusCode = 502;
  constructor() {
    super(
      'The payment provider could not answer for this period, so nothing was compared or recorded. Try again later.',
    );
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The provider's settled transactions of a period held against the gifts recorded in it. A
 * payment near either end may be recorded on the other side of midnight, so each side is also
 * looked up a day beyond the period before it is called a mismatch.
 */
export async function reconcile(ctx: AppContext, start: Date, end: Date): Promise<Omit<Reconciliation, 'from' | 'to'>> {
  const { db } = ctx;
  const listed = await ctx.provider.listTransactions(
    new Date(start.getTime() - DAY_MS),
    new Date(end.getTime() + DAY_MS),
  );
  if ('unreachable' in listed) throw new ProviderUnavailable();
  const provider = new Map<string, ListedTransaction>();
  for (const t of listed.transactions) provider.set(t.reference, t);

  const s = start.toISOString();
  const e = end.toISOString();
  const recorded = recordedInPeriod(db, s, e);
  const nameOf = (row: { name: string; removed_at: string | null }) => (row.removed_at ? FORMER_MEMBER : row.name);

  const mismatches: Mismatch[] = [];
  let matched = 0;
  let providerTotal = 0;
  let providerCount = 0;
  let recordedTotal = 0;

  db.transaction(() => {
    for (const t of provider.values()) {
      if (t.paidAt < s || t.paidAt >= e) continue;
      providerCount += 1;
      providerTotal += t.amount;
      if (recordedWithPayer(db, t.reference)) continue; // compared from the recorded side below, or recorded just outside the period
      const summary = summaryWithPayer(db, t.reference);
      mismatches.push({
        kind: 'unrecorded',
        ref: t.reference,
        paidAt: t.paidAt,
        providerAmountKobo: t.amount,
        memberId: summary?.member_id ?? null,
        memberName: summary ? nameOf(summary) : 'not a payment this church priced',
        canRecord: summary !== undefined && chargeProblem(summary, t) === null,
      });
      if (summary)
        keepUnreported(db, {
          ref: t.reference,
          member: summary.member,
          amountKobo: summary.amount_kobo,
          purpose: unreportedPurpose(db, summary),
          reason: 'Settled at the payment provider; no report or webhook recorded it',
          providerAnswer: JSON.stringify(t),
          at: t.paidAt,
        });
    }
  })();

  for (const gift of recorded) {
    recordedTotal += gift.total_kobo;
    const t = provider.get(gift.ref);
    if (!t) {
      mismatches.push({
        kind: 'unsettled',
        ref: gift.ref,
        recordedAt: gift.created_at,
        recordedAmountKobo: gift.total_kobo,
        memberId: gift.member_id,
        memberName: nameOf(gift),
      });
    } else if (t.amount !== gift.total_kobo || t.currency !== 'NGN') {
      mismatches.push({
        kind: 'amount',
        ref: gift.ref,
        recordedAt: gift.created_at,
        paidAt: t.paidAt,
        recordedAmountKobo: gift.total_kobo,
        providerAmountKobo: t.amount,
        memberId: gift.member_id,
        memberName: nameOf(gift),
      });
    } else matched += 1;
  }
  mismatches.sort((a, b) => (a.ref < b.ref ? -1 : a.ref > b.ref ? 1 : 0));
  return {
    provider: { count: providerCount, totalKobo: providerTotal },
    recorded: { count: recorded.length, totalKobo: recordedTotal },
    matched,
    mismatches,
  };
}

export type RecordOutcome =
  { recorded: true; giftId: string; ref: string; alreadyRecorded: boolean } | { refused: string; status: number };

/**
 * Records a payment the provider settled but nobody reported, through the check the app's
 * report goes through: the reference must be one the API priced, and the provider must confirm
 * it charged the summary's total. The gift's reference is unique, so a second press records
 * nothing more and answers the gift already there.
 */
export async function recordUnreported(ctx: AppContext, ref: string): Promise<RecordOutcome> {
  const { db } = ctx;
  const summary = summaryByRef(db, ref);
  if (!summary) return { refused: 'This church never priced a payment with that reference.', status: 404 };
  const existing = recordedPaymentByRef(db, ref);
  if (existing) return { recorded: true, giftId: `g${existing.id}`, ref, alreadyRecorded: true };
  const check = await checkCharge(ctx, summary);
  if ('unreachable' in check)
    return { refused: 'The payment provider could not be reached, so nothing was recorded. Try again.', status: 502 };
  if ('notFound' in check)
    return { refused: 'The payment provider does not know this payment; nothing was recorded.', status: 409 };
  if ('problem' in check) return { refused: `${check.problem}; nothing was recorded.`, status: 409 };
  return db.transaction((): RecordOutcome => {
    // Checked again in the write: the app's report or the webhook may have come while verifying.
    const before = recordedPaymentByRef(db, ref);
    if (before) return { recorded: true, giftId: `g${before.id}`, ref, alreadyRecorded: true };
    const gift = recordOnce(ctx, summary, check.paid, unreportedPurpose(db, summary), 'office');
    return { recorded: true, giftId: `g${gift.id}`, ref, alreadyRecorded: false };
  })();
}
