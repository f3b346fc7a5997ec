import type { AppContext } from '../context';
import type { ProviderTransaction } from '../provider';
import { resolveKept } from '../store/exceptions';
import {
  insertRecordedPayment,
  markReportedByApp,
  recordedPaymentByRef,
  type RecordedPaymentRow,
  type RecordedVia,
} from '../store/gifts';
import { summaryByRef, type SummaryRow } from '../store/summaries';
import { unreportedPurpose } from './pricing';
import { chargeProblem } from './verification';

/**
 * Records the one payment of a paid summary (a gift or a payment toward a pledge). Whoever comes
 * first (the app's report, the provider's webhook, the office) makes the record; the app's report
 * later only adds the purpose the member chose, which the others cannot know. Call it inside a
 * transaction.
 */
export function recordOnce(
  ctx: AppContext,
  summary: SummaryRow,
  transaction: ProviderTransaction,
  purpose: string,
  via: RecordedVia,
): RecordedPaymentRow {
  const { db } = ctx;
  const reportedByApp = via === 'app';
  const now = ctx.now().toISOString();
  // The fee is the one priced, whatever the client echoes back.
  insertRecordedPayment(db, summary, {
    purpose,
    transactionId: transaction.id,
    at: now,
    reported: reportedByApp,
    via,
    verification: JSON.stringify(transaction),
  });
  resolveKept(db, summary.ref, now);
  if (reportedByApp) markReportedByApp(db, summary.ref, purpose);
  return recordedPaymentByRef(db, summary.ref)!;
}

/**
 * The provider's signed `charge.success`: records the payment of a reference this API priced,
 * so that a payment made on a phone that then lost its signal is recorded too. Answers why it
 * was not recorded, or null when it was (or was ours to ignore).
 */
export function recordFromWebhook(
  ctx: AppContext,
  transaction: ProviderTransaction,
): { ref: string; problem: string } | null {
  const summary = summaryByRef(ctx.db, transaction.reference);
  if (!summary) return null;
  const problem = chargeProblem(summary, transaction);
  if (problem) return { ref: summary.ref, problem };
  ctx.db.transaction(() => {
    recordOnce(ctx, summary, transaction, unreportedPurpose(ctx.db, summary), 'webhook');
  })();
  return null;
}
