import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';
import { answerError, failureText } from './answers';
import { ApiCall } from './church-api';
import { AppEvents } from './events.service';
import { HTTP_FETCH, HttpFailure, requestJson } from './json-request';
import { log, tokenFreeJson } from './log';
import { Notices } from './notices';
import { SavedCopies } from './saved-copies';
import { CopyNote, throughSaved } from './saved-content';
import { SignInStore } from './sign-in-store';
import { SubmitKeys } from './submit-keys';

export type Success = (answer: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
export type Failure = (error: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * Runs one row of the Church API table the same way for every operation: the member's token,
 * the idempotency key, the debug log, the saved copy of a content read, and what a refused
 * token (401: signed out here too) or too many attempts (429: the reason as a toast) mean
 * for the whole app. Each request ends in exactly one of its two callbacks, once.
 */
@Injectable({ providedIn: 'root' })
export class ChurchExchange {
  private readonly fetch = inject(HTTP_FETCH);
  private readonly settings = inject(SETTINGS);
  private readonly signIn = inject(SignInStore);
  private readonly copies = inject(SavedCopies);
  private readonly notices = inject(Notices);
  private readonly events = inject(AppEvents);
  private readonly keys = new SubmitKeys();

  run(call: ApiCall, success: Success, error: Failure, note?: CopyNote): void {
    const base = call.host === 'verse' ? this.settings.dailyVerseBase : `${this.settings.siteUrl}/api`;
    let headers: Record<string, string> | undefined;
    let body: string | undefined;
    const token = call.member ? this.signIn.entry('Token') : null;
    if (token) headers = { Authorization: `Bearer ${token}` };
    if (call.method === 'POST') {
      headers = { Accept: 'application/json', 'Content-Type': 'application/json', ...headers };
      body = JSON.stringify(call.body);
      if (call.once) headers['Idempotency-Key'] = this.keys.keyFor(call.path, body);
    }
    let answered = (answer: unknown) => {
      if (call.once) this.keys.spend(call.path, body ?? '');
      if (call.logs) log.debug(`All: ${tokenFreeJson(answer)}`);
      success(answer);
    };
    let failed = (failure: HttpFailure) => this.fail(call, failure, error);
    if (call.saved) [answered, failed] = throughSaved(this.copies, call.saved, note, answered, failed);
    void requestJson(this.fetch, { method: call.method, url: `${base}${call.path}`, headers, body }, answered, failed);
  }

  private fail(call: ApiCall, failure: HttpFailure, error: Failure): void {
    const mapping = call.mapping ?? 'answer-error';
    if (mapping === 'none') return;
    if (failure.status === 429) this.notices.toast(failureText(answerError(failure), TOO_MANY));
    if (failure.status === 401 && call.member) this.sessionEnded();
    error(mapping === 'raw-failure' ? rawFailure(failure) : answerError(failure));
  }

  /** The Church API no longer knows the member's token: sign out here too and say so. */
  private sessionEnded(): void {
    if (!this.signIn.auth()) return;
    this.signIn.logoutSet();
    this.events.publish('user:logout', undefined);
    this.notices.toast('Your session has ended. Please log in again');
  }
}

/** Said for a 429 whose answer carries no reason of the Church API's. */
const TOO_MANY = 'Too many attempts, please try again later';

/** Raw-failure mapping: logs the failure and passes it on unchanged. */
export function rawFailure(failure: unknown): unknown {
  log.error(failure, 'status error');
  return failure;
}
