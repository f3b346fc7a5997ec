import type { AppContext } from '../context';
import type { ProviderTransaction } from '../provider';
import type { SummaryRow } from '../store/summaries';

/** Statuses of a charge the provider has not settled yet: it may still succeed, so it is no refusal. */
const UNSETTLED = new Set(['pending', 'ongoing', 'processing', 'queued']);

/** Why a provider's transaction cannot pay a summary, or null when it pays it in full. */
export function chargeProblem(summary: SummaryRow, tx: ProviderTransaction): string | null {
  if (tx.status !== 'success' || tx.reference !== summary.ref) return 'Payment not confirmed by the payment provider';
  if (tx.amount !== summary.total_kobo || tx.currency !== 'NGN')
    return 'The amount charged does not match the payment summary';
  return null;
}

/** What the provider's verify call says of a summary's charge. */
export type ChargeCheck =
  | { paid: ProviderTransaction }
  /** No usable answer: the payment may well have gone through. */
  | { unreachable: true }
  | { notFound: true }
  /** A charge that does not pay the summary; `unsettled` while it may still succeed (a transfer, USSD). */
  | { problem: string; transaction: ProviderTransaction; unsettled: boolean };

/** Asks the provider whether it charged a summary's total, and reads the answer. */
export async function checkCharge(ctx: AppContext, summary: SummaryRow): Promise<ChargeCheck> {
  const verified = await ctx.provider.verify(summary.ref);
  if ('unreachable' in verified) return { unreachable: true };
  if (!verified.found) return { notFound: true };
  const { transaction } = verified;
  const problem = chargeProblem(summary, transaction);
  if (!problem) return { paid: transaction };
  const unsettled = UNSETTLED.has(transaction.status) && transaction.reference === summary.ref;
  return { problem, transaction, unsettled };
}
