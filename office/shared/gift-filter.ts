import { OFFICE_API } from '../services/api-base';

export interface GiftFilterValues {
  from: string;
  to: string;
  purpose: string;
  member: string;
  status: string;
}

export const NO_FILTER: GiftFilterValues = { from: '', to: '', purpose: '', member: '', status: '' };

/** The filter as query parameters: empty ones are left out, the Member_ID as typed but trimmed. */
export function giftQuery(values: GiftFilterValues): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    const text = key === 'purpose' ? value : value.trim();
    if (text) query[key] = text;
  }
  return query;
}

/** The address of the export of the gifts the filter shows. */
export function exportAddress(values: GiftFilterValues): string {
  const query = new URLSearchParams(giftQuery(values)).toString();
  return `${OFFICE_API}/money/gifts.csv${query ? `?${query}` : ''}`;
}
