import { Details, isAmount, isRecord, recordOf, textOf } from '../../services/answers';
import { sitePicture } from '../banner-picture';
import { naira } from '../money';

/** What the app shows of one of the member's pledges; every figure is the Church API's. */
export interface PledgeStanding {
  /** The campaign, as the Church API sent it (number or text); null when it sent none. */
  readonly pledgeId: unknown;
  readonly name: string;
  /** The campaign's picture, on the church site; null when it has none. */
  readonly image: string | null;
  readonly pledged: string;
  readonly paid: string;
  readonly balance: string;
  /** What was paid beyond the pledge, in the money format; null when nothing was (or the answer does not say). */
  readonly overpaid: string | null;
  /** The balance as sent, when it is an amount: the default of "Pay toward this pledge". */
  readonly balanceAmount: number | string | null;
  /** Paid against pledged, 0 to 100, for the progress bar; null when the figures do not allow it. */
  readonly percentPaid: number | null;
  /** The same in words, for a screen reader. */
  readonly progressText: string;
  readonly fullyPaid: boolean;
  /** When the member last pledged, in milliseconds; null when the answer gives no date. */
  readonly lastPledged: number | null;
}

/** Shown in place of a figure the answer did not carry as an amount. */
const NOT_AVAILABLE = 'Not available';

const figure = (value: unknown): string => (isAmount(value) ? naira(value) : NOT_AVAILABLE);

/**
 * One pledge record of the Church API (`/member-pledges`, `/member-pledge-details`)
 * as the app shows it. A field of the wrong type shows as missing, never as
 * "undefined" or "[object Object]". `siteUrl` is where campaign pictures live.
 */
export function pledgeStanding(pledge: Details, siteUrl: string): PledgeStanding {
  const { pledged_amount: pledged, paid_amount: paid, balance } = pledge;
  const percent = percentPaid(pledged, paid, balance);
  const name = textOf(pledge['name']).trim() || textOf(recordOf(pledge['campaign'])?.['name']).trim();
  const date = typeof pledge['last_pledged'] === 'string' ? Date.parse(pledge['last_pledged']) : NaN;
  return {
    pledgeId: pledge['pledge_id'] ?? null,
    name: name || 'Pledge',
    image: sitePicture(siteUrl, pledge['image'] ?? recordOf(pledge['campaign'])?.['image']),
    pledged: figure(pledged),
    paid: figure(paid),
    balance: figure(balance),
    overpaid: isAmount(pledge['overpaid']) && Number(pledge['overpaid']) > 0 ? naira(pledge['overpaid']) : null,
    balanceAmount: isAmount(balance) ? balance : null,
    percentPaid: percent,
    progressText:
      isAmount(paid) && isAmount(pledged) ? `${naira(paid)} paid of ${naira(pledged)}` : 'Payments not available',
    fullyPaid: isNothing(balance),
    lastPledged: Number.isFinite(date) ? date : null,
  };
}

/**
 * The pledges of a `/member-pledges` answer, newest first when every one says
 * when it was made, else in the Church API's order. Entries that are not
 * records are left out.
 */
export function pledgeStandings(list: readonly unknown[], siteUrl: string): PledgeStanding[] {
  const pledges = list.filter(isRecord).map((entry) => pledgeStanding(entry, siteUrl));
  if (pledges.some((p) => p.lastPledged === null)) return pledges;
  return [...pledges].sort((a, b) => (b.lastPledged as number) - (a.lastPledged as number));
}

/**
 * How much of the pledge is paid, as a share for the bar (not an amount). A
 * balance of nothing is a full bar, whatever was paid.
 */
function percentPaid(pledged: unknown, paid: unknown, balance: unknown): number | null {
  if (isNothing(balance)) return 100;
  if (!isAmount(pledged) || !isAmount(paid) || Number(pledged) <= 0) return null;
  const share = (Number(paid) / Number(pledged)) * 100;
  return Math.min(100, Math.max(0, Math.round(share)));
}

const isNothing = (balance: unknown): boolean => isAmount(balance) && Number(balance) === 0;
