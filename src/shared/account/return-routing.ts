import { NavParamMap } from '../../services/member';
import { NavService, PageName } from '../../services/nav.service';

/** The navigation parameters that the login and registration pages carry back to the page that sent the visitor. */
export const RETURN_KEYS = [
  'return',
  'donation_amount',
  'donation_type',
  'donation_type_others',
  'pledge_id',
  'pledge_amount',
  'account_name',
  'account_phone',
] as const;
export type ReturnKey = (typeof RETURN_KEYS)[number];
export type ReturnParams = Partial<Record<ReturnKey, unknown>>;

/** Where a member lands after logging in or registering: a named page, or the home page (`page` null). */
export interface NextPage {
  page: PageName | null;
  params: NavParamMap;
}

/** Copies the return parameters the opener passed; one it did not pass stays absent. */
export function copyReturnParams(navParams: NavParamMap): ReturnParams {
  return pick(navParams, RETURN_KEYS);
}

/**
 * The post-login return routing: `return` names the page to land on (an exact,
 * case-sensitive match) and which of the received values it gets back.
 */
export function returnRouting(from: ReturnParams): NextPage {
  switch (from.return) {
    case 'DonationsPage':
      return {
        page: 'DonationsPage',
        params: pick(from, ['donation_amount', 'donation_type', 'donation_type_others']),
      };
    case 'PledgeDetailsPage':
      // The amount a member had typed when the session ended comes back with the campaign.
      return { page: 'PledgeDetailsPage', params: pick(from, ['pledge_id', 'pledge_amount']) };
    // A guest who opened the member's own pledges comes back to them.
    case 'MyPledgesPage':
      return { page: 'MyPledgesPage', params: {} };
    case 'MyGiftsPage':
      return { page: 'MyGiftsPage', params: {} };
    case 'MyPledgeDetailsPage':
      return { page: 'MyPledgeDetailsPage', params: pick(from, ['pledge_id']) };
    // A member whose session ended while editing the account comes back to what was typed.
    case 'EditAccountPage':
      return { page: 'EditAccountPage', params: pick(from, ['account_name', 'account_phone']) };
    default:
      return { page: null, params: {} };
  }
}

/**
 * Makes the chosen page the only page on the stack. The member is signed in by
 * now, so if that page cannot be fetched (a dropped connection), the home page
 * is shown rather than leaving them on the form.
 */
export function landOn(nav: NavService, next: NextPage): void {
  (next.page === null ? nav.setRootHome() : nav.setRoot(next.page, next.params))
    .catch((err: unknown) => {
      console.warn('The next page could not open', err);
      return nav.setRootHome();
    })
    .catch((err: unknown) => console.warn('The home page could not open', err));
}

function pick(from: Readonly<Record<string, unknown>>, keys: readonly ReturnKey[]): ReturnParams {
  const picked: ReturnParams = {};
  for (const key of keys) {
    if (Object.hasOwn(from, key) && from[key] !== undefined) picked[key] = from[key];
  }
  return picked;
}
