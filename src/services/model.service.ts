import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';
import { AppEvents } from './events.service';
import { KeyValueStore, StoreKey } from './key-value-store';
import { log, tokenFreeJson } from './log';
import { AlertRequest, MemberRecord } from './member';
import { Overlays } from './overlays.service';
import { HTTP_FETCH, HttpFailure, requestJson } from './json-request';
import { SavedCopies } from './saved-copies';
import { CopyNote, SAVED, SAVED_MEMBER_PREFIX, SavedPlan, throughSaved } from './saved-content';

export type Success = (answer: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
export type Failure = (error: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

/** How a failed exchange reaches the page's error callback. */
type Mapping = 'answer-error' | 'raw-failure' | 'none';

interface Call {
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  logs: boolean;
  mapping: Mapping;
  /** Member operations carry the member's token. */
  member?: boolean;
  /** Writes that must happen once per submit carry an idempotency key (see `submitKey`). */
  once?: boolean;
  /** Content whose last good answer is kept, and stands in when the server cannot be reached. */
  saved?: SavedPlan;
  note?: CopyNote;
}

/** The entries that say who is signed in, written by `loginSet` in this order. */
const MEMBER_FIELDS = ['Token', 'Username', 'FirstName', 'LastName', 'Email', 'DisplayName'] as const;
/** Kept from the member record so that requests carry the member's identifier and the account form its values. */
const PROFILE_FIELDS = ['Member_ID', 'Name', 'Phone'] as const;

/**
 * The app's one data service: every Church API and daily-verse request, the
 * sign-in store, and the alert and toast with which pages report outcomes.
 * Each request ends in exactly one of its two callbacks, once.
 */
@Injectable({ providedIn: 'root' })
export class ModelService {
  /** Keys of the submits not yet answered, by operation and body. */
  private readonly submitKeys = new Map<string, string>();
  private readonly fetch = inject(HTTP_FETCH);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly settings = inject(SETTINGS);
  private readonly events = inject(AppEvents);
  private readonly copies = inject(SavedCopies);

  readonly SiteUrl = this.settings.siteUrl;
  readonly Api = `${this.settings.siteUrl}/api`;
  readonly VerseUrl = this.settings.dailyVerseBase;

  // Operations that pages call.

  // Content operations take a third callback, `note`, told whether the answer is a saved copy.

  pledges(success: Success, error: Failure, note?: CopyNote): void {
    this.send(
      { method: 'GET', url: '/pledges', logs: false, mapping: 'answer-error', saved: SAVED.pledges, note },
      success,
      error,
    );
  }

  pledge_details(data: object, success: Success, error: Failure, note?: CopyNote): void {
    const member = (data as { member_id?: unknown }).member_id !== undefined;
    // Only the campaign is kept: reading a description needs no network, but pledging does.
    const saved = SAVED.campaign((data as { pledge_id?: unknown }).pledge_id);
    this.send(
      { method: 'POST', url: '/pledge-details', body: data, logs: true, mapping: 'answer-error', member, saved, note },
      success,
      error,
    );
  }

  make_pledge(data: object, success: Success, error: Failure): void {
    this.send(
      {
        method: 'POST',
        url: '/make-a-pledge',
        body: data,
        logs: true,
        mapping: 'answer-error',
        member: true,
        once: true,
      },
      success,
      error,
    );
  }

  login(data: object, success: Success, error: Failure): void {
    this.send({ method: 'POST', url: '/login', body: data, logs: true, mapping: 'answer-error' }, success, error);
  }

  register(data: object, success: Success, error: Failure): void {
    this.send({ method: 'POST', url: '/register', body: data, logs: true, mapping: 'answer-error' }, success, error);
  }

  edit_account(data: object, success: Success, error: Failure): void {
    this.send(
      { method: 'POST', url: '/edit-account', body: data, logs: true, mapping: 'answer-error', member: true },
      success,
      error,
    );
  }

  donations_summary(data: object, success: Success, error: Failure): void {
    this.send(
      { method: 'POST', url: '/donations-summary', body: data, logs: true, mapping: 'answer-error', member: true },
      success,
      error,
    );
  }

  donations_done(data: object, success: Success, error: Failure): void {
    this.send(
      {
        method: 'POST',
        url: '/donations-done',
        body: data,
        logs: true,
        mapping: 'answer-error',
        member: true,
        once: true,
      },
      success,
      error,
    );
  }

  bulletin(success: Success, error: Failure, note?: CopyNote): void {
    this.send(
      { method: 'GET', url: '/bulletin', logs: true, mapping: 'raw-failure', saved: SAVED.bulletin, note },
      success,
      error,
    );
  }

  gallery(success: Success, error: Failure, note?: CopyNote): void {
    this.send(
      { method: 'GET', url: '/gallery', logs: false, mapping: 'answer-error', saved: SAVED.gallery, note },
      success,
      error,
    );
  }

  gallery_details(id: unknown, success: Success, error: Failure, note?: CopyNote): void {
    // Encoded so that no identifier can change the path; plain ones such as 17 are unchanged.
    this.send(
      {
        method: 'GET',
        url: `/gallery-details/${encodeURIComponent(String(id))}`,
        logs: false,
        mapping: 'answer-error',
        saved: SAVED.album(id),
        note,
      },
      success,
      error,
    );
  }

  daily_passage(success: Success, error: Failure, note?: CopyNote): void {
    const url = `${this.VerseUrl}/api/v1/get/?format=json`;
    this.send(
      { method: 'GET', url, logs: false, mapping: 'raw-failure', saved: SAVED.passage, note },
      success,
      error,
      false,
    );
  }

  // A member's account over the years.

  /** What the Church API offers: whether a forgotten password can be reset by mail. */
  account_options(success: Success, error: Failure): void {
    this.send({ method: 'GET', url: '/account-options', logs: false, mapping: 'answer-error' }, success, error);
  }

  password_reset_request(data: object, success: Success, error: Failure): void {
    this.send(
      { method: 'POST', url: '/password-reset-request', body: data, logs: false, mapping: 'answer-error' },
      success,
      error,
    );
  }

  // Not logged: the body holds the reset's secret and the new password.
  password_reset(data: object, success: Success, error: Failure): void {
    this.send(
      { method: 'POST', url: '/password-reset', body: data, logs: false, mapping: 'answer-error' },
      success,
      error,
    );
  }

  change_password(data: object, success: Success, error: Failure): void {
    this.send(
      { method: 'POST', url: '/change-password', body: data, logs: false, mapping: 'answer-error', member: true },
      success,
      error,
    );
  }

  delete_account(data: object, success: Success, error: Failure): void {
    this.send(
      { method: 'POST', url: '/delete-account', body: data, logs: false, mapping: 'answer-error', member: true },
      success,
      error,
    );
  }

  /**
   * One page of the member's gifts; `after` is the key of the page before. The first page is
   * kept on the phone for this member only, and forgotten at logout.
   */
  my_gifts(memberId: unknown, after: string | null, success: Success, error: Failure, note?: CopyNote): void {
    const url = `/member-gifts/${encodeURIComponent(String(memberId))}${after ? `?after=${encodeURIComponent(after)}` : ''}`;
    const saved = after ? undefined : SAVED.gifts(memberId);
    this.send(
      { method: 'GET', url, logs: false, mapping: 'answer-error', member: true, saved, note: saved ? note : undefined },
      success,
      error,
    );
  }

  // Operations of the Church API that no page calls yet.

  sermons(success: Success, error: Failure): void {
    this.send({ method: 'GET', url: '/sermons', logs: false, mapping: 'answer-error' }, success, error);
  }

  sermon_details(id: unknown, success: Success, error: Failure): void {
    this.send(
      { method: 'GET', url: `/sermon-details/${String(id)}`, logs: false, mapping: 'answer-error' },
      success,
      error,
    );
  }

  my_pledges(param: unknown, success: Success, error: Failure): void {
    // Encoded so that no identifier can change the path; plain ones such as CVM-1001 are unchanged.
    const url = `/member-pledges/${encodeURIComponent(String(param))}`;
    this.send({ method: 'GET', url, logs: true, mapping: 'raw-failure', member: true }, success, error);
  }

  my_pledge_details(first: unknown, second: unknown, success: Success, error: Failure): void {
    const url = `/member-pledge-details/${encodeURIComponent(String(first))}/${encodeURIComponent(String(second))}`;
    this.send({ method: 'GET', url, logs: true, mapping: 'raw-failure', member: true }, success, error);
  }

  pledge_summary(data: object, success: Success, error: Failure): void {
    this.send(
      { method: 'POST', url: '/pledge-summary', body: data, logs: true, mapping: 'raw-failure', member: true },
      success,
      error,
    );
  }

  pledge_done(data: object, success: Success, error: Failure): void {
    this.send(
      { method: 'POST', url: '/pledge-done', body: data, logs: true, mapping: 'raw-failure', member: true, once: true },
      success,
      error,
    );
  }

  podcast(success: Success, error: Failure): void {
    this.send({ method: 'GET', url: '/podcast', logs: false, mapping: 'answer-error' }, success, error);
  }

  /**
   * Ends the member's session on the Church API. Fire and forget: the app's
   * own logout steps never wait for it, and a failure is ignored.
   */
  logout(): void {
    const token = this.store.get('Token');
    if (!token) return;
    this.send(
      { method: 'POST', url: '/logout', body: {}, logs: false, mapping: 'none', member: true },
      () => undefined,
      () => undefined,
    );
  }

  /** Fire and forget: the answer is parsed and dropped, a failure ignored. */
  event(): void {
    this.send(
      { method: 'GET', url: '/current-event', logs: false, mapping: 'none' },
      () => undefined,
      () => undefined,
    );
  }

  states(success: Success, error: Failure): void {
    this.send({ method: 'GET', url: '/states.json', logs: false, mapping: 'answer-error' }, success, error);
  }

  rooms(success: Success, error: Failure): void {
    this.send({ method: 'GET', url: '/rooms', logs: true, mapping: 'answer-error' }, success, error);
  }

  check_register(data: object, success: Success, error: Failure): void {
    this.send(
      { method: 'POST', url: '/register-check', body: data, logs: true, mapping: 'answer-error' },
      success,
      error,
    );
  }

  // Failures, alerts and toasts.

  /** Raw-failure mapping: logs the failure and passes it on unchanged. */
  handleError(failure: unknown): unknown {
    log.error(failure, 'status error');
    return failure;
  }

  showToast(message: string): void {
    this.overlays.toast(message, 3000);
  }

  /**
   * An alert with one "Ok" button. The sub-title may carry line breaks and
   * character entities, which show as new lines and characters; any other
   * markup in it shows as the text it is, so server text can never inject
   * elements or script.
   */
  dfAlert(request: AlertRequest): void {
    this.overlays.alert({
      header: request.title,
      message: alertText(request.subTitle),
      buttons: ['Ok'],
      cssClass: 'df-alert',
    });
  }

  /** False for an absent value, the empty text, the number 0 and the text "undefined". */
  checkValue(value: unknown): boolean {
    return !(value === null || value === undefined || value === '' || value === 0 || value === 'undefined');
  }

  // The sign-in store.

  loginSet(member: MemberRecord): void {
    this.store.set('Logged_In', 'true');
    for (const field of MEMBER_FIELDS) this.keep(field, member[field]);
    for (const field of PROFILE_FIELDS) this.keep(field, member[field]);
  }

  /**
   * Stores the member an accepted account edit answers with: every entry the
   * answer carries a value for is replaced, and every other entry stays as it
   * is (an edit answer may carry only the six record fields, and must not erase
   * the member's identifier). `accepted` holds the values the member just saved,
   * used where the answer carries none.
   */
  editSet(member: MemberRecord, accepted: Partial<Record<'Name' | 'Phone', string | null>> = {}): void {
    this.store.set('Logged_In', 'true');
    for (const field of [...MEMBER_FIELDS, ...PROFILE_FIELDS]) {
      let value: unknown = member[field];
      if (!carried(value) && (field === 'Name' || field === 'Phone')) value = accepted[field];
      if (carried(value)) this.store.set(field, String(value));
    }
  }

  logoutSet(): void {
    this.store.remove('Logged_In');
    for (const field of MEMBER_FIELDS) this.store.remove(field);
    // A guest on a shared phone must not inherit the last member's identity.
    for (const field of PROFILE_FIELDS) this.store.remove(field);
    // The member's own gifts leave the phone with the member.
    void this.copies.forget(SAVED_MEMBER_PREFIX);
  }

  auth(): boolean {
    return this.store.get('Logged_In') === 'true';
  }

  /** Reads one sign-in store entry; an absent entry is null. */
  entry(key: StoreKey): string | null {
    return this.store.get(key);
  }

  /** The Church API no longer knows the member's token: sign out here too and say so. */
  private sessionEnded(): void {
    if (!this.auth()) return;
    this.logoutSet();
    this.events.publish('user:logout', undefined);
    this.showToast('Your session has ended. Please log in again');
  }

  private keep(key: StoreKey, value: unknown): void {
    if (value === null || value === undefined) this.store.remove(key);
    else this.store.set(key, String(value));
  }

  private send(call: Call, success: Success, error: Failure, church = true): void {
    const url = church ? `${this.Api}${call.url}` : call.url;
    let headers: Record<string, string> | undefined;
    let body: string | undefined;
    // A member operation proves who is asking, a read as much as a write.
    const token = call.member ? this.store.get('Token') : null;
    if (token) headers = { Authorization: `Bearer ${token}` };
    if (call.method === 'POST') {
      headers = { Accept: 'application/json', 'Content-Type': 'application/json', ...headers };
      body = JSON.stringify(call.body);
      if (call.once) headers['Idempotency-Key'] = this.submitKey(call.url, body);
    }
    let answered = (answer: unknown) => {
      if (call.once) this.submitKeys.delete(`${call.url}\n${body}`);
      if (call.logs) log.debug(`All: ${tokenFreeJson(answer)}`);
      success(answer);
    };
    let failed = (failure: HttpFailure) => this.fail(call, failure, error);
    if (call.saved) [answered, failed] = throughSaved(this.copies, call.saved, call.note, answered, failed);
    void requestJson(this.fetch, { method: call.method, url, headers, body }, answered, failed);
  }

  /**
   * The key of one submit. The same write sent again before the Church API has answered it (a
   * second tap, or a retry after an answer lost on the way) is the same submit and carries the
   * same key, so it is written once; once answered, the key is spent and the next submit gets
   * a fresh one.
   */
  private submitKey(url: string, body: string): string {
    const submit = `${url}\n${body}`;
    const key = this.submitKeys.get(submit) ?? idempotencyKey();
    this.submitKeys.set(submit, key);
    return key;
  }

  private fail(call: Call, failure: HttpFailure, error: Failure): void {
    const mapping = call.mapping;
    if (mapping === 'none') return;
    if (failure.status === 429) this.showToast(tooManyText(failure));
    if (failure.status === 401 && call.member) this.sessionEnded();
    if (mapping === 'raw-failure') {
      error(this.handleError(failure));
      return;
    }
    error(answerError(failure));
  }
}

/** The Church API's reason for a 429, or a plain one when the answer carries none. */
function tooManyText(failure: HttpFailure): string {
  const reason = answerError(failure);
  return typeof reason === 'string' && reason !== 'Server error' ? reason : 'Too many attempts, please try again later';
}

/** 128 random bits as hex; getRandomValues works where randomUUID needs a secure context. */
function idempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A field an answer carries a value for: present and not null. */
const carried = (value: unknown): boolean => value !== null && value !== undefined;

/** Answer-error mapping: the failed answer's `error` field when it has one, else "Server error". */
export function answerError(failure: unknown): unknown {
  const body = failure instanceof HttpFailure ? failure.body : null;
  let parsed: unknown;
  if (body !== null) {
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = undefined;
    }
  }
  if (parsed && typeof parsed === 'object' && 'error' in parsed) {
    const value = (parsed as { error: unknown }).error;
    if (value !== null && value !== undefined && value !== '') return value;
  }
  return 'Server error';
}

/** Turns an alert sub-title into plain text: line breaks become new lines, entities their characters. */
export function alertText(subTitle: unknown): string {
  const withBreaks = String(subTitle ?? '').replace(/<br\s*\/?>/gi, '\n');
  // A textarea's content is parsed as text, so entities decode and tags stay literal.
  const decoder = document.createElement('textarea');
  decoder.innerHTML = withBreaks;
  return decoder.value;
}
