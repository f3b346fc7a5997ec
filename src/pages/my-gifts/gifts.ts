import { Details, isAmount, recordOf, textOf } from '../../services/answers';
import { naira } from '../../shared/money';
import { PaymentRow, receiptRows } from '../../shared/payment/payment-rows';

/** A gift as the list shows it. */
export interface Gift {
  ref: string;
  purpose: string;
  amount: number | string;
  commission: number | string;
  total: number | string;
  date: string;
  year: number | null;
  status: string;
  /** A payment toward a pledge, with its campaign's name when known. */
  pledge: boolean;
  campaign: string | null;
}

export interface YearTotal {
  year: number;
  amount: number | string;
  gifts: number;
}

/** One page of the member's gifts as the Church API answers it, or null when it is unusable. */
export interface GiftsPage {
  gifts: Gift[];
  years: YearTotal[];
  next: string | null;
}

/** A record's fields; anything else reads as a record without any. */
const record = (value: unknown): Details => recordOf(value) ?? {};

/** Reads a `/member-gifts` answer; a gift without a reference or an amount is left out rather than shown wrong. */
export function readGiftsPage(answer: unknown): GiftsPage | null {
  const envelope = record(answer);
  if (envelope['response'] !== 'Success') return null;
  const details = record(envelope['details']);
  if (!Array.isArray(details['Gifts'])) return null;
  const gifts = details['Gifts'].map(record).flatMap((g): Gift[] => {
    if (!textOf(g['Ref']) || !isAmount(g['Amount'])) return [];
    return [
      {
        ref: textOf(g['Ref']),
        purpose: textOf(g['Purpose']),
        amount: g['Amount'],
        commission: isAmount(g['Commission']) ? g['Commission'] : '',
        total: isAmount(g['Total']) ? g['Total'] : '',
        date: textOf(g['Date']),
        year: typeof g['Year'] === 'number' ? g['Year'] : null,
        status: textOf(g['Status_Msg']),
        pledge: g['Pledge'] === true,
        campaign: textOf(g['Campaign']) || null,
      },
    ];
  });
  const years = (Array.isArray(details['Years']) ? details['Years'] : [])
    .map(record)
    .flatMap((y): YearTotal[] =>
      typeof y['Year'] === 'number' && isAmount(y['Amount'])
        ? [{ year: y['Year'], amount: y['Amount'], gifts: typeof y['Gifts'] === 'number' ? y['Gifts'] : 0 }]
        : [],
    );
  const next = typeof details['Next'] === 'string' && details['Next'] ? details['Next'] : null;
  return { gifts, years, next };
}

/** The rows of a gift's receipt, as the giving page shows one. */
export function giftReceiptRows(gift: Gift): PaymentRow[] {
  return receiptRows({
    purpose: gift.purpose,
    amount: gift.amount,
    ref: gift.ref,
    commission: gift.commission,
    total: gift.total,
    transactionStatusMsg: gift.status,
    date: gift.date,
  });
}

/** The receipt as plain text, to share or keep. */
export function giftReceiptText(gift: Gift, church: string): string {
  return [
    `${church}: receipt`,
    ...giftReceiptRows(gift).map((row) => `${row.label}: ${row.value}`),
    ...(gift.pledge ? ['Toward a pledge'] : []),
  ].join('\n');
}

/** "5,000.00 NGN". */
export const amountText = (value: number | string): string => naira(value);
