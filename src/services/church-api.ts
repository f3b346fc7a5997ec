// What the app asks of the Church API, written once: each operation is a row here, not a copy of
// the same call, so that a new operation is one line and every one is sent the same way.
import { SAVED, SavedPlan } from './saved-content';

/**
 * How a failed exchange reaches the page's error callback: the Church API's reason as text
 * (`answerError`), the failure itself, logged (`rawFailure`), or not at all.
 */
export type Mapping = 'answer-error' | 'raw-failure' | 'none';

/** One request as `ChurchExchange` runs it. */
export interface ApiCall {
  method: 'GET' | 'POST';
  /** The path under the Church API, or under the daily verse's address when `host` says so. */
  path: string;
  host?: 'church' | 'verse';
  /** A POST's body, sent as compact JSON with the caller's field order and nulls. */
  body?: object;
  /** Whether the answer goes to the debug log (never one whose body holds a secret). */
  logs?: boolean;
  /** 'answer-error' when not said. */
  mapping?: Mapping;
  /** Member operations carry the member's token, a read as much as a write. */
  member?: boolean;
  /** Writes that must happen once per submit carry an idempotency key (see `SubmitKeys`). */
  once?: boolean;
  /** Content whose last good answer is kept, and stands in when the server cannot be reached. */
  saved?: SavedPlan;
}

const get = (path: string, more: Omit<ApiCall, 'method' | 'path'> = {}): ApiCall => ({ method: 'GET', path, ...more });
const post = (path: string, body: object, more: Omit<ApiCall, 'method' | 'path' | 'body'> = {}): ApiCall => ({
  method: 'POST',
  path,
  body,
  ...more,
});

/** A path segment from an identifier, encoded so that no identifier can change the path (17 and CVM-1001 stay). */
const segment = (id: unknown): string => encodeURIComponent(String(id));

const field = (data: object, name: string): unknown => (data as Record<string, unknown>)[name];

/**
 * Every operation of the Church API (and the daily verse) the app knows, one row each: its
 * method and path, whether it needs the member's token or an idempotency key, how a failure
 * reaches the page, and which answers are kept for offline reading. `ModelService` names them
 * for the pages; `ChurchExchange` runs them.
 */
export const CHURCH_API = {
  // Content, whose last good answer is kept.
  pledges: () => get('/pledges', { saved: SAVED.pledges }),
  // Only the campaign is kept: reading a description needs no network, but pledging does.
  pledge_details: (data: object) =>
    post('/pledge-details', data, {
      logs: true,
      member: field(data, 'member_id') !== undefined,
      saved: SAVED.campaign(field(data, 'pledge_id')),
    }),
  bulletin: () => get('/bulletin', { logs: true, mapping: 'raw-failure', saved: SAVED.bulletin }),
  gallery: () => get('/gallery', { saved: SAVED.gallery }),
  gallery_details: (id: unknown) => get(`/gallery-details/${segment(id)}`, { saved: SAVED.album(id) }),
  daily_passage: () => get('/api/v1/get/?format=json', { host: 'verse', mapping: 'raw-failure', saved: SAVED.passage }),
  // The first page of the member's gifts is kept for that member only, and forgotten at logout.
  my_gifts: (memberId: unknown, after: string | null) =>
    after
      ? get(`/member-gifts/${segment(memberId)}?after=${encodeURIComponent(after)}`, { member: true })
      : get(`/member-gifts/${segment(memberId)}`, { member: true, saved: SAVED.gifts(memberId) }),

  // Pledges and gifts: the writes that take money are sent once per submit.
  make_pledge: (data: object) => post('/make-a-pledge', data, { logs: true, member: true, once: true }),
  donations_summary: (data: object) => post('/donations-summary', data, { logs: true, member: true }),
  donations_done: (data: object) => post('/donations-done', data, { logs: true, member: true, once: true }),
  my_pledges: (memberId: unknown) =>
    get(`/member-pledges/${segment(memberId)}`, { logs: true, mapping: 'raw-failure', member: true }),
  my_pledge_details: (memberId: unknown, pledgeId: unknown) =>
    get(`/member-pledge-details/${segment(memberId)}/${segment(pledgeId)}`, {
      logs: true,
      mapping: 'raw-failure',
      member: true,
    }),
  pledge_summary: (data: object) => post('/pledge-summary', data, { logs: true, mapping: 'raw-failure', member: true }),
  pledge_done: (data: object) =>
    post('/pledge-done', data, { logs: true, mapping: 'raw-failure', member: true, once: true }),

  // The member's account. Not logged where the body holds a password or a reset's secret.
  login: (data: object) => post('/login', data, { logs: true }),
  register: (data: object) => post('/register', data, { logs: true }),
  edit_account: (data: object) => post('/edit-account', data, { logs: true, member: true }),
  account_options: () => get('/account-options'),
  password_reset_request: (data: object) => post('/password-reset-request', data),
  password_reset: (data: object) => post('/password-reset', data),
  change_password: (data: object) => post('/change-password', data, { member: true }),
  delete_account: (data: object) => post('/delete-account', data, { member: true }),
  // Fire and forget: the outcome reaches no page.
  logout: () => post('/logout', {}, { mapping: 'none', member: true }),

  // Operations of the Church API that no page calls.
  sermons: () => get('/sermons'),
  sermon_details: (id: unknown) => get(`/sermon-details/${segment(id)}`),
  podcast: () => get('/podcast'),
  event: () => get('/current-event', { mapping: 'none' }),
  states: () => get('/states.json'),
  rooms: () => get('/rooms', { logs: true }),
  check_register: (data: object) => post('/register-check', data, { logs: true }),
} satisfies Record<string, (...args: never[]) => ApiCall>;
