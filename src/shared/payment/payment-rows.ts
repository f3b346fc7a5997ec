import { Money } from '../../services/answers';
import { naira } from '../money';

/** A row of a payment's summary or receipt: its label at the start, its value at the end. */
export interface PaymentRow {
  readonly label: string;
  readonly value: string;
  /** Shown in the accent colour. */
  readonly accent?: boolean;
}

/** What the summary and the receipt show of a payment. */
export interface PaymentView {
  purpose: string;
  amount: Money;
  ref: string;
  commission: Money;
  total: Money;
  transactionStatusMsg: string;
  date: string;
}

/** The rows that name a payment: what it was for, how much, and its reference. */
export function paidRows(payment: { purpose: string; amount: Money; ref: string }): PaymentRow[] {
  return [
    { label: 'Purpose', value: payment.purpose },
    { label: 'Amount', value: naira(payment.amount) },
    { label: 'Payment Ref. No.', value: payment.ref },
  ];
}

export function summaryRows(payment: PaymentView): PaymentRow[] {
  return [
    ...paidRows(payment),
    { label: 'Payment Fee', value: naira(payment.commission) },
    { label: 'Total Payment', value: naira(payment.total) },
  ];
}

export function receiptRows(payment: PaymentView): PaymentRow[] {
  return [
    ...paidRows(payment),
    { label: 'Status', value: payment.transactionStatusMsg, accent: true },
    { label: 'Date', value: payment.date },
    { label: 'Payment Fee', value: naira(payment.commission) },
    { label: 'Total Payment', value: naira(payment.total) },
  ];
}
