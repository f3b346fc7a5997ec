import { formatMoney } from '../../shared/money';
import { Money } from './pending-gift';

/** A row of the summary or the receipt: its label at the start, its value at the end. */
export interface GiftRow {
  readonly label: string;
  readonly value: string;
  /** Shown in the accent colour. */
  readonly accent?: boolean;
}

/** What the summary and the receipt show of a gift. */
export interface GiftView {
  purpose: string;
  amount: Money;
  ref: string;
  commission: Money;
  total: Money;
  transactionStatusMsg: string;
  date: string;
}

export const naira = (value: Money): string => `${formatMoney(value)} NGN`;

export function summaryRows(gift: GiftView): GiftRow[] {
  return [
    { label: 'Purpose', value: gift.purpose },
    { label: 'Amount', value: naira(gift.amount) },
    { label: 'Payment Ref. No.', value: gift.ref },
    { label: 'Payment Fee', value: naira(gift.commission) },
    { label: 'Total Payment', value: naira(gift.total) },
  ];
}

export function receiptRows(gift: GiftView): GiftRow[] {
  return [
    { label: 'Purpose', value: gift.purpose },
    { label: 'Amount', value: naira(gift.amount) },
    { label: 'Payment Ref. No.', value: gift.ref },
    { label: 'Status', value: gift.transactionStatusMsg, accent: true },
    { label: 'Date', value: gift.date },
    { label: 'Payment Fee', value: naira(gift.commission) },
    { label: 'Total Payment', value: naira(gift.total) },
  ];
}
